/*
 * Checks the address line and the postal code text against tables, where a row gives the input and
 * the exact text expected back.
 */
import { AddressModel } from '../../../models/address_model';
import { addressLine, cepText } from './checkout_address_text';

describe('addressLine', () => {
  it.each([
    [
      'a saved address in full',
      { street: 'Rua Coronel Quirino', number: '1200', bairro: 'Cambuí', city: 'Campinas' },
      'Rua Coronel Quirino, 1200, Cambuí, Campinas',
    ],
    [
      'with a complement',
      { street: 'Rua Coronel Quirino', number: '1200', complement: 'Apto 51', bairro: 'Cambuí', city: 'Campinas' },
      'Rua Coronel Quirino, 1200, Apto 51, Cambuí, Campinas',
    ],
    ['without number and neighbourhood', { street: 'Praça da Sé', city: 'São Paulo' }, 'Praça da Sé, São Paulo'],
    ['blank parts left out', { street: 'Rua A', number: ' ', complement: '', city: 'Campinas' }, 'Rua A, Campinas'],
  ])('%s', (_case, fields, line) => {
    expect(addressLine(new AddressModel(fields))).toBe(line);
  });
});

describe('cepText', () => {
  // 13024-000 is stripped to eight digits and gets its dash back after the fifth, so both
  // spellings read alike. 1302400 has seven digits and comes back untouched, and null becomes an
  // empty text.
  it.each([
    ['13024000', '13024-000'],
    ['13024-000', '13024-000'],
    ['1302400', '1302400'],
    [null, ''],
  ])('%p reads %p', (cep, text) => {
    expect(cepText(cep)).toBe(text);
  });
});
