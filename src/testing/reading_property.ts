// Property helpers for record readers: whatever JSON comes in, a reader yields a record or
// throws a RecordReadingError, never a TypeError or anything else.
import fc from 'fast-check';

import { RecordReadingError } from '../models/record_reading';

export function readsOrRejects(read: (json: unknown) => unknown, json: unknown): boolean {
  try {
    read(json);
    return true;
  } catch (error) {
    if (error instanceof RecordReadingError) return true;
    throw error;
  }
}

/** Any JSON value, with the awkward keys a naive reader trips on mixed into its objects. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom('__proto__', 'toString', 'constructor', 'hasOwnProperty'), fc.jsonValue()),
);

/**
 * Objects that carry the reader's own keys, each holding a plausible value or any JSON
 * value, so the property reaches the checks behind the first key.
 */
export function objectsWithKeys(shapes: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(shapes).map(([key, plausible]) => [key, fc.oneof(plausible, fc.jsonValue())] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

export const decimalTextArb: fc.Arbitrary<string> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
  fc.integer().map((n) => `${n}.50`),
  fc.string(),
);

export const textOrNullArb: fc.Arbitrary<string | null> = fc.option(fc.string(), { nil: null });
