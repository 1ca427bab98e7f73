/*
 * Pins the stored byte format from the inside out: checksum, tagged values, records made of
 * numbered fields, then whole frames. Most tests either compare encoded bytes with hand-built ones
 * or encode a value and read it back through the shared codec. Malformed input is built by hand so
 * that each refusal has one known cause. A property test also holds skipValue and readValue to the
 * same result on randomly damaged bytes.
 */
import fc from 'fast-check';

import { CartItemModel } from '../../models/cart_item_model';
import { LoggedUserModel } from '../../models/logged_user_model';
import { ProductModel } from '../../models/product_model';
import { ByteReader, ByteWriter } from './bytes';
import { crc32 } from './crc32';
import { LocalStoreError } from './errors';
import { StoreKey, parseFrames, writeFrame } from './frames';
import { appCodec } from './test_support';
import { ValueCodec } from './values';

const codec = appCodec();

function encodeValue(value: unknown, withCodec: ValueCodec = codec): Uint8Array {
  const w = new ByteWriter(8);
  withCodec.writeValue(w, value);
  // The copy gives the bytes a buffer of their own, so a test can change them or look at
  // `bytes.buffer` from offset 0.
  return w.result().slice();
}

function decodeValue(bytes: Uint8Array, withCodec: ValueCodec = codec): unknown {
  const r = new ByteReader(bytes, 0, bytes.length);
  const value = withCodec.readValue(r);
  // Every successful decode must use up its input, so a reader that stops early fails even if the
  // value looks right.
  expect(r.remaining).toBe(0);
  return value;
}

function frameBytes(key: StoreKey, value: unknown, deletion = false): Uint8Array {
  const w = new ByteWriter();
  writeFrame(w, codec, key, value, deletion);
  return w.result().slice();
}

/**
 * Gathers the frames passed to the callback in file order and adds the fields that parseFrames
 * returns.
 */
function parseAll(bytes: Uint8Array) {
  const frames: { key: StoreKey; value: unknown; deletion: boolean }[] = [];
  const result = parseFrames(bytes, codec, (key, value, deletion) => frames.push({ key, value, deletion }));
  return { frames, ...result };
}

/**
 * Suits ASCII text only: an accented letter would give one number here but takes two bytes in
 * UTF-8.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Lowest byte first, so le32(1000) is [232, 3, 0, 0]. The unsigned shift keeps the top byte
 * between 0 and 255 for values up to 0xffffffff.
 */
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * Uses the machine's byte order, which on a little-endian machine puts the low byte first: f64(1)
 * is six zeros, then 240 and 63.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];

/**
 * A function rather than a constant, because some tests change the user they get.
 */
const maria = () =>
  new LoggedUserModel({
    token: 'tok-123',
    name: 'Maria da Silva',
    email: 'maria@exemplo.com.br',
    phone: '(11) 98765-4321',
    cpf: '529.982.247-25',
    cnpj: null,
    birth: '01/02/1990',
    gender: 2,
    pushKey: 'push-1',
    postCode: '01310-100',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Avenida Paulista',
    number: '1000',
    complement: '',
    addressId: '42',
  });

/**
 * The price is a whole number in a field stored as a real, so a round trip also covers that case.
 */
const banana = () =>
  new ProductModel({
    id: '15',
    name: 'Banana prata',
    description: 'Cacho',
    price: 10,
    photo: 'https://loja/banana.jpg',
    decimal: true,
    increment: 0.5,
    hasDiscount: false,
    specialPrice: null,
    inStock: true,
  });

