// Growable little-endian byte writer and a bounded reader. Texts are UTF-8 coded by hand:
// Hermes has no TextDecoder, and most texts we store are short ASCII, where a plain loop
// beats a call into the platform coder anyway.
import { LocalStoreError } from './errors';

export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(initialSize = 256) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Room for `count` more bytes. */
  ensure(count: number): void {
    const needed = this.length + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value;
  }

  /** Two bytes (a record field's number and its tag). */
  pair(first: number, second: number): void {
    this.ensure(2);
    const buf = this.buffer;
    buf[this.length] = first;
    buf[this.length + 1] = second;
    this.length += 2;
  }

  /** One byte per character; the caller has checked that the text is ASCII. */
  ascii(text: string): void {
    const count = text.length;
    this.ensure(count);
    const buf = this.buffer;
    const start = this.length;
    for (let i = 0; i < count; i++) buf[start + i] = text.charCodeAt(i);
    this.length = start + count;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.ensure(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /** Overwrites four bytes already written (a length known only after its payload). */
  patchUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  /** A 32-bit byte count, then the text's UTF-8 bytes. */
  utf8WithLength(text: string): void {
    const count = text.length;
    this.ensure(4 + count * 3);
    const buf = this.buffer;
    const start = this.length + 4;
    // ASCII texts (most of what is stored) take only this loop, which has no call in it.
    let i = 0;
    for (; i < count; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    const end = i === count ? start + count : writeUtf8From(buf, start + i, text, i);
    this.view.setUint32(this.length, end - start, true);
    this.length = end;
  }

  /**
   * The whole underlying buffer, written bytes first: for reading back what was just written
   * without making a view. Valid until the next write that grows it.
   */
  get raw(): Uint8Array {
    return this.buffer;
  }

  /** The bytes written so far (a view, not a copy). */
  result(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  /** Forgets what was written, keeping the buffer for the next use. */
  reset(): void {
    this.length = 0;
  }
}

/** Writes the UTF-8 form of `text` from its character `i` on, at `p`; returns the end. */
function writeUtf8From(buf: Uint8Array, p: number, text: string, i: number): number {
  const count = text.length;
  for (; i < count; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < count) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buf[p++] = 0xf0 | (c >> 18);
          buf[p++] = 0x80 | ((c >> 12) & 0x3f);
          buf[p++] = 0x80 | ((c >> 6) & 0x3f);
          buf[p++] = 0x80 | (c & 0x3f);
          continue;
        }
      }
      // A lone surrogate has no UTF-8 form; like every UTF-8 coder we write U+FFFD.
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

const SLAB_SIZE = 64 * 1024;
let slab = new Uint8Array(SLAB_SIZE);
let slabUsed = 0;

/**
 * A copy of `bytes` that outlives the caller's scratch buffer. Small copies are cut from a
 * shared slab, since allocating a typed array costs more than encoding a whole record; the
 * copies are never written to again, so sharing the slab is safe.
 */
export function keepCopy(bytes: Uint8Array): Uint8Array {
  if (bytes.length > SLAB_SIZE / 8) return bytes.slice();
  if (slabUsed + bytes.length > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabUsed = 0;
  }
  const start = slabUsed;
  slab.set(bytes, start);
  slabUsed += bytes.length;
  return slab.subarray(start, slabUsed);
}

export function unexpectedEndOfFrame(): LocalStoreError {
  return new LocalStoreError('Unexpected end of frame: a value runs past its frame. The file might be corrupted.');
}

export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    /** Reading past this offset is a format error (the end of the current frame's value). */
    public end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(count: number): void {
    if (this.pos + count > this.end) throw unexpectedEndOfFrame();
  }

  skip(count: number): void {
    this.need(count);
    this.pos += count;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** `count` bytes as a copy, so a stored byte list does not pin the whole file buffer. */
  bytesCopy(count: number): Uint8Array {
    this.need(count);
    const out = this.bytes.slice(this.pos, this.pos + count);
    this.pos += count;
    return out;
  }

  utf8(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return decodeUtf8(this.bytes, start, start + count);
  }
}

/** `bytes[start, end)` as a text of one character per byte (keys are ASCII). */
export function asciiOrLatin1(bytes: Uint8Array, start: number, end: number): string {
  let out = '';
  for (let i = start; i < end; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

const CHUNK = 4096;

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Short ASCII texts (names, e-mails, tokens) are the common case: one pass, no arrays.
  if (end - start <= 64) {
    let out = '';
    let i = start;
    for (; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) break;
      out += String.fromCharCode(b);
    }
    if (i === end) return out;
  }
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    let cp: number;
    let size: number;
    if (b0 < 0x80) {
      cp = b0;
      size = 1;
    } else if (b0 >= 0xc2 && b0 < 0xe0) {
      cp = b0 & 0x1f;
      size = 2;
    } else if (b0 >= 0xe0 && b0 < 0xf0) {
      cp = b0 & 0x0f;
      size = 3;
    } else if (b0 >= 0xf0 && b0 < 0xf5) {
      cp = b0 & 0x07;
      size = 4;
    } else {
      cp = 0;
      size = -1;
    }
    if (size > 1) {
      if (i + size > end) {
        size = -1;
      } else {
        for (let k = 1; k < size; k++) {
          const b = bytes[i + k];
          if ((b & 0xc0) !== 0x80) {
            size = -1;
            break;
          }
          cp = (cp << 6) | (b & 0x3f);
        }
        if (
          size > 1 &&
          ((size === 3 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) || (size === 4 && (cp < 0x10000 || cp > 0x10ffff)))
        ) {
          size = -1;
        }
      }
    }
    if (size < 0) {
      // Malformed sequence: one replacement character per bad lead byte, as decoders do.
      units.push(0xfffd);
      i += 1;
    } else {
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += size;
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  if (units.length > 0) out += String.fromCharCode.apply(null, units);
  return out;
}
