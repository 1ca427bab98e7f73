// Strict readers for the server's JSON, shared by every record. A value of the wrong JSON
// type, or a missing value that a record cannot do without, fails the whole reading with a
// `RecordReadError`, so a half-read record never reaches the screens. Every reader here
// throws that error and nothing else (never a TypeError), whatever it is given; the readers
// take plain decoded trees and the number-keeping trees of `parseJsonKeepingNumbers` alike.
import { JsonNumber, type JsonObject } from './json_read';

export type { JsonObject };

/** The server sent JSON that a record cannot be read from. */
export class RecordReadError extends Error {
  constructor(
    /** What was being read: a record's name, or a path inside a reply ("cart reply.cart"). */
    readonly record: string,
    /** The key whose value could not be read; null when the value itself was wrong. */
    readonly key: string | null,
    message: string,
  ) {
    super(key === null ? `${record}: ${message}` : `${record}.${key}: ${message}`);
    this.name = 'RecordReadError';
  }
}

/** A request that yielded no reply where its caller needs one to read. */
export class NoReplyError extends Error {
  constructor(call: string) {
    super(`${call}: the request got no reply`);
    this.name = 'NoReplyError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** Own keys only: a JSON object has no inherited members such as "toString". */
export function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The value under an own key, or undefined when the key is absent. */
export function valueAt(object: JsonObject, key: string): unknown {
  return hasKey(object, key) ? object[key] : undefined;
}

/** How a value reads in an error message. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' || value instanceof JsonNumber) return 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

/** The error for a value of the wrong type; `key` names the value's key when there is one. */
export function wrongType(record: string, expected: string, found: unknown, key: string | null = null): RecordReadError {
  return new RecordReadError(record, key, `expected ${expected}, found ${jsonKind(found)}`);
}

// ---------------------------------------------------------------------------------------
// Whole values.

export function readObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(record, 'an object', value);
  return value;
}

export function readList(value: unknown, record: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(record, 'a list', value);
  return value;
}

// The server writes amounts and steps as decimal texts with a point ("10.50", "0.250").
// Only plain decimal notation is a number here: no comma, no words such as "NaN" or
// "Infinity", nothing that overflows; spaces around the number are allowed.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The number written in a decimal text, or null when the text is not a finite decimal number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An integer that survives the round trip to the server unchanged, or null. */
export function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  // Beyond this the id could not be sent back as it came, and would name another line.
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number sent as text; a JSON number in its place fails, as does a missing value. */
export function readDecimalText(value: unknown, record: string, key: string | null = null): number {
  if (typeof value !== 'string') throw wrongType(record, 'a decimal number written as text', value, key);
  const parsed = parseDecimalText(value);
  if (parsed === null) throw new RecordReadError(record, key, 'the text is not a decimal number');
  return parsed;
}

// ---------------------------------------------------------------------------------------
// Values under a key of an object.

/** A text, or null when the key is missing or holds null. */
export function textOrNull(object: JsonObject, key: string, record: string): string | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, 'a text', value, key);
  return value;
}

/** A boolean, or null when the key is missing or holds null. */
export function booleanOrNull(object: JsonObject, key: string, record: string): boolean | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, 'a boolean', value, key);
  return value;
}

/** An integer number, or null when the key is missing or holds null; a text or a fraction fails. */
export function integerOrNull(object: JsonObject, key: string, record: string): number | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(record, 'an integer', value, key);
  return value;
}

export function requiredList(object: JsonObject, key: string, record: string): unknown[] {
  const value = valueAt(object, key);
  if (!Array.isArray(value)) throw wrongType(record, 'a list', value, key);
  return value;
}

export function requiredObject(object: JsonObject, key: string, record: string): JsonObject {
  const value = valueAt(object, key);
  if (!isJsonObject(value)) throw wrongType(record, 'an object', value, key);
  return value;
}

/** A required amount sent as a decimal text. */
export function decimalText(object: JsonObject, key: string, record: string): number {
  return readDecimalText(valueAt(object, key), record, key);
}

/** A required id sent as a text of digits. */
export function digitsText(object: JsonObject, key: string, record: string): number {
  const value = valueAt(object, key);
  if (typeof value !== 'string') throw wrongType(record, 'a text of digits', value, key);
  if (!/^[0-9]+$/.test(value)) throw new RecordReadError(record, key, 'the text is not a text of digits');
  const parsed = Number(value);
  // Beyond this the number could not be sent back unchanged.
  if (!Number.isSafeInteger(parsed)) throw new RecordReadError(record, key, 'the number is too large to send back');
  return parsed;
}
