// A frame: uint32 length (of the whole frame), key, tagged value (absent for a deletion),
// CRC-32 of everything before it. Integers are little-endian.
import { ByteReader, ByteWriter, asciiOrLatin1, unexpectedEndOfFrame } from './bytes';
import { crc32 } from './crc32';
import { LocalStoreError, UNSUPPORTED_KEY_MESSAGE } from './errors';
import { ValueCodec } from './values';

export type StoreKey = number | string;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
export const MIN_FRAME_LENGTH = 8;
const MAX_UINT32 = 0xffffffff;

export function isValidKey(key: unknown): key is StoreKey {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= MAX_UINT32;
  if (typeof key !== 'string' || key.length > 255) return false;
  for (let i = 0; i < key.length; i++) if (key.charCodeAt(i) > 0x7f) return false;
  return true;
}

export function checkKey(key: unknown): asserts key is StoreKey {
  if (!isValidKey(key)) {
    throw new LocalStoreError(
      `Invalid key ${JSON.stringify(key) ?? String(key)}: keys are unsigned 32-bit integers or ASCII texts of at most 255 characters.`,
    );
  }
}

/** Appends one frame to `w` and returns its length. A deletion frame has no value. */
export function writeFrame(w: ByteWriter, codec: ValueCodec, key: StoreKey, value: unknown, deletion: boolean): number {
  const start = w.length;
  w.uint32(0);
  if (typeof key === 'number') {
    w.byte(KEY_INTEGER);
    w.uint32(key);
  } else {
    w.pair(KEY_TEXT, key.length);
    w.ascii(key);
  }
  if (!deletion) codec.writeValue(w, value);
  const bodyEnd = w.length;
  const length = bodyEnd - start + 4;
  w.patchUint32(start, length);
  w.uint32(crc32(w.raw, start, bodyEnd));
  return length;
}

/**
 * Called for each valid frame in file order. `value` is the decoded value when parsing decodes
 * values, else undefined; it is undefined for a deletion too. The tagged value lies at
 * [valueStart, offset + length - 4) of the parsed bytes.
 */
export type FrameVisitor = (key: StoreKey, value: unknown, deletion: boolean, offset: number, length: number, valueStart: number) => void;

/** As FrameVisitor, with the key left in the bytes: it lies at [offset + 4, keyEnd). */
export type FrameScanVisitor = (offset: number, length: number, keyEnd: number, deletion: boolean, value: unknown) => void;

export interface ParseResult {
  /** Where the valid frames end: the file's length, or the offset of the first invalid frame. */
  readonly validLength: number;
}

export interface ParseOptions {
  /**
   * False: values are only checked (every check reading makes) and left for the caller to
   * decode when they are asked for. Opening a box takes this path, so superseded frames cost
   * a walk over their tags rather than building records nobody will read.
   */
  decodeValues?: boolean;
}

/**
 * Parses frames from the start of `bytes`, handing each valid one to `onFrame` in file order.
 * A cut-short frame or a checksum mismatch ends parsing there (a tail to repair); a length
 * below the smallest possible frame, an unknown key tag or an unreadable value is an error.
 */
export function parseFrames(bytes: Uint8Array, codec: ValueCodec, onFrame: FrameVisitor, options: ParseOptions = {}): ParseResult {
  return scanFrames(
    bytes,
    codec,
    (offset, length, keyEnd, deletion, value) => onFrame(keyAt(bytes, offset, keyEnd), value, deletion, offset, length, keyEnd),
    options,
  );
}

/** The key of the frame at `offset`, which scanFrames has checked. */
function keyAt(bytes: Uint8Array, offset: number, keyEnd: number): StoreKey {
  if (bytes[offset + 4] === KEY_TEXT) return asciiOrLatin1(bytes, offset + 6, keyEnd);
  return (bytes[offset + 5] | (bytes[offset + 6] << 8) | (bytes[offset + 7] << 16) | (bytes[offset + 8] << 24)) >>> 0;
}

/** parseFrames without making the keys: opening a box indexes them as bytes. */
export function scanFrames(
  bytes: Uint8Array,
  codec: ValueCodec,
  onFrame: FrameScanVisitor,
  { decodeValues = true }: ParseOptions = {},
): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  const r = new ByteReader(bytes, 0, 0);
  let offset = 0;
  while (offset < total) {
    const left = total - offset;
    if (left < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) {
      throw new LocalStoreError(
        `Frame length ${length} at offset ${offset} is below the minimum of ${MIN_FRAME_LENGTH} bytes. The file is corrupted.`,
      );
    }
    if (length > left) break;
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;
    // The smallest frame holds no key at all; each step checks the key fits before it.
    if (offset + 5 > checksumAt) throw unexpectedEndOfFrame();
    const keyTag = bytes[offset + 4];
    let keyEnd: number;
    if (keyTag === KEY_TEXT) {
      if (offset + 6 > checksumAt) throw unexpectedEndOfFrame();
      keyEnd = offset + 6 + bytes[offset + 5];
    } else if (keyTag === KEY_INTEGER) {
      keyEnd = offset + 9;
    } else {
      throw new LocalStoreError(UNSUPPORTED_KEY_MESSAGE);
    }
    if (keyEnd > checksumAt) throw unexpectedEndOfFrame();
    const deletion = keyEnd === checksumAt;
    let value: unknown;
    if (!deletion) {
      r.pos = keyEnd;
      r.end = checksumAt;
      if (decodeValues) value = codec.readValue(r);
      else codec.skipValue(r);
    }
    onFrame(offset, length, keyEnd, deletion, value);
    offset += length;
  }
  return { validLength: offset };
}

/** Decodes the value of a frame that was parsed without decoding. */
export function readFrameValue(bytes: Uint8Array, codec: ValueCodec, valueStart: number, valueEnd: number): unknown {
  return codec.readValue(new ByteReader(bytes, valueStart, valueEnd));
}
