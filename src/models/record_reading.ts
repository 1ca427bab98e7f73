// Strict readers for the server's JSON. A value of the wrong JSON type, or a missing value
// that a record cannot do without, fails the whole reading with a `RecordReadingError`, so a
// half-read record never reaches the screens.

/** The server sent JSON that a record cannot be read from. */
export class RecordReadingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadingError';
  }
}

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new RecordReadingError(`${record}: "${key}" must be ${expected}, found ${kindOf(value)}`);
}

/** Own keys only: a JSON object has no inherited members such as "toString". */
export function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function valueAt(object: JsonObject, key: string): unknown {
  return hasKey(object, key) ? object[key] : undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordReadingError(`${record}: expected an object, found ${kindOf(value)}`);
  return value;
}

export function readArray(value: unknown, record: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordReadingError(`${record}: expected an array, found ${kindOf(value)}`);
  return value;
}

/** A text, or null when the key is missing or holds null. */
export function textOrNull(object: JsonObject, key: string, record: string): string | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(record, key, 'a text or null', value);
  return value;
}

/** An integer number, or null when the key is missing or holds null. */
export function integerOrNull(object: JsonObject, key: string, record: string): number | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(record, key, 'an integer or null', value);
  return value;
}

export function requiredArray(object: JsonObject, key: string, record: string): unknown[] {
  const value = valueAt(object, key);
  if (!Array.isArray(value)) fail(record, key, 'an array', value);
  return value;
}

export function requiredObject(object: JsonObject, key: string, record: string): JsonObject {
  const value = valueAt(object, key);
  if (!isJsonObject(value)) fail(record, key, 'an object', value);
  return value;
}

// The server writes amounts as decimal texts with a point ("12.50", "0.3750"). Only plain
// decimal notation is accepted: no comma, no words such as "NaN", nothing that overflows.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal text; null when the text is not a finite decimal number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A required amount sent as a decimal text; a JSON number in its place fails too. */
export function decimalText(object: JsonObject, key: string, record: string): number {
  const value = valueAt(object, key);
  if (typeof value !== 'string') fail(record, key, 'a decimal number written as text', value);
  const parsed = parseDecimalText(value);
  if (parsed === null) throw new RecordReadingError(`${record}: "${key}" is not a decimal number`);
  return parsed;
}

/** A required id sent as a text of digits. */
export function digitsText(object: JsonObject, key: string, record: string): number {
  const value = valueAt(object, key);
  if (typeof value !== 'string') fail(record, key, 'a text of digits', value);
  if (!/^[0-9]+$/.test(value)) throw new RecordReadingError(`${record}: "${key}" is not a text of digits`);
  const parsed = Number(value);
  // Beyond this the number could not be sent back unchanged.
  if (!Number.isSafeInteger(parsed)) throw new RecordReadingError(`${record}: "${key}" is too large`);
  return parsed;
}

/** A request that yielded no reply where its caller needs one to read. */
export class NoReplyError extends Error {
  constructor(call: string) {
    super(`${call}: the request got no reply`);
    this.name = 'NoReplyError';
  }
}
