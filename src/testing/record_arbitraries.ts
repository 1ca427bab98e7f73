// Random server replies for the record readers' property tests: values that are mostly of
// the right shape, with any JSON value (or nothing) in place of each key now and then. Whatever
// JSON comes in, a reader yields a record or throws a RecordReadError, never a TypeError or
// anything else.
import fc from 'fast-check';

import { RecordReadError } from '../models/record_reading';

/** Runs a reader; anything it throws other than a reading error fails the property. */
export function readOrRefuse<T>(read: () => T): T | RecordReadError {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
}

/** Any JSON value, the odd one out in a near-valid map. */
const oddValue = fc.jsonValue({ maxDepth: 2 });

/** Any JSON value, with the awkward keys a naive reader trips on mixed into its objects. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom('__proto__', 'toString', 'constructor', 'hasOwnProperty'), oddValue),
);

/** Either a value of the expected shape or any JSON value. */
export function mostly<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: valid }, { weight: 1, arbitrary: oddValue });
}

const ABSENT = Symbol('absent');

/** A map in which each key is left out now and then (one time in eight). */
export function nearMap(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(shape).map(([key, value]) => fc.option(value, { freq: 8, nil: ABSENT }).map((v) => [key, v] as const));
  return fc.tuple(...entries).map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== ABSENT)));
}

/**
 * Objects that carry the reader's own keys, each mostly holding a plausible value, so the
 * property reaches the checks behind the first key.
 */
export function objectsWithKeys(shapes: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return nearMap(Object.fromEntries(Object.entries(shapes).map(([key, plausible]) => [key, mostly(plausible)])));
}

/** A decimal number as the server writes it in text ("10.50", "-0.250", "3", "1e+21"). */
export const decimalTextArb: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.integer({ min: -100000, max: 100000 }), fc.nat({ max: 999 }), fc.boolean())
    .map(([whole, frac, withFrac]) => (withFrac ? `${whole}.${String(frac).padStart(3, '0')}` : `${whole}`)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
);

export const integerTextArb = fc.integer({ min: 0, max: 1_000_000 }).map(String);

export const textOrNullArb: fc.Arbitrary<string | null> = fc.option(fc.string(), { nil: null });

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