describe('checksum', () => {
  it.each([
    ['the standard check value', '123456789', 0xcbf43926],
    ['no bytes', '', 0],
    ['one byte', 'a', 0xe8b7be43],
    ['more than one 8-byte block', 'The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('%s', (_case, text, expected) => {
    // Both loops of crc32 are exercised: nine bytes make one block of eight plus one single byte,
    // and the 43-byte sentence makes five blocks plus three. Empty input skips both loops, and
    // inverting the initial -1 gives 0.
    expect(crc32(new Uint8Array(ascii(text)))).toBe(expected);
  });

  it('covers only the range it is given', () => {
    const bytes = new Uint8Array([0xff, ...ascii('123456789'), 0xee]);
    // The 0xff before the range and the 0xee after it must not count, so the result equals that of
    // the nine digits alone.
    expect(crc32(bytes, 1, 10)).toBe(0xcbf43926);
  });
});

describe('the logged-in user frame', () => {
  it('begins with its length, the text key "logged_user", tag 32 and 16 fields', () => {
    const bytes = frameBytes('logged_user', maria());
    // The 19 bytes are 4 of length, 1 key tag, 1 key length, 11 of key text, the record tag and
    // the field count. The length counts the whole frame, itself and the checksum included.
    expect([...bytes.subarray(0, 19)]).toEqual([...le32(bytes.length), 1, 11, ...ascii('logged_user'), 32, 16]);
    const stored = new DataView(bytes.buffer).getUint32(bytes.length - 4, true);
    // The checksum covers everything before it, so a damaged length is caught as well.
    expect(stored).toBe(crc32(bytes, 0, bytes.length - 4));
  });

  it('writes every field in number order, texts and the integer gender with their tags', () => {
    const user = new LoggedUserModel({ token: 'ab', gender: 1 });
    const value = encodeValue(user);
    const expected = [32, 16];
    // Unset fields are still written, each as its number and the null tag. Here that makes 2 bytes
    // of header, 8 for the token, 10 for the gender and 28 for the other fourteen fields: 48 in
    // all.
    for (let field = 0; field < 16; field++) {
      expected.push(field);
      if (field === 0) expected.push(4, ...le32(2), ...ascii('ab'));
      else if (field === 7) expected.push(1, ...f64(1));
      else expected.push(0);
    }
    expect([...value]).toEqual(expected);
  });

  it('stores an empty gender as the null tag and reads it back empty', () => {
    const user = maria();
    user.gender = null;
    const value = encodeValue(user);
    const fields: number[][] = [];
    // Starting at 2 passes over the record tag and the field count.
    const r = new ByteReader(value, 2, value.length);
    for (let i = 0; i < 16; i++) {
      const number = r.byte();
      const tag = r.byte();
      fields.push([number, tag]);
      // The payload has to be consumed even though its value is ignored, or the next pass would
      // take payload bytes for a field number.
      codec.readPayload(tag, r);
    }
    expect(fields[7]).toEqual([7, 0]);
    expect(decodeValue(value)).toStrictEqual(user);
  });
});

describe('tagged values', () => {
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['an integer', 42, 1],
    ['a negative integer', -7, 1],
    ['a real', 2.5, 2],
    ['infinity', Infinity, 2],
    ['a boolean', true, 3],
    ['a text with accents', 'Usuário visitante', 4],
    ['an empty text', '', 4],
    ['a text beyond the basic plane', 'açaí 🍌', 4],
    ['bytes', new Uint8Array([0, 1, 255]), 5],
    ['integers', [1, 2, 3], 6],
    ['reals (integers mixed in)', [1, 2.5], 7],
    ['booleans', [true, false], 8],
    ['texts', ['a', 'bê'], 9],
    ['a mixed list', [1, 'a', null, [true]], 10],
    ['an empty list', [], 10],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, ['x']],
      ]),
      11,
    ],
    ['a record', banana(), 35],
    ['a record in a list', [maria()], 10],
  ])('%s reads back as it was written', (_case, value, tag) => {
    const bytes = encodeValue(value);
    // The first byte shows which tag the writer chose. One fractional number turns a whole list
    // into reals, so [1, 2.5] gets 7 while [1, 2, 3] gets 6, and an empty list, with no element to
    // judge by, gets the mixed tag 10.
    expect(bytes[0]).toBe(tag);
    expect(decodeValue(bytes)).toStrictEqual(value);
  });

  it('writes a plain object as a map with text keys', () => {
    // The object comes back as a Map, not as an object, so callers cannot expect the same shape
    // they stored.
    expect(decodeValue(encodeValue({ a: 1, b: 'x' }))).toStrictEqual(
      new Map<unknown, unknown>([
        ['a', 1],
        ['b', 'x'],
      ]),
    );
  });

  it('reads an integer back as a whole number', () => {
    // An integer travels as an eight-byte real, so the bytes can hold a fraction; the reader drops
    // it.
    expect(decodeValue(new Uint8Array([1, ...f64(3.75)]))).toBe(3);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(decodeValue(new Uint8Array([3, 7]))).toBe(true);
  });

  it.each<[string, number[], string]>([
    ['an unregistered record tag', [33], 'Cannot read, unknown typeId: 33. Did you forget to register an adapter?'],
    ['the unused reference-list tag', [12], 'Cannot read, unknown typeId: 12. Did you forget to register an adapter?'],
    ['a reserved tag', [20], 'Cannot read, unknown typeId: 20. Did you forget to register an adapter?'],
    ['a list count larger than its bytes', [6, ...le32(1000), 0], 'Unexpected end of frame'],
    ['a text cut short', [4, ...le32(5), 65], 'Unexpected end of frame'],
  ])('refuses %s', (_case, bytes, message) => {
    // The first three rows carry no payload, so the tag alone must be refused. The list row claims
    // 1000 integers of eight bytes each but has one byte left, and the text row claims five bytes
    // and has one.
    expect(() => decodeValue(new Uint8Array(bytes))).toThrow(message);
  });

  it.each<[string, unknown, string]>([
    ['an unregistered class', new Date(0), 'Date'],
    ['a big integer', BigInt(1), 'bigint'],
    ['a function', () => 1, 'function'],
  ])('refuses to write %s', (_case, value, typeName) => {
    // Passing an error object makes the matcher compare the full message, where a string would
    // accept any message containing it. Instances are reported by class name, primitives and
    // functions by their typeof name.
    expect(() => encodeValue(value)).toThrow(
      new LocalStoreError(`Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`),
    );
  });

  it('needs the layout registered to write a record', () => {
    expect(() => encodeValue(maria(), new ValueCodec())).toThrow(
      'Cannot write, unknown type: LoggedUserModel. Did you forget to register an adapter?',
    );
  });

  it('codes every text as UTF-8, lone surrogates as U+FFFD, as the platform does', () => {
    // Units are drawn from the full 16-bit range, so half of a surrogate pair can turn up alone,
    // which ordinary generated text would seldom contain.
    const anyCodeUnit = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
    fc.assert(
      fc.property(anyCodeUnit, (text) => {
        const bytes = encodeValue(text);
        // The first five bytes are the tag and the four-byte length; the rest is the encoded text.
        expect(Buffer.from(bytes.subarray(5)).equals(Buffer.from(text, 'utf8'))).toBe(true);
        // The expected value is the platform's own round trip, not the input: a lone 0xD800 is
        // written as EF BF BD and comes back as U+FFFD, so comparing with `text` would fail.
        expect(decodeValue(bytes)).toBe(Buffer.from(text, 'utf8').toString('utf8'));
      }),
    );
  });
});

