/*
 * Exercises the cart routes through requests to one seeded sandbox, with two logged-in customers.
 * The sandbox and both tokens are shared by all cases, while the cart tables are emptied before
 * each one. A case therefore builds its cart through the add route, makes the request under test,
 * and usually reads the cart back to see what was really stored. Expected totals depend on the
 * seeded prices, steps and stock noted beside the product constants.
 */
import { DEMO_CUSTOMERS } from '../db/customers_data';
import { type Caller, sandboxCaller, typesOf } from '../test_support';

const API = '/restconnect';

// Demo products by how they are sold (ids of the seeded catalogue).
const APPLE_BY_HALF_KG = 1; // 7.99 on offer (9.98), step 0.5, stock 40
const TOMATO_BY_QUARTER_KG = 13; // 8.99, step 0.25, stock 45
const PASSION_FRUIT_OUT_OF_STOCK = 9;
const PICANHA_STOCK_15 = 18; // 69.90 on offer, step 0.5
const RICE_5KG = 27; // 24.90 on offer, unit
const RICE_WITHOUT_PICTURE = 29; // 25.90, unit, no picture
const SODA_PACK_OF_6 = 43; // 3.99, step 6
const XMAS_BASKET = 66; // 1199.90 on offer, stock 5
const LETTUCE = 10; // 3.49, unit
const SPAGHETTI = 33; // 4.59, unit
const SOY_OIL = 39; // 7.49, unit

/**
 * Filled in beforeAll, so these are still undefined while the it.each tables are being built.
 */
let sandbox: Caller;
let token: string;
let otherToken: string;

// Nothing here changes the catalogue, so one login each serves the file and only the carts
// are emptied between cases (a login costs a deliberately slow password hash).
beforeAll(async () => {
  sandbox = await sandboxCaller();
  token = await sandbox.login(DEMO_CUSTOMERS.maria.email);
  otherToken = await sandbox.login(DEMO_CUSTOMERS.empresa.email);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // Coupons have their own table: deleting only the lines would let a coupon applied in one case
  // discount the totals of the next.
  sandbox.app.sandbox.db.exec('DELETE FROM cart_lines; DELETE FROM cart_coupons;');
});

/**
 * The default token applies only when `as` is undefined. Passing null keeps null, which is how the
 * 401 cases send no token.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown, as: string | null = token) =>
  sandbox.call(method, `${API}${path}`, { body, token: as });
const add = (product: number, qty: number, as?: string) => api('POST', '/cart/cartadd', { product, qty }, as);
const cart = async (as?: string) => (await api('GET', '/cart/getCartData', undefined, as)).json;
/**
 * Gives undefined when the product has no line. The cart sends item_id as text, hence the String.
 */
const lineOf = async (product: number) =>
  (await cart()).cart.cart_items.find((line: { item_id: string }) => line.item_id === String(product));

