// A JSON parser that keeps how each number was written.
//
// `JSON.parse` turns 12 and 12.0 into the same JavaScript number, but the cart reply's
// `item_price` must be refused when the server wrote a plain integer. `parseJsonKeepingNumbers`
// reads the same language as `JSON.parse` and keeps each number's text beside its value, so a
// record reader can see how the number was written. The readers of `record_reading` accept
// both kinds of tree: a plain number is taken as written the shortest way (`String(value)`),
// so a plain 12 counts as an integer.
/** A JSON object as decoded: its values are still unread. */
export type JsonObject = { [key: string]: unknown };

/** A JSON number together with its text as it appeared in the reply. */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly lexeme: string,
  ) {}

  /** True when the number was written with a fraction or an exponent (12.0, 1e3). */
  get writtenAsReal(): boolean {
    return /[.eE]/.test(this.lexeme);
  }
}

/** The JSON text could not be parsed. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

type Frame = { array: unknown[] } | { object: JsonObject; key: string };

/**
 * Parses JSON text like `JSON.parse`, accepting and refusing exactly the same texts, but
 * gives every number as a `JsonNumber`. Iterative, so deeply nested replies cannot exhaust
 * the call stack.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  let pos = 0;
  const stack: Frame[] = [];

  const fail: (what: string) => never = (what) => {
    throw new JsonSyntaxError(pos >= text.length ? 'Unexpected end of JSON' : what, pos);
  };
  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos += 1;
      else break;
    }
  };
  const readString = (): string => {
    // pos is at the opening quote.
    pos += 1;
    let out = '';
    let chunkStart = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, pos);
        pos += 1;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(chunkStart, pos);
        const e = text[pos + 1];
        if (e === undefined) {
          pos += 1;
          fail('Unterminated string');
        }
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!HEX4.test(hex)) {
            pos += 2;
            fail('Bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else if (Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
          out += ESCAPES[e];
          pos += 2;
        } else {
          pos += 1;
          fail('Bad escape');
        }
        chunkStart = pos;
        continue;
      }
      pos += 1;
    }
  };
  const readKey = (): string => {
    if (text[pos] !== '"') fail('Expected a property name');
    const key = readString();
    skipSpace();
    if (text[pos] !== ':') fail("Expected ':'");
    pos += 1;
    skipSpace();
    return key;
  };

  skipSpace();
  for (;;) {
    // Read one value, or open a container and go on to its first element.
    let value: unknown;
    const c = text[pos];
    if (c === '{') {
      pos += 1;
      skipSpace();
      if (text[pos] === '}') {
        pos += 1;
        value = {};
      } else {
        stack.push({ object: {}, key: readKey() });
        continue;
      }
    } else if (c === '[') {
      pos += 1;
      skipSpace();
      if (text[pos] === ']') {
        pos += 1;
        value = [];
      } else {
        stack.push({ array: [] });
        continue;
      }
    } else if (c === '"') {
      value = readString();
    } else if (c === 't' && text.startsWith('true', pos)) {
      pos += 4;
      value = true;
    } else if (c === 'f' && text.startsWith('false', pos)) {
      pos += 5;
      value = false;
    } else if (c === 'n' && text.startsWith('null', pos)) {
      pos += 4;
      value = null;
    } else {
      NUMBER.lastIndex = pos;
      const match = NUMBER.exec(text);
      if (match === null) return fail('Unexpected token');
      const lexeme = match[0];
      pos += lexeme.length;
      value = new JsonNumber(Number(lexeme), lexeme);
    }

    // Hand the finished value to its container; close containers that end here.
    for (;;) {
      skipSpace();
      const frame = stack[stack.length - 1];
      if (frame === undefined) {
        if (pos !== text.length) fail('Unexpected text after JSON');
        return value;
      }
      if ('array' in frame) {
        frame.array.push(value);
        if (text[pos] === ',') {
          pos += 1;
          skipSpace();
          break;
        }
        if (text[pos] !== ']') fail("Expected ',' or ']'");
        pos += 1;
        value = frame.array;
      } else {
        setOwn(frame.object, frame.key, value);
        if (text[pos] === ',') {
          pos += 1;
          skipSpace();
          frame.key = readKey();
          break;
        }
        if (text[pos] !== '}') fail("Expected ',' or '}'");
        pos += 1;
        value = frame.object;
      }
      stack.pop();
    }
  }
}

/** Sets an own property; a key "__proto__" must not change the object's prototype. */
function setOwn(object: JsonObject, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** Turns every `JsonNumber` of a tree back into a plain number (what `JSON.parse` gives). */
export function plainJson(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    const object = value as JsonObject;
    const out: JsonObject = {};
    for (const key of Object.keys(object)) setOwn(out, key, plainJson(object[key]));
    return out;
  }
  return value;
}

export function isJsonNumber(value: unknown): value is number | JsonNumber {
  return typeof value === 'number' || value instanceof JsonNumber;
}

/** The text in which a JSON number was written. */
export function numberLexeme(value: number | JsonNumber): string {
  return value instanceof JsonNumber ? value.lexeme : String(value);
}

export function numberValue(value: number | JsonNumber): number {
  return value instanceof JsonNumber ? value.value : value;
}