describe('records', () => {
  // Builds a record payload by hand: [number, tag, ...payload] per field.
  const record = (tag: number, fields: number[][]) => new Uint8Array([tag, fields.length, ...fields.flat()]);

  it('reads a nested product inside a cart line', () => {
    const line = new CartItemModel({ cartItemId: 9, product: banana(), qty: 1.5 });
    const bytes = encodeValue(line);
    // Field 0 (tag 1 and eight bytes), then field 1 holding a product record of 13 fields.
    expect([...bytes.subarray(0, 4)]).toEqual([34, 3, 0, 1]);
    // Offset 12 is the four bytes checked above plus the eight-byte payload of field 0.
    expect([...bytes.subarray(12, 15)]).toEqual([1, 35, 13]);
    expect(decodeValue(bytes)).toStrictEqual(line);
  });

  it('stores a whole-number price as a real', () => {
    const bytes = encodeValue(new ProductModel({ price: 10 }));
    // Fields 0 to 2 are null and take two bytes each, then field 3 starts with tag 2. The field's
    // declared kind decides the tag here: a bare 10 would get tag 1, which a real field refuses on
    // reading.
    expect([...bytes.subarray(0, 10)]).toEqual([35, 13, 0, 0, 1, 0, 2, 0, 3, 2]);
  });

  it.each<[string, number[][], Partial<ProductModel>]>([
    ['missing numbers leave fields empty', [[1, 4, ...le32(1), 65]], { name: 'A' }],
    [
      'unknown numbers are skipped',
      [
        [40, 4, ...le32(1), 66],
        [1, 4, ...le32(1), 65],
      ],
      { name: 'A' },
    ],
    [
      'a later duplicate number wins',
      [
        [1, 4, ...le32(1), 65],
        [1, 4, ...le32(1), 66],
      ],
      { name: 'B' },
    ],
    [
      'null is accepted for any field',
      [
        [3, 0],
        [7, 0],
      ],
      {},
    ],
  ])('%s', (_case, fields, expected) => {
    // Strict equality against a fresh model shows that absent, null and unknown fields leave the
    // model's defaults in place. The unknown field 40 comes first, so its payload must be passed
    // over correctly for field 1 to be found.
    expect(decodeValue(record(35, fields))).toStrictEqual(new ProductModel(expected));
  });

  it.each<[string, number, number[][], string]>([
    ['a number in a text field', 35, [[1, 1, ...f64(5)]], 'Cannot read field 1 (name) of ProductModel: expected text, found type tag 1.'],
    ['an integer in a real field', 35, [[3, 1, ...f64(5)]], 'expected real, found type tag 1'],
    ['a real in the integer gender', 32, [[7, 2, ...f64(1.5)]], 'expected integer, found type tag 2'],
    ['a text in a boolean field', 35, [[7, 4, ...le32(0)]], 'expected boolean, found type tag 4'],
    ['a user where the product goes', 34, [[1, 32, 0]], 'expected ProductModel, found type tag 32'],
  ])('fails to read %s', (_case, tag, fields, message) => {
    // Field types are strict on reading, with no conversion between integer and real. In the last
    // row the nested user has zero fields, so only its tag can cause the refusal.
    expect(() => decodeValue(record(tag, fields))).toThrow(message);
  });

  it.each<[string, () => object, string]>([
    [
      'a text where the gender goes',
      () => Object.assign(maria(), { gender: '2' }),
      'field 7 (gender) of LoggedUserModel: expected integer, got string',
    ],
    ['a fractional gender', () => Object.assign(maria(), { gender: 1.5 }), 'expected integer, got number'],
    ['a number where a text goes', () => Object.assign(maria(), { token: 5 }), 'field 0 (token) of LoggedUserModel: expected text'],
    [
      'a user where the product goes',
      () => new CartItemModel({ product: maria() as unknown as ProductModel }),
      'expected ProductModel, got LoggedUserModel',
    ],
  ])('refuses to write %s', (_case, make, message) => {
    // Object.assign and the cast get wrong values past the type checker, so the check that refuses
    // them has to happen at run time.
    expect(() => encodeValue(make())).toThrow(message);
  });
});

