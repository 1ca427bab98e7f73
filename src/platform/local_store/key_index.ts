// A box's in-memory index: key -> its current frame and value. Opening a box puts every frame
// of its file through here, so the table is open addressing over typed arrays rather than a
// Map, and a key read at opening stays as bytes of the file (no string, no object) until it is
// asked for. A key or value that came from a write is held as given.
import { asciiOrLatin1 } from './bytes';
import type { StoreKey } from './frames';

const EMPTY = -1;
const REMOVED = -2;
const MIN_CAPACITY = 16;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;

// FNV-1a over the key as the frame lays it out (tag, then its bytes), so a key in the file and
// the same key given by the app hash alike without either being converted.
const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

function hashKeyBytes(bytes: Uint8Array, frameAt: number, keyEnd: number): number {
  let h = FNV_OFFSET;
  for (let i = frameAt + 4; i < keyEnd; i++) h = Math.imul(h ^ bytes[i], FNV_PRIME);
  return h;
}

function hashKey(key: StoreKey): number {
  let h = FNV_OFFSET;
  if (typeof key === 'number') {
    h = Math.imul(h ^ KEY_INTEGER, FNV_PRIME);
    h = Math.imul(h ^ (key & 0xff), FNV_PRIME);
    h = Math.imul(h ^ ((key >>> 8) & 0xff), FNV_PRIME);
    h = Math.imul(h ^ ((key >>> 16) & 0xff), FNV_PRIME);
    return Math.imul(h ^ (key >>> 24), FNV_PRIME);
  }
  h = Math.imul(h ^ KEY_TEXT, FNV_PRIME);
  h = Math.imul(h ^ key.length, FNV_PRIME);
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), FNV_PRIME);
  return h;
}

/** The end of the key of the frame at `frameAt` (its tag was checked when the frame was read). */
function keyEndOf(bytes: Uint8Array, frameAt: number): number {
  return bytes[frameAt + 4] === KEY_TEXT ? frameAt + 6 + bytes[frameAt + 5] : frameAt + 9;
}

function sameKeyBytes(bytes: Uint8Array, a: number, b: number): boolean {
  const end = keyEndOf(bytes, a);
  if (keyEndOf(bytes, b) - b !== end - a || bytes[a + 4] !== bytes[b + 4]) return false;
  for (let i = a + 5, j = b + 5; i < end; i++, j++) if (bytes[i] !== bytes[j]) return false;
  return true;
}

function keyMatchesBytes(key: StoreKey, bytes: Uint8Array, frameAt: number): boolean {
  const at = frameAt + 4;
  if (typeof key === 'number') {
    return (
      bytes[at] === KEY_INTEGER && (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16) | (bytes[at + 4] << 24)) >>> 0 === key
    );
  }
  if (bytes[at] !== KEY_TEXT || bytes[at + 1] !== key.length) return false;
  for (let i = 0; i < key.length; i++) if (key.charCodeAt(i) !== bytes[at + 2 + i]) return false;
  return true;
}

export type ValueDecoder<T> = (source: Uint8Array, valueStart: number, valueEnd: number) => T;

/**
 * Entries are numbered; each number's fields live in parallel arrays. A number freed by a
 * removal is used again by the next new key.
 */
export class KeyIndex<T> {
  private hashes: Int32Array = new Int32Array(MIN_CAPACITY);
  /** Per table slot: EMPTY, REMOVED or the entry number. */
  private slots: Int32Array = new Int32Array(MIN_CAPACITY).fill(EMPTY);
  private removedSlots = 0;
  private count = 0;

  private readonly keys: (StoreKey | undefined)[] = [];
  private readonly values: (T | undefined)[] = [];
  /**
   * Where the entry's frame starts in `source` when it was read at opening, else -1. Its value
   * is still to be decoded while `values` holds undefined (a decoded value never is).
   */
  private readonly sourceAt: number[] = [];
  private readonly offsets: number[] = [];
  private readonly lengths: number[] = [];
  private readonly freeEntries: number[] = [];

  /** `source`: the bytes read at opening, which loaded frames point into. */
  constructor(private readonly source: Uint8Array = new Uint8Array(0)) {}

  get size(): number {
    return this.count;
  }

  /**
   * Applies a frame of `source` read at opening (its file offset is `frameAt`); true when it
   * replaced or removed an entry.
   */
  applyLoaded(frameAt: number, length: number, keyEnd: number, deletion: boolean): boolean {
    const source = this.source;
    const hash = hashKeyBytes(source, frameAt, keyEnd);
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    let firstRemoved = -1;
    for (;;) {
      const entry = this.slots[slot];
      if (entry === EMPTY) break;
      if (entry === REMOVED) {
        if (firstRemoved < 0) firstRemoved = slot;
      } else if (this.hashes[slot] === hash && this.entryMatchesFrame(entry, frameAt)) {
        if (deletion) {
          this.removeAt(slot);
        } else {
          this.sourceAt[entry] = frameAt;
          this.values[entry] = undefined;
          this.offsets[entry] = frameAt;
          this.lengths[entry] = length;
        }
        return true;
      }
      slot = (slot + 1) & mask;
    }
    if (deletion) return false;
    const entry = this.newEntry(undefined, undefined, frameAt, length);
    this.sourceAt[entry] = frameAt;
    this.insertAt(firstRemoved >= 0 ? firstRemoved : slot, hash, entry);
    return false;
  }

