/*
 * Puts each shared case through both validators, so a valid CPF must also fail as a CNPJ, and the
 * reverse.
 */
import { TAX_NUMBER_CASES } from '../testing/tax_number_cases';
import { isValidCnpj, isValidCpf } from './tax_number';

describe('tax numbers', () => {
  it.each(TAX_NUMBER_CASES)('%s: %s is %s', (_case, text, kind) => {
    expect(isValidCpf(text)).toBe(kind === 'cpf');
    expect(isValidCnpj(text)).toBe(kind === 'cnpj');
  });
});