describe('checking a value without reading it', () => {
  // Opening a box only checks values; whatever reading would refuse, checking must refuse too,
  // and both must end in the same place.
  const outcome = (bytes: Uint8Array, step: (r: ByteReader) => unknown) => {
    // Each call gets its own reader from position 0, so skipping and reading start from the same
    // state.
    const r = new ByteReader(bytes, 0, bytes.length);
    try {
      step(r);
      return { end: r.pos };
    } catch (error) {
      // Errors become plain messages, so one comparison covers both outcomes: where a success
      // ended or why a failure happened.
      return { error: (error as Error).message };
    }
  };
  const text = fc.option(fc.string({ maxLength: 6 }), { nil: null });
  const value = fc.oneof(
    fc.record({ token: text, name: text, gender: fc.option(fc.integer(), { nil: null }) }).map((f) => new LoggedUserModel(f)),
    fc
      .record({
        cartItemId: fc.option(fc.nat(), { nil: null }),
        qty: fc.option(fc.double(), { nil: null }),
        product: fc.constant(banana()),
      })
      .map((f) => new CartItemModel(f)),
    fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.boolean()), { maxLength: 4 }),
    fc.constant(banana()),
  );
  // A valid value, then a few bytes set to anything and the end possibly cut off.
  const damaged = fc
    .tuple(value, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }), fc.nat())
    .map(([v, changes, cut]) => {
      const bytes = encodeValue(v);
      // The remainder keeps the position inside the value, so damage can hit the tag, a count or
      // the payload but never lengthens the array.
      for (const [at, byte] of changes) bytes[at % bytes.length] = byte;
      // Cuts only when `cut` is divisible by 3, and by less than the full length, so at least one
      // byte stays. With 10 bytes, a `cut` of 12 drops 2 and a `cut` of 13 drops none.
      return bytes.subarray(0, bytes.length - (cut % 3 === 0 ? cut % bytes.length : 0));
    });

  it('refuses exactly what reading refuses, with the same message, and stops where reading stops', () => {
    fc.assert(
      fc.property(damaged, (bytes) => {
        // If skipping accepted bytes that reading refuses, a box could open and then fail when the
        // value is first needed. If the two stopped at different positions, whatever follows the
        // value would be misread.
        expect(outcome(bytes, (r) => codec.skipValue(r))).toEqual(outcome(bytes, (r) => codec.readValue(r)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('frames', () => {
  it.each<[string, StoreKey, number[]]>([
    ['an integer key', 7, [0, ...le32(7)]],
    ['the largest integer key', 0xffffffff, [0, 255, 255, 255, 255]],
    ['a text key', 'ab', [1, 2, 97, 98]],
    ['the empty text key', '', [1, 0]],
  ])('lays out %s after the length', (_case, key, keyBytes) => {
    // Null is a real value with a tag byte of its own, so this frame must not come back as a
    // deletion.
    const bytes = frameBytes(key, null);
    expect([...bytes.subarray(4, 4 + keyBytes.length)]).toEqual(keyBytes);
    // The largest key fills all four bytes and has to be read as unsigned, otherwise 0xffffffff
    // would come back as -1.
    expect(parseAll(bytes).frames).toEqual([{ key, value: null, deletion: false }]);
  });

  it('writes a deletion as a key with no value', () => {
    const bytes = frameBytes('ab', undefined, true);
    // Four bytes of length, four of key (tag, length, "ab") and four of checksum. A stored null
    // would add its tag byte and make 13, which is what tells the two apart.
    expect(bytes.length).toBe(4 + 4 + 4);
    expect(parseAll(bytes).frames).toEqual([{ key: 'ab', value: undefined, deletion: true }]);
  });

  it.each<[string, number[]]>([
    ['no key at all', []],
    ['a text key without its length', [1]],
    ['a text key longer than the frame', [1, 5, 97, 98]],
    ['an integer key cut short', [0, 1, 2, 3]],
  ])('refuses a frame with a valid checksum and %s', (_case, body) => {
    // The extra eight bytes hold the length and the checksum, so an empty body gives a frame with
    // nothing between them.
    const bytes = new Uint8Array(8 + body.length);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    bytes.set(body, 4);
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    // Length and checksum are both right, so the refusal has to come from reading the key, which
    // must not run on into the checksum bytes.
    expect(() => parseAll(bytes)).toThrow('Unexpected end of frame');
  });

  it('refuses a valid frame whose key tag is unknown', () => {
    const bytes = frameBytes('ab', 1);
    // Byte 4 is the key tag, straight after the length. The checksum is computed again afterwards
    // so that the unknown tag is the only thing wrong.
    bytes[4] = 2;
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    expect(() => parseAll(bytes)).toThrow(new LocalStoreError('Unsupported key type. Frame might be corrupted.'));
  });
});

describe('type numbers', () => {
  it.each([-1, 224, 255, 1.5])('refuses type number %s', (typeId) => {
    // The allowed numbers are whole and run from 0 to 223; 255 is refused even though it would fit
    // in one byte.
    expect(() => new ValueCodec().register(typeId, appCodecAdapter())).toThrow(new LocalStoreError(`TypeId ${typeId} not allowed.`));
  });

  it.each([0, 223])('accepts type number %s', (typeId) => {
    expect(() => new ValueCodec().register(typeId, appCodecAdapter())).not.toThrow();
  });

  it('refuses a type number registered twice', () => {
    const fresh = new ValueCodec();
    fresh.register(3, appCodecAdapter());
    // A second registration throws instead of replacing the first, even with the same adapter.
    expect(() => fresh.register(3, appCodecAdapter())).toThrow('TypeId 3 is already registered.');
  });
});

function appCodecAdapter() {
  // Borrows the product layout from the shared codec, since the registration tests need some valid
  // adapter and do not care which one.
  const adapter = codec.adapterForTag(35);
  // Stops with a clear message if the layout is absent, and narrows the type for the return.
  if (!adapter) throw new Error('product layout missing');
  return adapter;
}
