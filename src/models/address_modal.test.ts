/*
 * Checks how an address is read from a reply and written back, covering the empty record, the key
 * names, missing values and wrong types. One full sample serves the round trip and, with single
 * values replaced, several of the malformed cases. A closing property check feeds generated JSON
 * to the reader and accepts just two outcomes, an address or a RecordReadError.
 */
import fc from 'fast-check';

import { AddressModal } from './address_modal';
import { RecordReadError } from './record_reading';

const ADDRESS = {
  endereco_id: '7',
  city: 'São Paulo',
  bairro: 'Bela Vista',
  street: 'Avenida Paulista',
  number: '1000',
  postcode: '01310100',
  complement: 'ap 12',
  telephone: '(11) 98765-4321',
};

describe('AddressModal', () => {
  it('starts empty', () => {
    expect(new AddressModal().toJson()).toEqual({
      endereco_id: null,
      city: null,
      bairro: null,
      street: null,
      number: null,
      postcode: null,
      complemento: null,
      telephone: null,
    });
  });

  it('reads the complement under "complement" and writes it under "complemento", keys in order', () => {
    const written = AddressModal.fromJson(ADDRESS).toJson();
    // Comparing entries as a list checks the key order too, which toEqual ignores between two
    // objects.
    expect(Object.entries(written)).toEqual([
      ['endereco_id', '7'],
      ['city', 'São Paulo'],
      ['bairro', 'Bela Vista'],
      ['street', 'Avenida Paulista'],
      ['number', '1000'],
      ['postcode', '01310100'],
      ['complemento', 'ap 12'],
      ['telephone', '(11) 98765-4321'],
    ]);
  });

  it('leaves missing and null keys empty and ignores a "complemento" in a reply', () => {
    const address = AddressModal.fromJson({ city: 'Recife', street: null, complemento: 'x' });
    expect([address.city, address.street, address.complement, address.enderecoId]).toEqual(['Recife', null, null, null]);
  });

  it.each([
    ['a numeric id', { ...ADDRESS, endereco_id: 7 }],
    ['a numeric house number', { ...ADDRESS, number: 1000 }],
    ['a boolean telephone', { ...ADDRESS, telephone: false }],
    ['a list as city', { ...ADDRESS, city: ['São Paulo'] }],
    ['a list instead of an object', [ADDRESS]],
    ['null instead of an object', null],
  ])('fails with a reading error on %s', (_, json) => {
    expect(() => AddressModal.fromJson(json)).toThrow(RecordReadError);
  });

  it('gives an address or a reading error for any JSON value', () => {
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.jsonValue());
    // The dictionary draws its keys from the sample's own, so many inputs get past the object
    // check and exercise the text checks on single fields.
    const json = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...Object.keys(ADDRESS)), value));
    fc.assert(
      fc.property(json, (input) => {
        try {
          expect(AddressModal.fromJson(input)).toBeInstanceOf(AddressModal);
        } catch (error) {
          // A failed expectation inside the try also lands here; it is no RecordReadError, so the
          // property still fails.
          expect(error).toBeInstanceOf(RecordReadError);
        }
      }),
    );
  });
});