  private entryMatchesFrame(entry: number, frameAt: number): boolean {
    const key = this.keys[entry];
    return key === undefined ? sameKeyBytes(this.source, this.sourceAt[entry], frameAt) : keyMatchesBytes(key, this.source, frameAt);
  }

  private entryMatchesKey(entry: number, key: StoreKey): boolean {
    const own = this.keys[entry];
    if (own !== undefined) return own === key;
    if (!keyMatchesBytes(key, this.source, this.sourceAt[entry])) return false;
    this.keys[entry] = key;
    return true;
  }

  /** The table slot of `key`, or -1. */
  private slotFor(key: StoreKey, hash: number): number {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (;;) {
      const entry = this.slots[slot];
      if (entry === EMPTY) return -1;
      if (entry !== REMOVED && this.hashes[slot] === hash && this.entryMatchesKey(entry, key)) return slot;
      slot = (slot + 1) & mask;
    }
  }

  /** The entry number of `key`, or -1. */
  find(key: StoreKey): number {
    const slot = this.slotFor(key, hashKey(key));
    return slot < 0 ? -1 : this.slots[slot];
  }

  has(key: StoreKey): boolean {
    return this.find(key) >= 0;
  }

  /** Stores a value written at file `offset`; true when it replaced an entry. */
  set(key: StoreKey, value: T, offset: number, length: number): boolean {
    const hash = hashKey(key);
    const slot = this.slotFor(key, hash);
    if (slot >= 0) {
      const entry = this.slots[slot];
      this.values[entry] = value;
      this.sourceAt[entry] = -1;
      this.offsets[entry] = offset;
      this.lengths[entry] = length;
      return true;
    }
    const entry = this.newEntry(key, value, offset, length);
    this.insertAt(this.freeSlotFor(hash), hash, entry);
    return false;
  }

  /** Removes `key`; true when it was there. */
  remove(key: StoreKey): boolean {
    const slot = this.slotFor(key, hashKey(key));
    if (slot < 0) return false;
    this.removeAt(slot);
    return true;
  }

  /** The entry's value, decoding it from the opening's bytes the first time. */
  value(entry: number, decode: ValueDecoder<T>): T {
    let value = this.values[entry];
    const at = this.sourceAt[entry];
    if (value === undefined && at >= 0) {
      value = decode(this.source, keyEndOf(this.source, at), at + this.lengths[entry] - 4);
      this.values[entry] = value;
    }
    return value as T;
  }

  key(entry: number): StoreKey {
    let key = this.keys[entry];
    if (key === undefined) {
      const at = this.sourceAt[entry];
      const source = this.source;
      key =
        source[at + 4] === KEY_TEXT
          ? asciiOrLatin1(source, at + 6, at + 6 + source[at + 5])
          : (source[at + 5] | (source[at + 6] << 8) | (source[at + 7] << 16) | (source[at + 8] << 24)) >>> 0;
      this.keys[entry] = key;
    }
    return key;
  }

  offset(entry: number): number {
    return this.offsets[entry];
  }

  length(entry: number): number {
    return this.lengths[entry];
  }

  /** Where the entry's frame now lies in the file (compaction moves frames). */
  moveTo(entry: number, offset: number): void {
    this.offsets[entry] = offset;
  }

  /** The live entries in the order of their frames in the file. */
  liveInFileOrder(): number[] {
    const live: number[] = [];
    for (const entry of this.slots) if (entry >= 0) live.push(entry);
    return live.sort((a, b) => this.offsets[a] - this.offsets[b]);
  }

  private newEntry(key: StoreKey | undefined, value: T | undefined, offset: number, length: number): number {
    const entry = this.freeEntries.length > 0 ? (this.freeEntries.pop() as number) : this.keys.length;
    this.keys[entry] = key;
    this.values[entry] = value;
    this.sourceAt[entry] = -1;
    this.offsets[entry] = offset;
    this.lengths[entry] = length;
    return entry;
  }

  private freeSlotFor(hash: number): number {
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    while (this.slots[slot] >= 0) slot = (slot + 1) & mask;
    return slot;
  }

  private insertAt(slot: number, hash: number, entry: number): void {
    if (this.slots[slot] === REMOVED) this.removedSlots--;
    this.slots[slot] = entry;
    this.hashes[slot] = hash;
    this.count++;
    // At most half the table in use, removed slots counted, so every probe ends soon.
    if ((this.count + this.removedSlots) * 2 > this.slots.length) this.rehash();
  }

  private removeAt(slot: number): void {
    const entry = this.slots[slot];
    this.slots[slot] = REMOVED;
    this.removedSlots++;
    this.count--;
    this.keys[entry] = undefined;
    this.values[entry] = undefined;
    this.sourceAt[entry] = -1;
    this.freeEntries.push(entry);
  }

  private rehash(): void {
    let capacity = MIN_CAPACITY;
    while (capacity < this.count * 4) capacity *= 2;
    const oldSlots = this.slots;
    const oldHashes = this.hashes;
    this.slots = new Int32Array(capacity).fill(EMPTY);
    this.hashes = new Int32Array(capacity);
    this.removedSlots = 0;
    const mask = capacity - 1;
    for (let i = 0; i < oldSlots.length; i++) {
      const entry = oldSlots[i];
      if (entry < 0) continue;
      let slot = oldHashes[i] & mask;
      while (this.slots[slot] !== EMPTY) slot = (slot + 1) & mask;
      this.slots[slot] = entry;
      this.hashes[slot] = oldHashes[i];
    }
  }
}
