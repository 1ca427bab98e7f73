/*
 * Checks that the sixteen-key address record survives reading and writing without loss, and that
 * malformed replies end in a RecordReadError. The key list below drives the cases: it fixes the
 * expected order, fills a complete address and shapes the generated ones. The last property ties
 * both directions together by reading, writing and reading again.
 */
import fc from 'fast-check';

import { anyJson, objectsWithKeys, readOrRefuse, textOrNullArb } from '../testing/record_arbitraries';
import { AddressModel } from './address_model';
import { RecordReadError } from './record_reading';

/**
 * The order matters, because it is compared with the order in which toJson writes its keys.
 */
const ALL_KEYS = [
  'entity_id',
  'entity_type_id',
  'attribute_set_id',
  'parent_id',
  'is_active',
  'firstname',
  'lastname',
  'country_id',
  'postcode',
  'telephone',
  'city',
  'region_id',
  'street',
  'number',
  'bairro',
  'customer_id',
];

describe('AddressModel', () => {
  it('reads a sparse address and writes every key back in order, the missing ones as null', () => {
    const address = AddressModel.fromJson({ firstname: 'Maria', city: 'Curitiba', postcode: '80010000' });
    expect(address.firstname).toBe('Maria');
    expect(address.city).toBe('Curitiba');
    expect(address.postcode).toBe('80010000');
    const json = address.toJson();
    expect(Object.keys(json)).toEqual(ALL_KEYS);
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['firstname', 'Maria'],
      ['postcode', '80010000'],
      ['city', 'Curitiba'],
    ]);
  });

  it('sends the server ids back exactly as read', () => {
    // Each value carries its key and index, such as "entity_id-0" or "postcode-8", so two swapped
    // fields would show.
    const full = Object.fromEntries(ALL_KEYS.map((key, i) => [key, `${key}-${i}`]));
    expect(AddressModel.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['a number id', { entity_id: 12 }],
    ['a boolean flag', { is_active: true }],
    ['an object street', { street: { name: 'Rua A' } }],
    ['an array', []],
    ['null', null],
    ['a text', 'Rua A'],
  ])('rejects %s', (_case, json) => {
    expect(() => AddressModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('ignores keys inherited by every object', () => {
    expect(AddressModel.fromJson({}).toJson().city).toBeNull();
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would treat it
    // as the prototype.
    expect(() => AddressModel.fromJson(JSON.parse('{"__proto__": 1}'))).not.toThrow();
  });

  it('reads any JSON into an address or a reading error', () => {
    const shapes = Object.fromEntries(ALL_KEYS.map((key) => [key, textOrNullArb]));
    // A fast-check predicate reports success by returning nothing or true, so void discards
    // whatever the helper returns.
    fc.assert(fc.property(fc.oneof(anyJson, objectsWithKeys(shapes)), (json) => void readOrRefuse(() => AddressModel.fromJson(json))));
  });

  it('writes what it reads', () => {
    // With no required keys, generated addresses may lack some, and the expectation below fills
    // those gaps with null.
    const address = fc.record(Object.fromEntries(ALL_KEYS.map((key) => [key, textOrNullArb])), { requiredKeys: [] });
    fc.assert(
      fc.property(address, (json) => {
        const written = AddressModel.fromJson(json).toJson();
        expect(written).toEqual(Object.fromEntries(ALL_KEYS.map((key) => [key, json[key] ?? null])));
        expect(AddressModel.fromJson(written).toJson()).toEqual(written);
      }),
    );
  });
});
