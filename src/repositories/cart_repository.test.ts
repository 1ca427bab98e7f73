/*
 * Drives the calls of `CartRepository` against a local recording server and checks the request
 * sent, the value read from the reply and the outcome of a failure. The builders below write
 * replies as raw JSON text, a test installs one with `server.respond`, and the repository made in
 * `beforeEach` makes the call. Calls that go through `caught` turn a failure into null, whereas
 * `hasNoLines` rejects. The last table uses unreachable addresses and reads the log as well.
 */
import { CartModel } from '../models/cart_model';
import { HttpClient } from '../platform/http/http_client';
import { consoleOutput } from '../testing/console_capture';
import { deadEndpoints, jsonReply, loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { CartRepository, type CartChangeReply } from './cart_repository';

const TOKEN = 'secret-token-7f3a';

/** A cart line as the server writes it; `price` is raw JSON so 12 and 12.0 stay apart. */
const lineJson = (id: number, price = '3.50') =>
  `{"cart_item_id":${id},"item_id":"${id * 10}","item_title":"Item ${id}","item_price":${price},"thumbnail_pic_url":null,"qtyIncrements":"1","qty":2}`;
/**
 * The texts "7.00" and "50.00" are read as `valor` 7 and `valorMin` 50. The total is fixed and not
 * summed from the lines.
 */
const cartJson = (lines: string[]) =>
  `{"cart":{"cart_items":[${lines.join(',')}],"total":"7.00"},"valor_min":"50.00","horarios":{"msg":"Aberto"}}`;
/**
 * Shape of the removal replies, with the lines under `cart_info` rather than `cart`; `removeItem`
 * and `removeAll` give null for the other shape.
 */
const cartInfoJson = (lines: string[]) => `{"cart_info":{"cart_items":[${lines.join(',')}]}}`;

describe('CartRepository against a loopback store', () => {
  const server = loopbackRecorderPerSuite(() => textReply(cartJson([])));
  let repository: CartRepository;
  beforeEach(() => {
    repository = new CartRepository(server.client(), TOKEN);
    // Failures are logged on purpose; keep the test output readable.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // `[false]` is recognised before the cart is read, as it is a list and not a cart object; the
  // other two replies are decided by their line count, 0 and 1.
  it.each([
    ['a cart without lines', () => textReply(cartJson([])), true],
    ['no cart at all', () => textReply('[false]'), true],
    ['a cart with a line', () => textReply(cartJson([lineJson(1)])), false],
  ])('tells whether the cart is empty: %s', async (_case, answer, empty) => {
    server.respond(answer);
    await expect(repository.hasNoLines()).resolves.toBe(empty);
  });

  it.each([
    ['an error status', () => textReply('', 503)],
    ['an unreadable cart', () => textReply('<html>')],
  ])('lets a failure to tell whether the cart is empty reach the caller: %s', async (_case, answer) => {
    server.respond(answer);
    await expect(repository.hasNoLines()).rejects.toThrow();
  });

  // Bodies are compared as exact text, which fixes key order and number writing:
  // 0.30000000000000004 must go out unrounded, and the coupon must keep its outer spaces.
  it.each<[string, (repo: CartRepository) => Promise<unknown>, string, string, string]>([
    ['fetchCart', (repo) => repo.fetchCart(), 'GET', '/restconnect/cart/getCartData', ''],
    ['addItem', (repo) => repo.addItem(1234, 1.5), 'POST', '/restconnect/cart/cartadd', '{"product":1234,"qty":1.5}'],
    [
      'updateItem',
      (repo) => repo.updateItem(57, 0.30000000000000004),
      'POST',
      '/restconnect/cart/update',
      '{"cart_item_id":57,"qty":0.30000000000000004}',
    ],
    ['removeItem', (repo) => repo.removeItem(57), 'POST', '/restconnect/cart/cartremove', '{"cart_item_id":57}'],
    ['removeAll', (repo) => repo.removeAll(), 'GET', '/restconnect/cart/clearCart', ''],
    ['addCoupon', (repo) => repo.addCoupon(' PROMO 10 '), 'POST', '/restconnect/cart/postCoupon', '{"coupon_code":" PROMO 10 "}'],
  ])('%s sends %s %s with the body and the token', async (_call, call, method, url, body) => {
    // The result is left unread because the default reply does not suit each call: it has no
    // `cart_info`, so both removals give null after sending their request.
    await call(repository);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method, url, body });
    expect(request.headers.api_token).toBe(TOKEN);
    expect(request.headers['content-type']).toBe(body === '' ? undefined : 'application/json; charset=utf-8');
  });

  describe('fetchCart', () => {
    it('reads the cart from the reply text', async () => {
      // The prices `3.50` and `12.0` both count as decimals and are read as 3.5 and 12, while
      // `qty` may be the plain integer 2.
      server.respond(() => textReply(cartJson([lineJson(1), lineJson(2, '12.0')])));
      const cart = await repository.fetchCart();
      expect(cart).toBeInstanceOf(CartModel);
      expect(cart!.list.map((line) => [line.cartItemId, line.product!.price, line.qty])).toEqual([
        [1, 3.5, 2],
        [2, 12, 2],
      ]);
      expect([cart!.valor, cart!.valorMin, cart!.msgHorario]).toEqual([7, 50, 'Aberto']);
    });

    it('reads the same from a reply that declares JSON', async () => {
      // Only the JSON declaration of `jsonReply` is kept. The body is raw text, since serialising
      // a value would write 12.0 as 12, which the line reader refuses.
      server.respond(() => ({ ...jsonReply(null), body: cartJson([lineJson(1, '12.0')]) }));
      expect((await repository.fetchCart())!.list[0].product!.price).toBe(12);
    });

    it('gives a cart without lines for an empty cart, not nothing', async () => {
      // No reply is set here, so the suite's default cart without lines is read. Its empty list
      // lets a caller tell an empty cart from a failed call.
      const cart = await repository.fetchCart();
      expect(cart).not.toBeNull();
      expect(cart!.list).toEqual([]);
    });

    it.each([
      ['the list [false]', () => textReply('[false]')],
      ['a line whose price is a plain integer', () => textReply(cartJson([lineJson(1), lineJson(2, '12')]))],
      ['a reply without hours', () => textReply('{"cart":{"cart_items":[]}}')],
      ['a body that is not JSON', () => textReply('Fatal error')],
      ['status 500', () => textReply(cartJson([]), 500)],
      ['status 401', () => textReply('{"message":"Token inválido"}', 401)],
    ])('yields nothing for %s', async (_case, answer) => {
      server.respond(answer);
      await expect(repository.fetchCart()).resolves.toBeNull();
    });
  });

  describe('removeItem and removeAll', () => {
    const removals: [string, (repo: CartRepository) => Promise<unknown>][] = [
      ['removeItem', (repo) => repo.removeItem(1)],
      ['removeAll', (repo) => repo.removeAll()],
    ];

    it.each(removals)('%s reads the lines left', async (_call, call) => {
      // The exponent form `1e1` is accepted as a decimal and read as 10, unlike the plain integer
      // 3 in the failing replies below.
      server.respond(() => textReply(cartInfoJson([lineJson(2), lineJson(3, '1e1')])));
      const lines = (await call(repository)) as { cartItemId: number; product: { price: number } }[];
      expect(lines.map((line) => [line.cartItemId, line.product.price])).toEqual([
        [2, 3.5],
        [3, 10],
      ]);
    });

    // Crosses the 2 removals with 5 replies into 10 rows. Both names come first in a row because
    // the `%s` marks of the title take the arguments in order.
    it.each(
      removals.flatMap(([call, run]) =>
        [
          ['a reply without cart_info', () => textReply(cartJson([lineJson(1)]))],
          ['cart_info without lines', () => textReply('{"cart_info":{}}')],
          ['the list [false]', () => textReply('[false]')],
          ['an unreadable line', () => textReply(cartInfoJson([lineJson(2, '3')]))],
          ['status 500', () => textReply(cartInfoJson([]), 500)],
        ].map(([reply, answer]) => [call, reply, run, answer] as const),
      ),
    )('%s yields nothing for %s', async (_call, _reply, run, answer) => {
      server.respond(answer as () => ReturnType<typeof textReply>);
      await expect(run(repository)).resolves.toBeNull();
    });
  });

  describe('changes the store may refuse', () => {
    const add = (repo: CartRepository) => repo.addItem(1, 1);
    const update = (repo: CartRepository) => repo.updateItem(1, 1);
    const coupon = (repo: CartRepository) => repo.addCoupon('X');

    // The sign of success differs by call. `addItem` needs `status` to be the boolean true, so the
    // text "true" is a refusal, and its message 3 becomes '3'. `updateItem` takes a JSON text as a
    // refusal and keeps the raw body, outer spaces and quotes included. `addCoupon` needs the
    // number 1 in `code`. A reply that does not parse, or is no object where one is needed, gives
    // null.
    it.each<[string, (repo: CartRepository) => Promise<CartChangeReply | null>, string, CartChangeReply | null]>([
      ['addItem taken', add, '{"status":true,"message":"ok"}', { accepted: true, message: 'ok' }],
      ['addItem refused, its message as text', add, '{"status":"true","message":3}', { accepted: false, message: '3' }],
      ['addItem answered with a JSON text', add, '"ok"', null],
      ['addItem answered with HTML', add, '<b>ok</b>', null],
      ['updateItem changed', update, '{"cart":{}}', { accepted: true, message: '' }],
      [
        'updateItem refused, the body exactly as sent',
        update,
        ' "Quantidade indisponível" ',
        { accepted: false, message: ' "Quantidade indisponível" ' },
      ],
      ['updateItem answered with HTML', update, '<b>ok</b>', null],
      ['addCoupon applied', coupon, '{"code":1,"message":"Cupom aplicado"}', { accepted: true, message: 'Cupom aplicado' }],
      ['addCoupon refused without a text', coupon, '{"code":0}', { accepted: false, message: '' }],
      ['addCoupon answered with a list', coupon, '[1]', null],
    ])('%s', async (_case, call, body, expected) => {
      server.respond(() => textReply(body));
      expect(await call(repository)).toEqual(expected);
    });

    it.each([
      ['addItem', add],
      ['updateItem', update],
      ['addCoupon', coupon],
    ])('%s yields nothing on status 500', async (_call, call) => {
      // Judged by its body alone, this reply would be an accepted update and a refused addition or
      // coupon, so null shows that the status comes first.
      server.respond(() => textReply('{"code":0}', 500));
      await expect(call(repository)).resolves.toBeNull();
    });
  });

  it.each<[string, (repo: CartRepository) => Promise<unknown>]>([
    ['fetchCart', (repo) => repo.fetchCart()],
    ['addItem', (repo) => repo.addItem(1, 1)],
    ['updateItem', (repo) => repo.updateItem(1, 1)],
    ['removeItem', (repo) => repo.removeItem(1)],
    ['removeAll', (repo) => repo.removeAll()],
    ['addCoupon', (repo) => repo.addCoupon('X')],
  ])('%s yields nothing with the server unreachable, and logs no token', async (_call, call) => {
    const offline = new CartRepository(new HttpClient(await deadEndpoints()), TOKEN);
    // Starts as something other than null, so the check below fails if the call never assigned a
    // result.
    let result: unknown = 'unset';
    const log = await consoleOutput(async () => {
      result = await call(offline);
    });
    expect(result).toBeNull();
    // Shows that the failure was logged and captured; without that, the missing token would prove
    // nothing.
    expect(log).toContain('failed');
    expect(log).not.toContain(TOKEN);
  });
});
