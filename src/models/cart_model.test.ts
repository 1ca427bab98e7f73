/*
 * Checks how cart replies become cart lines and a cart: which written forms are accepted, which
 * are refused with RecordReadError, and which odd values merely leave a field null. Replies are
 * built as JSON text instead of objects, because the price rule depends on how a number was
 * written and a JavaScript object has already lost that. Tables vary one good line or cart case by
 * case, and generated values then probe the same readers for results that break their guarantees.
 */
import fc from 'fast-check';
import { autorun } from 'mobx';
import { CartItemModel } from './cart_item_model';
import { CartModel } from './cart_model';
import { parseJsonKeepingNumbers } from './json_read';
import { RecordReadError } from './record_reading';
import { ProductModel } from './product_model';
import { anyJson, decimalTextArb, integerTextArb, mostly, nearMap, readOrRefuse } from '../testing/record_arbitraries';

// Cart lines are read from the reply text, so that "12" and "12.0" stay apart.
const readLine = (text: string) => CartItemModel.fromJson(parseJsonKeepingNumbers(text));
const readCart = (text: string) => CartModel.fromJson(parseJsonKeepingNumbers(text));

/**
 * The values are of two kinds. The id, price, step and quantity are raw JSON, so '57' becomes a
 * number and '"12.90"' a text, while the product id, title and picture are plain strings that
 * lineText quotes itself.
 */
const lineFields = {
  cart_item_id: '57',
  item_id: '1234',
  item_title: 'Banana prata',
  item_price: '"12.90"',
  thumbnail_pic_url: 'http://x/banana.png',
  qtyIncrements: '"0.500"',
  qty: '1.5',
};

/** A line map as text; each field is given as its JSON text, `undefined` leaves it out. */
function lineText(overrides: Record<string, string | undefined> = {}): string {
  // The overrides are spread last so that they replace the defaults. They must already be JSON
  // text: item_id given as '1234' yields a number, and as '"99"' a text.
  const fields: Record<string, string | undefined> = {
    cart_item_id: lineFields.cart_item_id,
    item_id: JSON.stringify(lineFields.item_id),
    item_title: JSON.stringify(lineFields.item_title),
    item_price: lineFields.item_price,
    thumbnail_pic_url: JSON.stringify(lineFields.thumbnail_pic_url),
    qtyIncrements: lineFields.qtyIncrements,
    qty: lineFields.qty,
    ...overrides,
  };
  // An undefined entry is dropped with its key, which gives a line lacking the field; the text
  // 'null' keeps the key with a null value. The reader can treat the two differently, so both need
  // to be expressible.
  const parts = Object.entries(fields)
    .filter(([, json]) => json !== undefined)
    .map(([key, json]) => `${JSON.stringify(key)}:${json}`);
  return `{${parts.join(',')}}`;
}

/**
 * The total is placed inside the cart object, whereas extra sits beside it at the top level, where
 * the hours and the minimum are read. Passing undefined for extra keeps the default hours, so a
 * case can change the total alone; a case that gives its own extra has to include "horarios"
 * again.
 */
function cartText(lines: string[], extra = '"horarios":{"msg":"Aberto das 8h às 20h"}', total = '"1,234.50"'): string {
  const totalPart = total === '' ? '' : `,"total":${total}`;
  return `{"cart":{"cart_items":[${lines.join(',')}]${totalPart}}${extra === '' ? '' : `,${extra}`}}`;
}

