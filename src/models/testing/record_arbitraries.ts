// Random server replies for the record readers' property tests: values that are mostly of
// the right shape, with any JSON value (or nothing) in place of each key now and then.
import fc from 'fast-check';
import { JsonReadError } from '../json_read';

/** Any JSON value, the odd one out in a near-valid map. */
export const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A decimal number as the server writes it in text ("10.50", "-0.250", "3"). */
export const decimalTextArb = fc
  .tuple(fc.integer({ min: -100000, max: 100000 }), fc.nat({ max: 999 }), fc.boolean())
  .map(([whole, frac, withFrac]) => (withFrac ? `${whole}.${String(frac).padStart(3, '0')}` : `${whole}`));

export const integerTextArb = fc.integer({ min: 0, max: 1_000_000 }).map(String);

/** Either a value of the expected shape or any JSON value. */
export function mostly<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: anyJson });
}

const ABSENT = Symbol('absent');

/** A map in which each key is left out now and then (one time in eight). */
export function nearMap(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(shape).map(([key, value]) =>
    fc.option(value, { freq: 8, nil: ABSENT }).map((v) => [key, v] as const),
  );
  return fc.tuple(...entries).map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== ABSENT)));
}

/** Runs a reader; anything it throws other than a reading error fails the property. */
export function readOrRefuse<T>(read: () => T): T | JsonReadError {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

export const productMapArb = nearMap({
  entity_id: mostly(integerTextArb),
  name: mostly(fc.string()),
  special_price: mostly(fc.option(decimalTextArb)),
  regular_price_with_tax: mostly(decimalTextArb),
  image_url: mostly(fc.webUrl()),
  decimal: mostly(fc.constantFrom('1', '0')),
  is_in_stock: mostly(fc.option(fc.boolean())),
  use_qty_increments: mostly(fc.constantFrom('0', '1')),
  qtyIncrements: mostly(decimalTextArb),
  description: mostly(fc.option(fc.string())),
});