describe('reading the cart', () => {
  it('answers an empty cart with the minimum value and the hours message as texts', async () => {
    const answer = await api('GET', '/cart/getCartData');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(typesOf(answer.json)).toEqual({ cart: 'object', valor_min: 'string', horarios: 'object' });
    expect(answer.json.valor_min).toBe('50.00');
    expect(typeof answer.json.horarios.msg).toBe('string');
    expect(answer.json.cart).toMatchObject({ cart_items: [], total: '0.00' });
  });

  // The app depends on these exact JSON types, so a number sent where text is expected is a
  // failure even if the value is right.
  it('writes each line with the JSON types the app reads', async () => {
    await add(APPLE_BY_HALF_KG, 1.5);
    await add(RICE_5KG, 2);
    // Lines come back in order of line id, so the apple, added first, is first.
    const [apple, rice] = (await cart()).cart.cart_items;
    const lineTypes = {
      cart_item_id: 'number',
      item_id: 'string',
      sku: 'string',
      item_title: 'string',
      item_price: 'string',
      row_total: 'string',
      thumbnail_pic_url: 'string',
      qtyUsesDecimals: 'string',
      qtyIncrements: 'string',
      is_in_stock: 'boolean',
      qty: 'number',
    };
    expect(typesOf(apple)).toEqual(lineTypes);
    // A product sold by the unit sends null here, because the app reads any other value as sold in
    // fractions.
    expect(typesOf(rice)).toEqual({ ...lineTypes, qtyUsesDecimals: 'null' });
    expect(Number.isInteger(apple.cart_item_id)).toBe(true);
    // The offer price is the price the line is charged at.
    expect(apple).toMatchObject({ item_id: '1', item_price: '7.99', qtyUsesDecimals: '1', qtyIncrements: '0.5000', qty: 1.5 });
    expect(rice).toMatchObject({ item_price: '24.90', qtyIncrements: '1.0000', qty: 2 });
    expect(apple.thumbnail_pic_url).toMatch(/^http:\/\/.+\/images\/products\/1\.png$/);
  });

  it('sends no picture address for a product without picture', async () => {
    await add(RICE_WITHOUT_PICTURE, 1);
    expect((await lineOf(RICE_WITHOUT_PICTURE)).thumbnail_pic_url).toBeNull();
  });

  // Each line is rounded to the cent before the sum: 7.99 × 1.5 = 11.985 gives 11.99. The several
  // lines are 49.80 + 6.74 (8.99 × 0.75 = 6.7425) + 47.88 = 104.42.
  it.each([
    ['one line', [[RICE_5KG, 1]], '24.90'],
    ['a fractional line rounded to the cent', [[APPLE_BY_HALF_KG, 1.5]], '11.99'],
    [
      'several lines',
      [
        [RICE_5KG, 2],
        [TOMATO_BY_QUARTER_KG, 0.75],
        [SODA_PACK_OF_6, 12],
      ],
      '104.42',
    ],
    [
      'thousands with a comma',
      [
        [XMAS_BASKET, 1],
        [RICE_5KG, 1],
      ],
      '1,224.80',
    ],
  ] as [string, [number, number][], string][])('computes the total of %s', async (_case, lines, total) => {
    // Checking each add makes a refused line fail here, not later as a puzzling total.
    for (const [product, qty] of lines) expect((await add(product, qty)).json.status).toBe(true);
    expect((await cart()).cart.total).toBe(total);
  });

  it('keeps each customer in their own cart', async () => {
    await add(RICE_5KG, 1);
    expect((await cart(otherToken)).cart.cart_items).toEqual([]);
    expect((await cart()).cart.cart_items).toHaveLength(1);
  });
});

