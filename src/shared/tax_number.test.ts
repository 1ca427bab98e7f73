import { isValidCnpj, isValidCpf } from './tax_number';

describe('isValidCpf', () => {
  it.each([
    ['correct, unmasked', '52998224725', true],
    ['correct, masked', '529.982.247-25', true],
    ['correct, another', '111.444.777-35', true],
    ['check digits from remainders below 2', '333.355.433-00', true],
    ['wrong first check digit', '529.982.247-35', false],
    ['wrong second check digit', '529.982.247-24', false],
    ['one digit repeated, unmasked', '11111111111', false],
    ['one digit repeated, masked', '111.111.111-11', false],
    ['all zeros', '000.000.000-00', false],
    ['ten digits', '5299822472', false],
    ['twelve digits', '529982247250', false],
    ['empty', '', false],
    ['letters around the digits are dropped', 'cpf 529.982.247-25', true],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isValidCpf(text)).toBe(expected);
  });
});

describe('isValidCnpj', () => {
  it.each([
    ['correct, unmasked', '11222333000181', true],
    ['correct, masked', '11.222.333/0001-81', true],
    ['check digits from remainders below 2', '33.333.315/0461-00', true],
    ['wrong first check digit', '11.222.333/0001-91', false],
    ['wrong second check digit', '11.222.333/0001-82', false],
    ['one digit repeated, unmasked', '22222222222222', false],
    ['one digit repeated, masked', '22.222.222/2222-22', false],
    ['thirteen digits', '1122233300018', false],
    ['a CPF', '52998224725', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isValidCnpj(text)).toBe(expected);
  });
});
