/*
 * Checks the reading of catalogue products and the short form written back. The tables start from
 * one valid product and change a key or two, so a failure points at that key's rule. Properties
 * then feed in generated products and arbitrary JSON, to show that a reading gives either a
 * consistent record or a `RecordReadError`, and that price and step texts keep their numeric
 * value.
 */
import fc from 'fast-check';
import { RecordReadError } from './record_reading';
import { ProductModel } from './product_model';
import { anyJson, decimalTextArb, integerTextArb, productMapArb, readOrRefuse } from '../testing/record_arbitraries';

/**
 * The flag "0" gives a step of 1 without reading `qtyIncrements`, so cases that are not about the
 * step can leave that key out.
 */
const base = { entity_id: '101', name: 'Arroz 5kg', regular_price_with_tax: '10.50', use_qty_increments: '0' };

describe('ProductModel.fromJson', () => {
  it('reads a plain product with the defaults for missing keys', () => {
    const product = ProductModel.fromJson({ ...base, decimal: '0', is_in_stock: true, image_url: 'http://x/a.png' });
    expect(product).toEqual(
      new ProductModel({
        id: '101',
        name: 'Arroz 5kg',
        description: '',
        price: 10.5,
        photo: 'http://x/a.png',
        decimal: false,
        increment: 1.0,
        hasDiscount: false,
        specialPrice: null,
        inStock: true,
      }),
    );
    // Both sides of the comparison above come from the same constructor, so it cannot show what
    // unset fields hold. This pins them to null.
    expect([product.reservedTextA, product.reservedTextB, product.reservedNumber]).toEqual([null, null, null]);
  });

  it.each<[string, Record<string, unknown>, Partial<ProductModel>]>([
    ['special price as text', { special_price: '8.99' }, { hasDiscount: true, specialPrice: 8.99 }],
    ['special price null', { special_price: null }, { hasDiscount: false, specialPrice: null }],
    ['own step used', { use_qty_increments: '1', qtyIncrements: '0.250' }, { increment: 0.25 }],
    ['step flag missing uses the step', { use_qty_increments: undefined, qtyIncrements: '2' }, { increment: 2 }],
    ['step flag "0" ignores a missing step', { use_qty_increments: '0' }, { increment: 1.0 }],
    ['step flag "0" ignores a bad step', { use_qty_increments: '0', qtyIncrements: 7 }, { increment: 1.0 }],
    ['decimal "1"', { decimal: '1' }, { decimal: true }],
    ['decimal as the number 1', { decimal: 1 }, { decimal: false }],
    ['decimal true', { decimal: true }, { decimal: false }],
    ['in stock false', { is_in_stock: false }, { inStock: false }],
    ['in stock null', { is_in_stock: null }, { inStock: null }],
    ['description null', { description: null }, { description: '' }],
    ['description given', { description: 'Tipo 1' }, { description: 'Tipo 1' }],
    ['name and id null', { name: null, entity_id: null }, { name: null, id: null }],
  ])('reads %s', (_case, extra, expected) => {
    const json: Record<string, unknown> = { ...base, ...extra };
    // A case sets undefined to take a key out of `base`. Deleting the key makes it truly absent,
    // as in a parsed reply, where undefined cannot occur.
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    // `toMatchObject` looks only at the fields a case lists, so each row names just what its
    // change affects.
    expect(ProductModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['price as a JSON number', { ...base, regular_price_with_tax: 10.5 }],
    ['price missing', { ...base, regular_price_with_tax: undefined }],
    ['price not a number', { ...base, regular_price_with_tax: 'dez' }],
    ['price with a comma', { ...base, regular_price_with_tax: '10,50' }],
    ['price NaN', { ...base, regular_price_with_tax: 'NaN' }],
    ['id as a number', { ...base, entity_id: 101 }],
    ['name as a number', { ...base, name: 7 }],
    ['image as a boolean', { ...base, image_url: false }],
    ['stock flag as text', { ...base, is_in_stock: '1' }],
    ['special price as a number', { ...base, special_price: 8.99 }],
    ['special price empty text', { ...base, special_price: '' }],
    ['step missing when used', { ...base, use_qty_increments: '1' }],
    ['step missing without flag', { ...base, use_qty_increments: undefined }],
    ['step as a number', { ...base, use_qty_increments: '1', qtyIncrements: 0.25 }],
    ['description as a number', { ...base, description: 3 }],
    ['a list instead of a map', [base]],
    ['null', null],
    ['text', 'produto'],
  ])('refuses %s', (_case, json) => {
    // The round trip through JSON drops the keys set to undefined, which makes "price missing"
    // really lack its key. Lists, null and texts go to the reader unchanged.
    const cleaned = json && typeof json === 'object' && !Array.isArray(json) ? JSON.parse(JSON.stringify(json)) : json;
    expect(() => ProductModel.fromJson(cleaned)).toThrow(RecordReadError);
  });

  it('gives a record or a reading error for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(productMapArb, anyJson), (json) => {
        const result = readOrRefuse(() => ProductModel.fromJson(json));
        // A refused reading has no fields to check, so only finished products go on to the rules
        // below.
        if (result instanceof ProductModel) {
          expect(Number.isFinite(result.price)).toBe(true);
          expect(Number.isFinite(result.increment)).toBe(true);
          // The flag and the price must agree: a discount without a special price, or the reverse,
          // would be a broken record.
          expect(result.hasDiscount).toBe(result.specialPrice !== null);
          expect(typeof result.description).toBe('string');
          expect(typeof result.decimal).toBe('boolean');
        }
      }),
      { numRuns: 500 },
    );
  });

  it('reads the price and step texts as the numbers they spell', () => {
    fc.assert(
      fc.property(integerTextArb, decimalTextArb, decimalTextArb, (id, price, step) => {
        // No `use_qty_increments` is given, and only the text "0" switches the product's own step
        // off, so the step text is read. The missing name and picture do not stop the reading.
        const product = ProductModel.fromJson({ entity_id: id, regular_price_with_tax: price, qtyIncrements: step });
        // `Number` gives the expected values, so a step text such as "0.250" must come out as
        // 0.25.
        expect([product.id, product.price, product.increment]).toEqual([id, Number(price), Number(step)]);
      }),
    );
  });
});

describe('ProductModel.toJson', () => {
  it('writes exactly the four short keys, the price as a number', () => {
    // The special price and description are filled in to prove that they are not written.
    const product = ProductModel.fromJson({ ...base, image_url: 'http://x/a.png', special_price: '8.00', description: 'd' });
    // `toStrictEqual` also fails on an extra key that holds undefined. The picture is read from
    // `image_url` but written as `img_url`, and the price text "10.50" leaves as the number 10.5.
    // `fromJson` would therefore refuse this form, since it needs the price as text.
    expect(product.toJson()).toStrictEqual({
      entity_id: '101',
      name: 'Arroz 5kg',
      regular_price_with_tax: 10.5,
      img_url: 'http://x/a.png',
    });
  });
});