describe('adding a product', () => {
  // The second add sums into the existing line, 0.25 + 0.5 = 0.75, and creates no second one.
  it('answers status true and adds to the line when the product is already in the cart', async () => {
    const first = await add(TOMATO_BY_QUARTER_KG, 0.25);
    expect(first.json).toMatchObject({ status: true, message: expect.any(String) });
    await add(TOMATO_BY_QUARTER_KG, 0.5);
    const { cart_items } = (await cart()).cart;
    expect(cart_items).toHaveLength(1);
    expect(cart_items[0].qty).toBe(0.75);
  });

  // The reasons follow the order of checks in quantityProblem: above zero, whole steps, in stock,
  // enough stock. 15.5 is 31 half steps, so it passes the step check and is refused for exceeding
  // the stock of 15.
  it.each([
    ['a quantity that is not a multiple of the step', APPLE_BY_HALF_KG, 0.3, /múltipla de 0,5/],
    ['a pack product in loose units', SODA_PACK_OF_6, 4, /múltipla de 6/],
    ['a fraction of a product sold by the unit', RICE_5KG, 1.5, /múltipla de 1/],
    ['a product out of stock', PASSION_FRUIT_OUT_OF_STOCK, 0.25, /sem estoque/],
    ['more than the stock', PICANHA_STOCK_15, 15.5, /Em estoque: 15/],
    ['a zero quantity', RICE_5KG, 0, /maior que zero/],
    ['a negative quantity', RICE_5KG, -1, /maior que zero/],
  ])('refuses %s with status false and a reason, leaving the cart as it was', async (_case, product, qty, reason) => {
    const answer = await add(product, qty);
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(false);
    expect(answer.json.message).toMatch(reason);
    expect((await cart()).cart.cart_items).toEqual([]);
  });

  // The sum alone would hide these amounts: 2 + 0.0004 kept in thousandths is still 2, and the
  // answer would claim something was added. The route must therefore check the requested quantity
  // before summing.
  it.each([
    ['a billionth of a unit', RICE_5KG, 1e-9],
    ['four ten-thousandths of a unit', RICE_5KG, 0.0004],
    ['a sliver over a whole step', TOMATO_BY_QUARTER_KG, 0.2500004],
  ])('refuses %s added to a line already in the cart, which stays as it was', async (_case, product, qty) => {
    // Both starting quantities are whole steps of their product: 2 units of rice, or 0.5 of tomato
    // at a step of 0.25.
    const first = (await add(product, product === RICE_5KG ? 2 : 0.5)).json;
    const answer = await add(product, qty);
    expect(answer.json).toEqual({ status: false, message: expect.stringMatching(/múltipla de/) });
    expect((await lineOf(product)).qty).toBe(first.qty);
  });

  // Counterpart of the slivers above: this drift is about 1e-16, while 0.2500004, off by 4e-7, is
  // refused. The step check needs a tolerance between the two.
  it('takes a quantity a float sum has drifted from by far less than a step', async () => {
    const answer = await add(TOMATO_BY_QUARTER_KG, 0.1 + 0.2 + 0.45); // 0.7500000000000001
    expect(answer.json).toMatchObject({ status: true, qty: 0.75 });
  });

  // 5.5 alone is within the stock of 15, so only the second check, on the sum of 15.5, can refuse
  // it.
  it('refuses what would take the line past the stock', async () => {
    await add(PICANHA_STOCK_15, 10);
    const answer = await add(PICANHA_STOCK_15, 5.5);
    expect(answer.json.status).toBe(false);
    expect((await lineOf(PICANHA_STOCK_15)).qty).toBe(10);
  });

  // An unknown product is an HTTP error, unlike a refused quantity, which answers 200 with status
  // false.
  it('answers an unknown product with a 404 JSON error', async () => {
    const answer = await add(999999, 1);
    expect(answer.status).toBe(404);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('changing a line', () => {
  // An update replaces the quantity where an add sums: the line ends at 1.25, not 1.5.
  it('answers an object on success and stores the new quantity', async () => {
    const { cart_item_id } = (await add(TOMATO_BY_QUARTER_KG, 0.25)).json;
    const answer = await api('POST', '/cart/update', { cart_item_id, qty: 1.25 });
    expect(answer.json).toMatchObject({ code: 1 });
    expect((await lineOf(TOMATO_BY_QUARTER_KG)).qty).toBe(1.25);
  });

  // The quantity is judged as sent, before rounding to thousandths. Otherwise 1.0004 would be
  // stored as 1 and reported as a success.
  it.each([
    ['off the step', TOMATO_BY_QUARTER_KG, 0.3],
    ['a sliver off a whole unit', RICE_5KG, 1.0004],
    ['a sliver off a whole step', TOMATO_BY_QUARTER_KG, 0.7500001],
    ['beyond the stock', PICANHA_STOCK_15, 16],
    ['zero', RICE_5KG, 0],
  ])('refuses a quantity %s with a bare JSON string and keeps the old quantity', async (_case, product, qty) => {
    // Rice starts at 1 because half a unit would be refused and leave no line to change.
    const added = (await add(product, product === RICE_5KG ? 1 : 0.5)).json;
    const answer = await api('POST', '/cart/update', { cart_item_id: added.cart_item_id, qty });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The app tells a refusal from a success by its shape, a string against an object, so the raw
    // text must start with a quote.
    expect(answer.text.startsWith('"')).toBe(true);
    expect(typeof answer.json).toBe('string');
    expect((await lineOf(product)).qty).toBe(added.qty);
  });

  // The ids come from functions because the second one needs a login, which does not exist yet
  // when this table is built.
  it.each([
    ['a line that does not exist', async () => 424242],
    ["another customer's line", async () => (await add(RICE_5KG, 1, otherToken)).json.cart_item_id as number],
  ])('answers %s with 404, for a change and for a removal', async (_case, lineId) => {
    const cart_item_id = await lineId();
    for (const path of ['/cart/update', '/cart/cartremove']) {
      // Lines are looked up by id and customer together, so another customer's line gets the same
      // 404 as a missing one. Only the update needs qty; the removal ignores it.
      const answer = await api('POST', path, { cart_item_id, qty: 1 });
      expect(answer.status).toBe(404);
      expect(typeof answer.json.error).toBe('string');
    }
  });
});

describe('removing and clearing', () => {
  it('removes one line and answers the remaining lines under cart_info', async () => {
    const apple = (await add(APPLE_BY_HALF_KG, 1)).json.cart_item_id;
    await add(RICE_5KG, 1);
    const answer = await api('POST', '/cart/cartremove', { cart_item_id: apple });
    expect(answer.json.cart_info.cart_items.map((line: { item_id: string }) => line.item_id)).toEqual([String(RICE_5KG)]);
    expect((await cart()).cart.cart_items).toHaveLength(1);
  });

  // Rice is added again because an empty cart totals 0.00 with or without a coupon. Had ZEN10
  // survived, the total would be 22.41 instead of 24.90.
  it('clears every line and the coupon', async () => {
    await add(RICE_5KG, 2);
    await api('POST', '/cart/postCoupon', { coupon_code: 'ZEN10' });
    const answer = await api('GET', '/cart/clearCart');
    expect(answer.json.cart_info.cart_items).toEqual([]);
    await add(RICE_5KG, 1);
    expect((await cart()).cart).toMatchObject({ coupon_code: null, total: '24.90' });
  });
});

describe('coupons', () => {
  // ZEN10 takes 10%: 4 × 24.90 = 99.60, less 9.96, is 89.64. BEMVINDO15 takes R$ 15,00: 5 × 24.90
  // = 124.50 becomes 109.50. The last case shows that the minimum itself qualifies.
  it.each([
    ['a percent coupon', 'ZEN10', [[RICE_5KG, 4]], '89.64'],
    ['the code typed in lower case with spaces', '  zen10 ', [[RICE_5KG, 4]], '89.64'],
    ['a fixed coupon above its minimum', 'BEMVINDO15', [[RICE_5KG, 5]], '109.50'],
    // 49.80 + 13.96 + 13.77 + 22.47: products worth exactly R$ 100,00.
    [
      'a fixed coupon at exactly its minimum',
      'BEMVINDO15',
      [
        [RICE_5KG, 2],
        [LETTUCE, 4],
        [SPAGHETTI, 3],
        [SOY_OIL, 3],
      ],
      '85.00',
    ],
  ] as [string, string, [number, number][], string][])('applies %s: code 1 and a lower total', async (_case, code, lines, total) => {
    for (const [product, qty] of lines) await add(product, qty);
    const answer = await api('POST', '/cart/postCoupon', { coupon_code: code });
    expect(answer.json).toMatchObject({ code: 1, message: expect.any(String) });
    expect((await cart()).cart.total).toBe(total);
  });

  // The code is checked before the cart: blank, unknown, expired, then empty cart, then minimum.
  // Two bags of rice make 49.80, short of the 100.00 that BEMVINDO15 asks for.
  it.each([
    ['an unknown code', 'NAOEXISTE', true, /inválido/],
    ['an expired code', 'NATAL2023', true, /expirou/],
    ['an empty code', '   ', true, /Informe/],
    ['a coupon on an empty cart', 'ZEN10', false, /Adicione produtos/],
    ['a coupon below its minimum', 'BEMVINDO15', true, /a partir de R\$ 100,00/],
    ['quotes and SQL', "' OR '1'='1", true, /inválido/],
  ])('refuses %s with code 0 and a message', async (_case, code, withLines, reason) => {
    if (withLines) await add(RICE_5KG, 2);
    const answer = await api('POST', '/cart/postCoupon', { coupon_code: code });
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(0);
    expect(answer.json.message).toMatch(reason);
    // A refused coupon must not be stored either, or it could start discounting once the cart
    // changes.
    expect((await cart()).cart.coupon_code).toBeNull();
  });

  // The coupon stays stored while the discount is worked out on each read. At 2 units the subtotal
  // of 49.80 earns nothing; back at 5, 124.50 − 15.00 = 109.50 without applying the code again.
  it('stops discounting when the cart falls below the coupon minimum, and resumes above it', async () => {
    const line = (await add(RICE_5KG, 5)).json.cart_item_id;
    await api('POST', '/cart/postCoupon', { coupon_code: 'BEMVINDO15' });
    await api('POST', '/cart/update', { cart_item_id: line, qty: 2 });
    expect((await cart()).cart).toMatchObject({ discount: '0.00', total: '49.80' });
    await api('POST', '/cart/update', { cart_item_id: line, qty: 5 });
    expect((await cart()).cart).toMatchObject({ discount: '15.00', total: '109.50' });
  });
});

describe('refusing bad requests', () => {
  it.each([
    ['GET', '/cart/getCartData', undefined],
    ['POST', '/cart/cartadd', { product: RICE_5KG, qty: 1 }],
    ['POST', '/cart/update', { cart_item_id: 1, qty: 1 }],
    ['POST', '/cart/cartremove', { cart_item_id: 1 }],
    ['GET', '/cart/clearCart', undefined],
    ['POST', '/cart/postCoupon', { coupon_code: 'ZEN10' }],
  ] as ['GET' | 'POST', string, unknown][])('answers %s %s without a valid token with 401 JSON', async (method, path, body) => {
    // One request has no token, the other a token of the right form, 48 hex digits like those
    // newToken makes, that belongs to no login.
    for (const as of [null, 'f'.repeat(48)]) {
      const answer = await api(method, path, body, as);
      expect(answer.status).toBe(401);
      expect(typeof answer.json.error).toBe('string');
    }
  });

  // The numeric texts check that types are not converted on the way in: '1' must be refused, not
  // read as 1. The long coupon code exceeds the 64 characters its schema allows.
  it.each([
    ['the product id as text', '/cart/cartadd', { product: String(RICE_5KG), qty: 1 }],
    ['the quantity as text', '/cart/cartadd', { product: RICE_5KG, qty: '1' }],
    ['a fractional product id', '/cart/cartadd', { product: 27.5, qty: 1 }],
    ['no quantity', '/cart/cartadd', { product: RICE_5KG }],
    ['a body that is an array', '/cart/cartadd', [RICE_5KG, 1]],
    ['the line id as text', '/cart/update', { cart_item_id: '1', qty: 1 }],
    ['a coupon code as a number', '/cart/postCoupon', { coupon_code: 10 }],
    ['a coupon code far too long', '/cart/postCoupon', { coupon_code: 'X'.repeat(5000) }],
  ])('answers %s with 400 JSON and changes nothing', async (_case, path, body) => {
    const answer = await api('POST', path, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
    expect((await cart()).cart.cart_items).toEqual([]);
  });

  it.each([
    ['malformed JSON', '{"product": 27, "qty": ', 400],
    ['a huge body', JSON.stringify({ product: RICE_5KG, qty: 1, pad: 'x'.repeat(200_000) }), 413],
  ])('answers %s with a 4xx JSON error', async (_case, raw, status) => {
    // Sent raw because broken JSON cannot be produced by serialising an object. The content type
    // is set by hand so the body still goes to the JSON parser.
    const answer = await sandbox.call('POST', `${API}/cart/cartadd`, {
      raw,
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
  });
});
