/*
 * Checks the validators, the input masks and the unmasking as plain functions from text to text.
 * The validity cases come from a shared table, and the mask tables spell out what was typed beside
 * what is shown.
 */
import { TAX_NUMBER_CASES } from '../testing/tax_number_cases';
import { cnpjPlaces, isValidCnpj, isValidCpf, maskCnpj, maskCpf } from './tax_number';
import { unmaskedTaxNumber } from './unmasked_tax_number';

describe('tax numbers', () => {
  it.each(TAX_NUMBER_CASES)('%s: %s is %s', (_case, text, kind) => {
    // Both validators see every case, so a valid CPF must also be refused as a CNPJ, and the
    // reverse.
    expect(isValidCpf(text)).toBe(kind === 'cpf');
    expect(isValidCnpj(text)).toBe(kind === 'cnpj');
  });

  it.each([
    ['complete', '52998224725', '529.982.247-25'],
    ['partly typed, ending with its last digit', '5299', '529.9'],
    ['typed over an earlier masked text', '529.982.2477', '529.982.247-7'],
    ['with extra digits, dropped', '529982247251234', '529.982.247-25'],
    ['with letters, dropped', '52a9982', '529.982'],
    ['empty', '', ''],
  ])('the CPF mask shows a text %s', (_case, typed, shown) => {
    // Earlier punctuation is thrown away and laid out afresh, and no separator is added until a
    // digit follows it.
    expect(maskCpf(typed)).toBe(shown);
  });

  it.each([
    ['numeric', '11222333000181', '11.222.333/0001-81'],
    ['alphanumeric', '12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['in lower case, upper-cased', '12abc34501de35', '12.ABC.345/01DE-35'],
    ['partly typed, ending with its last place', '12ABC3', '12.ABC.3'],
    ['typed over an earlier masked text', '12.ABC.345/01DE-3', '12.ABC.345/01DE-3'],
    ['with a letter where a check digit goes, dropped', '12ABC34501DEX', '12.ABC.345/01DE'],
    ['with letters among the check digits, dropped', '12ABC34501DE3A5', '12.ABC.345/01DE-35'],
    ['with extra places, dropped', '12ABC34501DE35999', '12.ABC.345/01DE-35'],
    ['with symbols outside the mask, dropped', '12 ABC_345!', '12.ABC.345'],
  ])('the CNPJ mask shows a text %s', (_case, typed, shown) => {
    // In "12ABC34501DE3A5" twelve places are filled, "3" takes the thirteenth, "A" is skipped and
    // "5" takes the fourteenth.
    expect(maskCnpj(typed)).toBe(shown);
  });

  it.each([
    ['a CPF', '52998224725', '52998224725'],
    ['a long CPF, cut', '529982247251234999', '52998224725123'],
    ['an alphanumeric CNPJ in lower case', '12abc34501de35', '12ABC34501DE35'],
    ['a letter where a check digit goes', '12ABC34501DEF', '12ABC34501DE'],
    ['a masked CNPJ', '12.ABC.345/01DE-35', '12ABC34501DE35'],
  ])('an unmasked CNPJ input keeps what fits of %s', (_case, typed, kept) => {
    // The limit here is fourteen places even for a CPF, so an overlong one keeps three digits
    // beyond its eleven.
    expect(cnpjPlaces(typed)).toBe(kept);
  });

  it.each([
    ['a masked CPF', '529.982.247-25', '52998224725'],
    ['a masked alphanumeric CNPJ in lower case', '12.abc.345/01de-35', '12ABC34501DE35'],
    ['an unmasked CNPJ', '11222333000181', '11222333000181'],
  ])('sends %s without the mask', (_case, text, sent) => {
    // Nothing is validated or cut here: punctuation goes, letters are upper-cased, and a plain
    // number passes unchanged.
    expect(unmaskedTaxNumber(text)).toBe(sent);
  });
});
