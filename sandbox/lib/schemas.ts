// JSON-schema pieces for request bodies. Validation is strict about JSON types (the server
// is configured without coercion): a "1" where an integer belongs is refused, never converted.

/** Upper bound for any free text field; long enough for addresses and descriptions. */
export const MAX_TEXT = 500;

export const text = { type: 'string', maxLength: MAX_TEXT } as const;
export const nullableText = { type: ['string', 'null'], maxLength: MAX_TEXT } as const;
/**
 * What a name or an address may not hold: control characters (NUL, CR, LF, ...), bidirectional
 * embeddings, overrides and isolates (they make a text read differently from what it holds),
 * and a lone half of a UTF-16 pair (JSON "\ud800"), which the database would silently turn into
 * replacement characters. Such a value is refused with a 400 that names the field.
 */
export const PLAIN_TEXT_PATTERN = '^[^\\u0000-\\u001F\\u007F\\u202A-\\u202E\\u2066-\\u2069\\uD800-\\uDFFF]*$';
export const plainText = { ...text, pattern: PLAIN_TEXT_PATTERN } as const;
export const nullablePlainText = { ...nullableText, pattern: PLAIN_TEXT_PATTERN } as const;

export const integer = { type: 'integer' } as const;
export const nullableInteger = { type: ['integer', 'null'] } as const;
export const number = { type: 'number' } as const;
export const boolean = { type: 'boolean' } as const;

type Properties = Record<string, object>;

/**
 * An object body with the given properties, every one of them required unless listed in
 * `optional`. Unknown keys are tolerated (the app sends a few the server ignores).
 */
export function objectBody(properties: Properties, optional: string[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    additionalProperties: true,
  } as const;
}

/** Route options with a body schema, for `app.post(path, withBody(schema), handler)`. */
export function withBody(schema: object) {
  return { schema: { body: schema } };
}

/** Digits only: CEPs are compared without their mask punctuation. */
export function digitsOf(value: string | null | undefined): string {
  return (value ?? '').replace(/\D/g, '');
}
