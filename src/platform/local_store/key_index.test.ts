/*
 * Checks KeyIndex against a Map-based model given the same changes. The random test writes its
 * first changes as real frames and scans them into the index, as opening a box does, then applies
 * later ones through set and remove. The returned flags must agree at each step, and expectSame
 * then compares size, keys, values, offsets and file order.
 */
import fc from 'fast-check';

import { ByteWriter } from './bytes';
import { StoreKey, readFrameValue, scanFrames, writeFrame } from './frames';
import { KeyIndex } from './key_index';
import { appCodec } from './test_support';

const codec = appCodec();
const decode = (source: Uint8Array, start: number, end: number) => readFrameValue(source, codec, start, end);

// Few distinct keys, so the same ones come back: replaced, removed and added again.
const key = fc.oneof(
  fc.integer({ min: 0, max: 30 }),
  fc.constantFrom<StoreKey>(0xffffffff, 256, 0x10000, 0x12345678, '7', '', 'logged_user'),
  fc.string({ unit: fc.constantFrom('a', 'b', '7', '\u00e9'), maxLength: 3 }),
);
const change = fc.record({ key, value: fc.integer(), deletion: fc.boolean() });

/** The state a map model ends in, and what each key's current frame offset is. */
class Model {
  readonly values = new Map<StoreKey, unknown>();
  readonly offsets = new Map<StoreKey, number>();
  superseded = 0;

  /**
   * Returns whether the key was present before the change, as applyLoaded, set and remove do, so
   * deleting an absent key gives false on both sides.
   */
  apply(k: StoreKey, value: unknown, deletion: boolean, offset: number): boolean {
    const had = this.values.has(k);
    if (deletion) {
      this.values.delete(k);
      this.offsets.delete(k);
    } else {
      this.values.set(k, value);
      this.offsets.set(k, offset);
    }
    return had;
  }
}

function loaded(changes: { key: StoreKey; value: number; deletion: boolean }[], model: Model): KeyIndex<unknown> {
  const w = new ByteWriter();
  for (const c of changes) writeFrame(w, codec, c.key, c.value, c.deletion);
  const bytes = w.result().slice();
  const index = new KeyIndex<unknown>(bytes);
  let i = 0;
  scanFrames(bytes, codec, (offset, length, keyEnd, deletion) => {
    // The scan visits frames in file order and leaves their keys as bytes, so the counter pairs
    // each frame with the change that wrote it.
    const c = changes[i++];
    expect(index.applyLoaded(offset, length, keyEnd, deletion)).toBe(model.apply(c.key, c.value, c.deletion, offset));
  });
  return index;
}

function expectSame(index: KeyIndex<unknown>, model: Model, absent: StoreKey[]) {
  expect(index.size).toBe(model.values.size);
  // Gathered and compared at once: a mismatch shows every key that differs.
  const seen = [...model.values.keys()].map((k) => {
    const entry = index.find(k);
    return entry < 0 ? [k, 'missing'] : [index.key(entry), index.value(entry, decode), index.offset(entry)];
  });
  expect(seen).toEqual([...model.values].map(([k, value]) => [k, value, model.offsets.get(k)]));
  expect(absent.filter((k) => !model.values.has(k) && index.has(k))).toEqual([]);
  // A replaced key keeps its old place in a Map, so the model is sorted by current offset before
  // the orders are compared.
  const inFileOrder = [...model.offsets].sort((a, b) => a[1] - b[1]).map(([k]) => k);
  expect(index.liveInFileOrder().map((entry) => index.key(entry))).toEqual(inFileOrder);
}

describe('the key index', () => {
  it('agrees with a map over frames read at opening, then writes, removals and lookups', () => {
    fc.assert(
      fc.property(
        fc.array(change, { maxLength: 150 }),
        fc.array(change, { maxLength: 150 }),
        fc.array(key, { maxLength: 10 }),
        (atOpening, later, absent) => {
          const model = new Model();
          const index = loaded(atOpening, model);
          // Lies beyond anything 150 short frames can reach, so later writes sort after the loaded
          // ones.
          let offset = 1_000_000;
          for (const c of later) {
            const replaced = c.deletion ? index.remove(c.key) : index.set(c.key, c.value, offset, 10);
            expect(replaced).toBe(model.apply(c.key, c.value, c.deletion, offset));
            offset += 10;
          }
          expectSame(index, model, absent);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('holds thousands of keys and lets them all go again', () => {
    const model = new Model();
    const index = new KeyIndex<unknown>();
    // Odd numbers stay integers and even ones become texts, so 2 and "k1" are absent below. The
    // ninth key already outgrows the first table: 9 * 2 > 16, and 64 is the first capacity not
    // below 9 * 4.
    const keys = Array.from({ length: 5000 }, (_, i): StoreKey => (i % 2 ? i : `k${i}`));
    keys.forEach((k, i) => index.set(k, i, i, 1));
    keys.forEach((k, i) => model.apply(k, i, false, i));
    expectSame(index, model, ['k1', 2, 'k5000', 5001]);
    // Removing only marks a slot, so the lookups afterwards must probe past the marks to an empty
    // slot and still end.
    for (const k of keys) expect(index.remove(k)).toBe(true);
    expect(index.size).toBe(0);
    expect(keys.some((k) => index.has(k))).toBe(false);
  });

  // These pairs differ only by tag or length: "a" is laid out as 1, 1, 0x61 and the integer 0x61
  // as 0, 0x61, 0, 0, 0.
  it.each<[StoreKey, StoreKey]>([
    [7, '7'],
    [0, ''],
    ['a', 'a\u0000'],
    [0x61, 'a'],
  ])('keeps %j and %j apart', (a, b) => {
    const model = new Model();
    const index = loaded(
      [
        { key: a, value: 1, deletion: false },
        { key: b, value: 2, deletion: false },
      ],
      model,
    );
    expectSame(index, model, []);
    index.set(a, 3, 100, 1);
    expect(index.value(index.find(b), decode)).toBe(2);
  });
});