describe('CartItemModel.fromJson', () => {
  it('reads a line into a product that carries only what the cart sends', () => {
    const line = readLine(lineText());
    expect(line.cartItemId).toBe(57);
    expect(line.qty).toBe(1.5);
    // Strict equality also compares the class and any undefined properties, so a plain object with
    // the same values would not pass.
    expect(line.product).toStrictEqual(
      new ProductModel({
        id: '1234',
        name: 'Banana prata',
        price: 12.9,
        photo: 'http://x/banana.png',
        decimal: false,
        increment: 0.5,
      }),
    );
    // These nulls are spelled out because the comparison above builds its expected value with the
    // same constructor, and a changed default there would alter both sides alike.
    expect([line.product!.hasDiscount, line.product!.specialPrice, line.product!.inStock, line.product!.description]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Each row changes at most one field of the good line and picks out the value it affects. "12.0"
  // passes as a price because its written form contains a point, although its value is 12. Steps
  // of 0 and -1 fail the reader's "greater than 0" test and fall back to 1. The fractions flag
  // counts as set for 0 and false too, since just null or a missing key turns it off.
  it.each<[string, Record<string, string | undefined>, (line: CartItemModel) => unknown, unknown]>([
    ['line id as a number', { cart_item_id: '57' }, (l) => l.cartItemId, 57],
    ['line id as text', { cart_item_id: '"57"' }, (l) => l.cartItemId, 57],
    ['price as a number with a fraction', { item_price: '12.9' }, (l) => l.product!.price, 12.9],
    ['price written 12.0', { item_price: '12.0' }, (l) => l.product!.price, 12],
    ['in stock', { is_in_stock: 'true' }, (l) => l.product!.inStock, true],
    ['sold out', { is_in_stock: 'false' }, (l) => l.product!.inStock, false],
    ['a stock flag that is no boolean is no answer', { is_in_stock: '"1"' }, (l) => l.product!.inStock, null],
    ['price with an exponent', { item_price: '1.29E1' }, (l) => l.product!.price, 12.9],
    ['price as text', { item_price: '"12.90"' }, (l) => l.product!.price, 12.9],
    ['price as an integer text', { item_price: '"12"' }, (l) => l.product!.price, 12],
    ['step 0 becomes one unit', { qtyIncrements: '"0"' }, (l) => l.product!.increment, 1.0],
    ['step -1 becomes one unit', { qtyIncrements: '"-1"' }, (l) => l.product!.increment, 1.0],
    ['step 0.250', { qtyIncrements: '"0.250"' }, (l) => l.product!.increment, 0.25],
    ['integer quantity', { qty: '2' }, (l) => l.qty, 2.0],
    ['fractions flag "0"', { qtyUsesDecimals: '"0"' }, (l) => l.product!.decimal, true],
    ['fractions flag 0', { qtyUsesDecimals: '0' }, (l) => l.product!.decimal, true],
    ['fractions flag false', { qtyUsesDecimals: 'false' }, (l) => l.product!.decimal, true],
    ['fractions flag null', { qtyUsesDecimals: 'null' }, (l) => l.product!.decimal, false],
    ['fractions flag absent', {}, (l) => l.product!.decimal, false],
    ['no picture', { thumbnail_pic_url: 'null' }, (l) => l.product!.photo, null],
    ['no title', { item_title: undefined }, (l) => l.product!.name, null],
  ])('reads %s', (_case, overrides, pick, expected) => {
    expect(pick(readLine(lineText(overrides)))).toBe(expected);
  });

  // The types are strict in opposite directions: the quantity must be a JSON number and the step a
  // text. The id 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so
  // accepting it would send the server a different line id.
  it.each<[string, Record<string, string | undefined>]>([
    ['price as a plain integer', { item_price: '12' }],
    ['price missing', { item_price: undefined }],
    ['price as words', { item_price: '"doze"' }],
    ['quantity as text', { qty: '"2"' }],
    ['quantity missing', { qty: undefined }],
    ['step missing', { qtyIncrements: undefined }],
    ['step as a number', { qtyIncrements: '0.5' }],
    ['line id missing', { cart_item_id: undefined }],
    ['line id with a fraction', { cart_item_id: '57.5' }],
    ['line id as decimal text', { cart_item_id: '"57.0"' }],
    ['line id beyond exact integers', { cart_item_id: '9007199254740993' }],
    ['product id as a number', { item_id: '1234' }],
    ['title as a number', { item_title: '3' }],
    ['picture as a boolean', { thumbnail_pic_url: 'true' }],
  ])('refuses %s', (_case, overrides) => {
    // Naming the class matters: a stray TypeError from a missing field would also throw, but it
    // would fail here.
    expect(() => readLine(lineText(overrides))).toThrow(RecordReadError);
  });

  it('takes a plain decoded number as written the shortest way', () => {
    // JSON.parse turns 12.0 into the number 12, whose shortest form "12" has neither point nor
    // exponent, so the price is refused. 12.5 keeps its point and is read.
    const plain = JSON.parse(lineText({ item_price: '12.0' }));
    expect(() => CartItemModel.fromJson(plain)).toThrow(RecordReadError);
    expect(CartItemModel.fromJson(JSON.parse(lineText({ item_price: '12.5' }))).product!.price).toBe(12.5);
  });
});

describe('CartModel.fromJson', () => {
  it('reads the lines in order, the minimum, the total without commas and the hours', () => {
    // The second line differs in both ids, so the check below would notice swapped lines as well
    // as a product attached to the wrong line.
    const cart = readCart(
      cartText([lineText(), lineText({ cart_item_id: '58', item_id: '"99"' })], '"valor_min":"50.00","horarios":{"msg":"Aberto"}'),
    );
    expect(cart.list.map((line) => [line.cartItemId, line.product!.id])).toEqual([
      [57, '1234'],
      [58, '99'],
    ]);
    expect([cart.valorMin, cart.valor, cart.msgHorario]).toEqual([50, 1234.5, 'Aberto']);
  });

  // A missing optional key leaves its field at the model's initial null. In the last row both
  // commas have to go: "1,234,567.25" becomes "1234567.25" before it is parsed, and removing just
  // the first would leave a text that is not a decimal.
  it.each<[string, string, Partial<Record<'valorMin' | 'valor' | 'msgHorario', unknown>>]>([
    ['no minimum', cartText([]), { valorMin: null }],
    ['no total', cartText([], undefined, ''), { valor: null }],
    ['no hours message', cartText([], '"horarios":{}'), { msgHorario: null }],
    ['total without separators', cartText([], undefined, '"99.9"'), { valor: 99.9 }],
    ['total with several separators', cartText([], undefined, '"1,234,567.25"'), { valor: 1234567.25 }],
  ])('leaves out what is missing: %s', (_case, text, expected) => {
    // Only the fields named in the row are compared, so a row says nothing about the others.
    expect(readCart(text)).toMatchObject(expected);
  });

  // The breakdown is read leniently, unlike the total: the number 10 and the text "muito" both
  // become null here, while the same kinds of value in "total" refuse the cart.
  it.each<[string, string, Partial<Record<'subtotal' | 'discount' | 'couponCode', unknown>>]>([
    [
      'the products, the discount and the coupon',
      '"subtotal":"1,260.00","discount":"25.50","coupon_code":"ZEN10"',
      { subtotal: 1260, discount: 25.5, couponCode: 'ZEN10' },
    ],
    ['none of them', '', { subtotal: null, discount: null, couponCode: null }],
    ['no coupon', '"subtotal":"10.00","discount":"0.00","coupon_code":null', { subtotal: 10, discount: 0, couponCode: null }],
    // Not part of what the cart must send: odd values leave them out instead of the whole cart.
    [
      'amounts as numbers, an empty code',
      '"subtotal":10,"discount":"muito","coupon_code":""',
      { subtotal: null, discount: null, couponCode: null },
    ],
  ])('reads the store’s breakdown of the total when it sends one: %s', (_case, keys, expected) => {
    // Written out by hand because the breakdown keys belong inside the cart object, where cartText
    // has a place for the total alone.
    const text = `{"cart":{"cart_items":[]${keys ? `,${keys}` : ''},"total":"1,234.50"},"horarios":{}}`;
    expect(readCart(text)).toMatchObject(expected);
  });

  it('keeps the quantities it was read with as the confirmed ones', () => {
    const cart = readCart(cartText([lineText()]));
    const [line] = cart.list;
    // The quantity is saved before the line is changed in place. The line then holds 2.5 while the
    // cart still answers 1.5, because the cart stored the number at reading time under the line
    // object itself. Replacing the line with a copy would lose that answer.
    const read = line.qty;
    line.qty = read! + 1;
    expect(cart.confirmedQty(line)).toBe(read);
  });

  it('reads an empty cart as a cart with no lines', () => {
    expect(readCart(cartText([])).list).toEqual([]);
  });

  // Optional means the key may be absent, not that it may be null: a cart without "valor_min" is
  // read, but "valor_min":null is refused. "horarios" has to be an object even when it holds no
  // message. One unreadable line throws while the lines are being mapped, so no partial cart comes
  // back.
  it.each<[string, string]>([
    ['no hours', cartText([], '')],
    ['hours not a map', cartText([], '"horarios":[]')],
    ['hours message as a number', cartText([], '"horarios":{"msg":8}')],
    ['total as a number', cartText([], undefined, '1234.5')],
    ['total not a number', cartText([], undefined, '"muito"')],
    ['minimum as a number', cartText([], '"valor_min":50,"horarios":{}')],
    ['minimum null', cartText([], '"valor_min":null,"horarios":{}')],
    ['no cart', '{"horarios":{}}'],
    ['cart lines not a list', '{"cart":{"cart_items":{}},"horarios":{}}'],
    ['no cart lines', '{"cart":{},"horarios":{}}'],
    ['one bad line among good ones', cartText([lineText(), lineText({ item_price: '12' })])],
    ['a list with false', '[false]'],
  ])('refuses %s', (_case, text) => {
    expect(() => readCart(text)).toThrow(RecordReadError);
  });

  it('tells its observers when the lines are replaced', () => {
    const cart = readCart(cartText([lineText()]));
    const seen: number[] = [];
    // An autorun runs once at once, which records 1, and again when the observed list is replaced,
    // which records 0.
    const stop = autorun(() => seen.push(cart.list.length));
    cart.changeList([]);
    stop();
    expect(seen).toEqual([1, 0]);
  });
});

describe('cart readers on any input', () => {
  // NaN and infinities are left out because JSON has no form for them and JSON.stringify would
  // write null. A whole double such as 12 is still a useful draw: it is written "12" and so leads
  // to the refused price.
  const lineArb = nearMap({
    cart_item_id: mostly(fc.oneof(fc.integer(), integerTextArb)),
    item_id: mostly(integerTextArb),
    item_title: mostly(fc.string()),
    item_price: mostly(fc.oneof(decimalTextArb, fc.double({ noNaN: true, noDefaultInfinity: true }))),
    thumbnail_pic_url: mostly(fc.webUrl()),
    qtyUsesDecimals: anyJson,
    qtyIncrements: mostly(decimalTextArb),
    qty: mostly(fc.double({ noNaN: true, noDefaultInfinity: true })),
  });
  const cartArb = nearMap({
    cart: mostly(nearMap({ cart_items: mostly(fc.array(lineArb, { maxLength: 3 })), total: mostly(decimalTextArb) })),
    valor_min: mostly(decimalTextArb),
    horarios: mostly(nearMap({ msg: mostly(fc.string()) })),
  });

  it('gives a cart or a reading error, from the text or from plain values', () => {
    fc.assert(
      fc.property(fc.oneof(cartArb, anyJson), (json) => {
        // The same value is read directly and again after a trip through text, since callers may
        // pass a plainly decoded tree or one that kept its number texts.
        for (const value of [json, parseJsonKeepingNumbers(JSON.stringify(json))]) {
          const result = readOrRefuse(() => CartModel.fromJson(value));
          if (result instanceof CartModel) {
            for (const line of result.list) {
              // What must hold for a cart that was read, whatever came in: a finite price, a step
              // above zero and an id that survives as an exact integer.
              expect(Number.isFinite(line.product!.price)).toBe(true);
              expect(line.product!.increment).toBeGreaterThan(0);
              expect(Number.isSafeInteger(line.cartItemId)).toBe(true);
            }
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives a line or a reading error for any line map', () => {
    fc.assert(
      fc.property(fc.oneof(lineArb, anyJson), (json) => {
        // There is no assertion on the result; the property fails if an exception escapes from
        // readOrRefuse.
        readOrRefuse(() => CartItemModel.fromJson(parseJsonKeepingNumbers(JSON.stringify(json))));
      }),
      { numRuns: 500 },
    );
  });
});
