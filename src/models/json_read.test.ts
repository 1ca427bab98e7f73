/*
 * Holds the number-keeping parser to `JSON.parse` as its yardstick: both read the same text, each
 * result is folded into a value or a refusal, and the two outcomes are compared. `plainJson` first
 * turns the kept numbers back into plain ones, since otherwise the trees could not be equal. Fixed
 * cases pin known edges, then fast-check repeats the comparison on valid, damaged and random
 * texts. The kept number texts, which `JSON.parse` cannot give, are checked directly on the
 * `JsonNumber` objects.
 */
import fc from 'fast-check';
import { JsonNumber, JsonSyntaxError, parseJsonKeepingNumbers, plainJson } from './json_read';

/** What JSON.parse makes of a text: its value, or the fact that it refused it. */
function jsonParseOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function ourOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: plainJson(parseJsonKeepingNumbers(text)) };
  } catch (error) {
    // A refusal counts only as a `JsonSyntaxError`. Any other error, such as a `TypeError` or a
    // stack overflow, fails here instead of passing as agreement with `JSON.parse`.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    return { ok: false };
  }
}

describe('parseJsonKeepingNumbers', () => {
  it.each([
    ['plain integer', '12', 12, '12'],
    ['integer written with a fraction', '12.0', 12, '12.0'],
    ['fraction', '12.90', 12.9, '12.90'],
    ['exponent', '1E3', 1000, '1E3'],
    ['negative exponent', '-2.5e-1', -0.25, '-2.5e-1'],
    ['negative zero', '-0', -0, '-0'],
  ])('keeps the text of a number: %s', (_case, text, value, lexeme) => {
    // The space before and the line break after the number must not end up in its lexeme.
    const parsed = parseJsonKeepingNumbers(` ${text}\n`);
    expect(parsed).toBeInstanceOf(JsonNumber);
    // `toBe` compares with `Object.is`, so the "-0" case passes only if the sign of zero survives.
    expect((parsed as JsonNumber).value).toBe(value);
    expect((parsed as JsonNumber).lexeme).toBe(lexeme);
  });

  it('keeps the texts of numbers nested in lists and objects', () => {
    const parsed = parseJsonKeepingNumbers('{"cart":{"cart_items":[{"item_price":12,"qty":2.50}]}}') as {
      cart: { cart_items: { item_price: JsonNumber; qty: JsonNumber }[] };
    };
    const [line] = parsed.cart.cart_items;
    expect([line.item_price.lexeme, line.item_price.writtenAsReal]).toEqual(['12', false]);
    expect([line.qty.lexeme, line.qty.writtenAsReal, line.qty.value]).toEqual(['2.50', true, 2.5]);
  });

  it.each([
    ['empty text', ''],
    ['only spaces', '   '],
    ['leading zero', '012'],
    ['bare point', '1.'],
    ['leading point', '.5'],
    ['plus sign', '+1'],
    ['bare exponent', '1e'],
    ['NaN', 'NaN'],
    ['trailing comma in a list', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['unquoted key', '{a:1}'],
    ['two values', '1 2'],
    ['unclosed list', '[1'],
    ['unclosed object', '{"a":1'],
    ['unterminated text', '"abc'],
    ['raw line break in a text', '"a\nb"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['byte order mark', '\uFEFF1'],
    ['non-JSON space', '\u00a01'],
    ['truncated literal', 'tru'],
    ['literal with tail', 'nullx'],
  ])('refuses what JSON.parse refuses: %s', (_case, text) => {
    // Asking `JSON.parse` first checks the case itself: a text that it accepts does not belong in
    // this table.
    expect(jsonParseOutcome(text).ok).toBe(false);
    expect(() => parseJsonKeepingNumbers(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e7\\uD83D\\uDE00"'],
    ['lone surrogate escape', '"\\ud800"'],
    ['empty containers', '[{},[],""]'],
    ['duplicate keys, last wins', '{"a":1,"a":2}'],
    ['every kind of space', ' \t\r\n[ \t\r\n1 \t\r\n, \t\r\n{ "k" : true } ] \n'],
  ])('reads what JSON.parse reads: %s', (_case, text) => {
    expect(ourOutcome(text)).toEqual(jsonParseOutcome(text));
  });

  it('keeps a "__proto__" key as an ordinary property, as JSON.parse does', () => {
    const parsed = parseJsonKeepingNumbers('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to `__proto__` would call the inherited setter, which swaps the prototype
    // and leaves no own key.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    let value = parseJsonKeepingNumbers(text);
    let levels = 0;
    // Walked with a loop because `plainJson` recurses once per level. The innermost list is empty
    // and ends the walk uncounted, so 200,000 brackets give 199,999 steps.
    while (Array.isArray(value) && value.length > 0) {
      value = value[0];
      levels += 1;
    }
    expect(levels).toBe(depth - 1);
  });

  it('agrees with JSON.parse on every JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: 'binary' }), (value) => {
        // The indent of 1 puts line breaks and spaces between the tokens, so the skipping of space
        // is tested too.
        const text = JSON.stringify(value, null, 1);
        expect(ourOutcome(text)).toEqual(jsonParseOutcome(text));
      }),
    );
  });

  it('agrees with JSON.parse on damaged and arbitrary texts', () => {
    const damaged = fc
      .tuple(fc.json(), fc.nat(), fc.nat({ max: 3 }), fc.string({ maxLength: 3, unit: 'binary' }))
      .map(([text, at, cut, insert]) => {
        // The modulo keeps the cut between 0 and the text's length, both included. For `[1,2]`
        // with `at` 8, `cut` 1 and `insert` "x", `i` is 8 % 6 = 2 and the result is `[1x2]`.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + cut);
      });
    const tokens = fc
      .array(fc.constantFrom('{', '}', '[', ']', ',', ':', '"', '\\', '-', '0', '1', '.', 'e', '+', ' ', 'true', 'null', '"a"', '\u0001'), {
        maxLength: 12,
      })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(damaged, tokens, fc.string({ unit: 'binary' })), (text) => {
        expect(ourOutcome(text)).toEqual(jsonParseOutcome(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('gives each number the exact slice of text it came from', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), (n, withFraction) => {
        // From 1e21 on, a template writes a number with an exponent, and "1e+21.0" is not valid
        // JSON, so ".0" is added only below that.
        const lexeme = withFraction && Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : JSON.stringify(n);
        const parsed = parseJsonKeepingNumbers(`[${lexeme}]`) as JsonNumber[];
        expect(parsed[0].lexeme).toBe(lexeme);
        // Compared with the value of the lexeme, not with `n`: -0 is written as 0, and `toBe`
        // tells the two apart.
        expect(parsed[0].value).toBe(JSON.parse(lexeme));
      }),
    );
  });
});
