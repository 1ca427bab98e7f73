/*
 * Pins how one shipping option is read from server JSON. The price is the strict part: it has to
 * be present and written as a plain decimal text, while the three descriptive texts may be missing
 * but not of another type. Fixed rows cover the known cases and a property feeds in arbitrary
 * JSON.
 */
import fc from 'fast-check';

import { anyJson, decimalTextArb, objectsWithKeys, readOrRefuse, textOrNullArb } from '../testing/record_arbitraries';
import { RecordReadError } from './record_reading';
import { ShippingTypeModel } from './shipping_type_model';

/**
 * Has no price on purpose: rows add their own, and used bare it is the "no price" case.
 */
const option = { ShippingType: 'flatrate', shipping_code: 'flatrate_flatrate', title: 'Entrega expressa' };

describe('ShippingTypeModel', () => {
  it.each([
    ['12.50', 12.5],
    ['0', 0],
    ['7', 7],
    [' 3.25 ', 3.25],
    ['.5', 0.5],
  ])('reads the price text %j as %d', (price, expected) => {
    const read = ShippingTypeModel.fromJson({ ...option, price });
    expect(read).toEqual(
      new ShippingTypeModel({ shippingType: 'flatrate', shippingCode: 'flatrate_flatrate', title: 'Entrega expressa', price: expected }),
    );
  });

  // Only the price is required, so an object holding nothing else still reads, with null in the
  // other fields.
  it('leaves missing texts empty', () => {
    expect(ShippingTypeModel.fromJson({ price: '1.00' })).toEqual(new ShippingTypeModel({ price: 1 }));
  });

  it.each([
    ['a JSON number price', { ...option, price: 12.5 }],
    ['no price', option],
    ['a null price', { ...option, price: null }],
    ['a comma price', { ...option, price: '12,50' }],
    ['a word price', { ...option, price: 'NaN' }],
    ['an overflowing price', { ...option, price: '1e400' }],
    ['an empty price', { ...option, price: '' }],
    ['a number title', { ...option, title: 3, price: '1.00' }],
    ['a list', [option]],
  ])('rejects %s', (_case, json) => {
    expect(() => ShippingTypeModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads any JSON into an option or a reading error', () => {
    const shaped = objectsWithKeys({
      ShippingType: textOrNullArb,
      shipping_code: textOrNullArb,
      title: textOrNullArb,
      price: decimalTextArb,
    });
    // Mixes arbitrary JSON with near-valid objects, since arbitrary JSON alone would seldom get
    // past the first missing key.
    fc.assert(fc.property(fc.oneof(anyJson, shaped), (json) => void readOrRefuse(() => ShippingTypeModel.fromJson(json))));
  });
});
