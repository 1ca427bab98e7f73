/*
 * Drives a real CartController through the HTTP client against a store on the loopback address, so
 * both the bytes sent and the state left behind can be checked. Before each test the store gets
 * one route, the cart read, which builds its reply from the lines held at that moment; a test adds
 * routes for the calls it provokes. Most tests first wait for the read the constructor starts,
 * then act, then compare the outcome, the recorded requests and the held lines. Reloads often
 * finish after the method has answered, which is why many checks poll instead of reading once.
 */
import { autorun } from 'mobx';
import { CartItemModel } from '../../../models/cart_item_model';
import { ProductModel } from '../../../models/product_model';
import { HttpClient } from '../../../platform/http/http_client';
import { RecordingFeedback } from '../../../platform/ui/feedback';
import { eventually } from '../../../testing/eventually';
import {
  type CannedReply,
  type RecordedRequest,
  deadEndpoints,
  loopbackRecorderPerSuite,
  textReply,
} from '../../../testing/loopback_recorder';
import { CartController, UPDATING_CART_TOAST, type CartRequestOutcome } from './cart_controller';

/**
 * The texts go into the reply unquoted, so a case picks the JSON type itself: '"3.50"' arrives as
 * a string, '10.0' as a number. The step is raw JSON too and falls back to the string "1".
 */
interface Line {
  id: number;
  price: string;
  qty: string;
  increment?: string;
}

/** A cart line as the server writes it; price and quantity are raw JSON texts. */
const lineJson = ({ id, price, qty, increment = '"1"' }: Line) =>
  `{"cart_item_id":${id},"item_id":"${id * 100}","item_title":"Item ${id}","item_price":${price},"thumbnail_pic_url":null,"qtyIncrements":${increment},"qty":${qty}}`;
/**
 * The total stays "0.00" unless a case passes another, whatever the lines add up to, so a sum such
 * as 12.0 can only have been computed from the lines. The minimum of 50.00 is the one the checkout
 * cases are judged against.
 */
const cartJson = (lines: Line[], total = '0.00') =>
  `{"cart":{"cart_items":[${lines.map(lineJson).join(',')}],"total":"${total}"},"valor_min":"50.00","horarios":{"msg":"Aberto"}}`;

/**
 * Worth 2 × 3.50 + 0.5 × 10.0 = 12.0. The second line sits at exactly one step of 0.5, so stepping
 * it down once would remove it. Tests that need other contents assign a new array to cartLines and
 * leave this shared one untouched.
 */
const TWO_LINES: Line[] = [
  { id: 1, price: '"3.50"', qty: '2' },
  { id: 2, price: '10.0', qty: '0.5', increment: '"0.5"' },
];

describe('CartController against a loopback store', () => {
  const server = loopbackRecorderPerSuite();
  let feedback: RecordingFeedback;
  let login: { user: { token: string | null } };
  /** Replies by path; the cart itself by default. */
  let routes: Record<string, (request: RecordedRequest) => CannedReply | Promise<CannedReply>>;
  // What the store holds right now. The default route reads it at each request, so assigning it in
  // the middle of a test changes what the next reload brings.
  let cartLines: Line[];

  // Drops the path prefix, so the entries use the same paths as the keys of routes.
  const calls = () => server.requests.map((r) => `${r.method} ${r.url.replace('/restconnect', '')}`);
  const cartReads = () => calls().filter((call) => call === 'GET /cart/getCartData').length;

  /** A controller whose first cart read has arrived. */
  async function loadedController(): Promise<CartController> {
    // The constructor starts the first read by itself and cannot be awaited, hence the polling on
    // the next line.
    const controller = new CartController(server.client(), login, feedback);
    await eventually(() => expect(controller.cart).not.toBeNull());
    // Forgets that first read. After this, requests[0] is the first request the test itself
    // caused, and the call lists below need not mention the loading.
    server.requests.length = 0;
    return controller;
  }

  beforeEach(() => {
    feedback = new RecordingFeedback();
    login = { user: { token: 'token-maria' } };
    cartLines = TWO_LINES;
    routes = { '/cart/getCartData': () => textReply(cartJson(cartLines)) };
    server.respond((request) => {
      const path = request.url.replace('/restconnect', '');
      // Looked up per request, so a route set after the controller was made still takes effect. A
      // path without a route answers 404, which the controller sees as a failed call.
      const route = routes[path];
      return route ? route(request) : textReply('{"message":"no route"}', 404);
    });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('reading the cart', () => {
    it('loads the cart when made, with the user’s token, and holds the cart’s own list', async () => {
      const controller = new CartController(server.client(), login, feedback);
      // Checked before anything is awaited: the constructor returns with the read still under way,
      // so the screen has to cope with a null cart and an empty list.
      expect([controller.cart, controller.list]).toEqual([null, []]);
      await eventually(() => expect(controller.cart).not.toBeNull());
      // Identity, not equality: the controller's list is the cart's own array, so a change through
      // one is seen through the other.
      expect(controller.list).toBe(controller.cart!.list);
      expect(controller.list.map((line) => line.cartItemId)).toEqual([1, 2]);
      expect(server.requests[0].headers.api_token).toBe('token-maria');
    });

    it('holds no cart and no lines after a failed read, and says the read failed until one succeeds', async () => {
      const controller = await loadedController();
      expect(controller.cartReadFailed).toBe(false);
      // Status 200 and valid JSON, yet not an object: the read counts as failed because of the
      // body's shape.
      routes['/cart/getCartData'] = () => textReply('[false]');
      await controller.refreshCart();
      expect([controller.cart, controller.list, controller.cartReadFailed]).toEqual([null, [], true]);

      routes['/cart/getCartData'] = () => textReply(cartJson(cartLines));
      // Deliberately not awaited, so the next check sees the state during the read. The failure
      // flag must already be cleared when refreshCart hands back its promise.
      const retry = controller.refreshCart();
      // While the new read runs, the screen is waiting again, not broken.
      expect([controller.cart, controller.cartReadFailed]).toEqual([null, false]);
      await retry;
      expect([controller.cart === null, controller.cartReadFailed]).toEqual([false, false]);
    });

    it('reads nothing from an unreachable server, and shows nothing', async () => {
      const controller = new CartController(new HttpClient(await deadEndpoints()), login, feedback);
      await controller.refreshCart();
      expect([controller.cart, controller.list, controller.totalValue, controller.itemsCounter]).toEqual([null, [], 0, 0]);
      expect([feedback.toasts, feedback.edgeAlerts]).toEqual([[], []]);
    });

    it('lets the refresh whose reply arrives last decide', async () => {
      const controller = await loadedController();
      let first = true;
      routes['/cart/getCartData'] = async () => {
        if (!first) return textReply(cartJson([{ id: 9, price: '"1.00"', qty: '1' }]));
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 150));
        return textReply(cartJson([{ id: 7, price: '"1.00"', qty: '1' }]));
      };
      const slow = controller.refreshCart();
      // The slow request must have reached the store before the second starts; otherwise the
      // second could take the delayed reply and the order under test would be reversed.
      await eventually(() => expect(server.requests).toHaveLength(1));
      await controller.refreshCart();
      expect(controller.list.map((line) => line.cartItemId)).toEqual([9]);
      await slow;
      expect(controller.list.map((line) => line.cartItemId)).toEqual([7]);
      expect(controller.list).toBe(controller.cart!.list);
    });

    it('makes a new repository with the current token when started again', async () => {
      const controller = await loadedController();
      // Changes the same login object the controller was given. The new token appears in the
      // request only because init reads it again; the constructor had already used the old one.
      login.user.token = 'token-renovado';
      await controller.init();
      await eventually(() => expect(server.requests).toHaveLength(1));
      expect(server.requests[0].headers.api_token).toBe('token-renovado');
    });
  });

  describe('totals', () => {
    it('are both 0.0 while no cart is held', () => {
      routes['/cart/getCartData'] = () => textReply('', 500);
      const controller = new CartController(server.client(), login, feedback);
      expect([controller.totalValue, controller.itemsCounter]).toEqual([0, 0]);
    });

    it('sum the lines: 2 × 3.5 and 0.5 × 10.0 give 12.0 in 2.5 units', async () => {
      const controller = await loadedController();
      expect(controller.totalValue).toBe(12.0);
      expect(controller.itemsCounter).toBe(2.5);
    });

    // The second case tells rounding per line from rounding the sum: 0.5 × 0.01 is half a cent, so
    // two lines give 0.01 + 0.01 = 0.02, while rounding their sum of 0.01 would leave 0.01. In the
    // first, 11.985 becomes 11.99, and 11.99 + 24.90 = 36.89.
    it.each<[string, Line[], number]>([
      [
        'each line to the cent, as the store adds them: 1.5 × 7.99 is 11.99',
        [
          { id: 1, price: '"7.99"', qty: '1.5', increment: '"0.5"' },
          { id: 2, price: '"24.90"', qty: '1' },
        ],
        36.89,
      ],
      [
        'two half cents round up once each',
        [
          { id: 1, price: '"0.01"', qty: '0.5', increment: '"0.5"' },
          { id: 2, price: '"0.01"', qty: '0.5', increment: '"0.5"' },
        ],
        0.02,
      ],
      ['no lines', [], 0],
    ])('give the confirmed value of %s', async (_case, lines, value) => {
      cartLines = lines;
      const controller = await loadedController();
      expect(controller.confirmedValue).toBe(value);
    });

    it('count a quantity changed here only once it is confirmed, and mark its line meanwhile', async () => {
      const controller = await loadedController();
      const [units, weighed] = controller.list;
      controller.incrementItem(units);
      controller.incrementItem(weighed);
      controller.decrementItem(weighed);
      // The first line went from 2 to 3 and the second from 0.5 to 1 and back, so the held total
      // is 10.5 + 5 = 15.5. The confirmed value still counts 2 and 0.5, giving 12.0.
      expect([controller.totalValue, controller.confirmedValue]).toEqual([15.5, 12.0]);
      // Stepped back to what the server holds: nothing to confirm.
      expect([controller.isUnconfirmed(units), controller.isUnconfirmed(weighed)]).toEqual([true, false]);

      // This makes the held quantity 4, but the store's next cart says 3. The 10.5 expected below
      // is 3 × 3.50 from the reread cart; the quantity sent would have given 14.
      controller.incrementItem(units);
      routes['/cart/update'] = () => textReply('{}');
      cartLines = [{ id: 1, price: '"3.50"', qty: '3' }];
      await controller.updateItem(units);
      await eventually(() => expect(controller.confirmedValue).toBe(10.5));
      expect(controller.list.some((line) => controller.isUnconfirmed(line))).toBe(false);
    });
  });

  describe('quantity steps on the held lines', () => {
    // A step down that would land on zero is not taken while more than one unit is left: 3 with a
    // step of 3 goes to 2, by a single unit. Where nothing would remain, the line is removed
    // instead, as the removal cases further down show.
    it.each<[string, Line, 'incrementItem' | 'decrementItem', number]>([
      ['plus half a unit', { id: 1, price: '"2.00"', qty: '1.0', increment: '"0.5"' }, 'incrementItem', 1.5],
      ['plus one unit', { id: 1, price: '"2.00"', qty: '1.0', increment: '"1"' }, 'incrementItem', 2.0],
      ['minus half a unit', { id: 1, price: '"2.00"', qty: '1.5', increment: '"0.5"' }, 'decrementItem', 1.0],
      ['minus a step of 3 from 3 falls back to one unit', { id: 1, price: '"2.00"', qty: '3', increment: '"3"' }, 'decrementItem', 2],
      ['minus one unit from 2', { id: 1, price: '"2.00"', qty: '2', increment: '"1"' }, 'decrementItem', 1],
    ])('%s, without a request', async (_case, line, step, expectedQty) => {
      cartLines = [line];
      const controller = await loadedController();
      const held = controller.list[0];
      controller[step](held);
      expect(held.qty).toBe(expectedQty);
      // The line is changed in place and stays the same object, so a view comparing line objects
      // alone would miss the step; CartItemCard gets the quantity separately for this reason.
      expect(controller.list[0]).toBe(held);
      // Each case is priced at 2.00, so the total is twice the quantity.
      expect(controller.totalValue).toBe(2 * expectedQty);
      expect(controller.itemsCounter).toBe(expectedQty);
      expect(server.requests).toEqual([]);
    });

    // The index picks the line. Plus on the second takes 0.5 to 1, so 7 + 10 = 17; minus on the
    // first takes 2 to 1, so 3.5 + 5 = 8.5.
    it.each<['incrementItem' | 'decrementItem', number, string]>([
      ['incrementItem', 1, '2/2/17'],
      ['decrementItem', 0, '2/2/8.5'],
    ])('%s tells the observers of the list, the cart and the totals', async (step, index, after) => {
      const controller = await loadedController();
      const seen: string[] = [];
      // autorun runs once straight away, which records 2/2/12, and again when something it read
      // changes. Exactly one more entry means a step reaches observers as a single change, with no
      // half-updated state in between.
      const stop = autorun(() => seen.push(`${controller.list.length}/${controller.cart!.list.length}/${controller.totalValue}`));
      controller[step](controller.list[index]);
      stop();
      expect(seen).toEqual(['2/2/12', after]);
      expect(controller.list).toBe(controller.cart!.list);
    });

    it.each<[string, Line]>([
      ['the step would reach zero', { id: 5, price: '"2.00"', qty: '0.5', increment: '"0.5"' }],
      ['one unit left', { id: 5, price: '"2.00"', qty: '1', increment: '"1"' }],
    ])('removes the line on the server when %s', async (_case, line) => {
      cartLines = [line];
      const controller = await loadedController();
      // Empties the store's cart as a real removal would; without it the reload would bring the
      // line back.
      routes['/cart/cartremove'] = () => {
        cartLines = [];
        return textReply('{"cart_info":{"cart_items":[]}}');
      };
      // decrementItem gives nothing to await here: the removal request and the reload run on their
      // own, so the result is polled for.
      controller.decrementItem(controller.list[0]);
      await eventually(() => expect(controller.list).toEqual([]));
      expect(calls()).toEqual(['POST /cart/cartremove', 'GET /cart/getCartData']);
      expect(server.requests[0].body).toBe('{"cart_item_id":5}');
    });

    // Steps find their line by identity. A copy with the same cart item id matches nothing, so
    // neither call changes a quantity or sends a request; callers must pass the object taken from
    // the list.
    it('changes only the very line object, not an equal copy', async () => {
      const controller = await loadedController();
      const copy = new CartItemModel({ ...controller.list[0], product: controller.list[0].product });
      controller.incrementItem(copy);
      controller.decrementItem(copy);
      expect(controller.list.map((line) => line.qty)).toEqual([2, 0.5]);
      expect(server.requests).toEqual([]);
    });

    // 0.1 + 0.1 + 0.1 is 0.30000000000000004 in binary floating point, and that is what goes out
    // in the body. Rounding to the cent belongs to the confirmed value, not to quantities.
    it('never rounds: steps of 0.1 keep the floating-point error up to the server', async () => {
      cartLines = [{ id: 3, price: '"1.00"', qty: '0.1', increment: '"0.1"' }];
      const controller = await loadedController();
      controller.incrementItem(controller.list[0]);
      controller.incrementItem(controller.list[0]);
      routes['/cart/update'] = () => textReply('{"code":1}');
      await controller.updateItem(controller.list[0]);
      expect(server.requests[0].body).toBe('{"cart_item_id":3,"qty":0.30000000000000004}');
    });
  });

  describe('adding a product', () => {
    const newLine = (id: string | null, qty = 1.5) => new CartItemModel({ product: new ProductModel({ id }), qty });

    it('sends the id as an integer with the quantity, answers added and reloads the cart', async () => {
      const controller = await loadedController();
      routes['/cart/cartadd'] = () => textReply('{"status":true,"message":"ok"}');
      expect(await controller.addItem(newLine('1234'))).toEqual({ kind: 'added' });
      expect(server.requests[0].body).toBe('{"product":1234,"qty":1.5}');
      // addItem has answered by now, but its reload may still be on the way, so the calls are
      // polled.
      await eventually(() => expect(calls()).toEqual(['POST /cart/cartadd', 'GET /cart/getCartData']));
      expect(feedback.toasts).toEqual([]);
    });

    // Only a boolean true in status counts as added: the text "true" is a refusal. A message of
    // another type is turned into text, 12 into '12', and a missing one gives an empty message.
    it.each([
      ['the server’s message', '{"status":false,"message":"Produto sem estoque"}', 'Produto sem estoque'],
      ['a message that is not a text, as text', '{"status":"true","message":12}', '12'],
      ['no message', '{"status":false}', ''],
    ])('answers a refusal with %s', async (_case, body, message) => {
      const controller = await loadedController();
      routes['/cart/cartadd'] = () => textReply(body);
      expect(await controller.addItem(newLine('7'))).toEqual({ kind: 'refused', message });
    });

    // The whole id has to be an integer. A lenient parse would turn '12a' into 12 and '1.5' into 1
    // and put a different product in the cart, so such ids end before the network.
    it.each([['12a'], ['1.5'], [''], [null]])('answers no reply before any request for the product id %p', async (id) => {
      const controller = await loadedController();
      expect(await controller.addItem(newLine(id))).toEqual({ kind: 'no-reply' });
      expect(server.requests).toEqual([]);
    });

    // The HTTP status is judged before the body: a 500 whose JSON says status false is no reply,
    // not a refusal. A JSON array or text also fails, as only an object can carry a status.
    it.each<[string, () => CannedReply]>([
      ['status 500', () => textReply('{"status":false}', 500)],
      ['a reply that is not JSON', () => textReply('<html>')],
      ['a reply that is not an object', () => textReply('[true]')],
      ['a reply that is a JSON text', () => textReply('"ok"')],
    ])('answers no reply on %s', async (_case, answer) => {
      const controller = await loadedController();
      routes['/cart/cartadd'] = answer;
      expect(await controller.addItem(newLine('7'))).toEqual({ kind: 'no-reply' });
    });
  });

  describe('adding several lines', () => {
    /** Product 1 is taken, 2 is refused, 3 gets no reply. */
    const STORE: Record<number, CannedReply> = {
      1: textReply('{"status":true,"message":"Produto adicionado ao carrinho"}'),
      2: textReply('{"status":false,"message":"Produto sem estoque"}'),
      3: textReply('', 500),
    };
    const line = (id: number, qty: number) =>
      new CartItemModel({ product: new ProductModel({ id: String(id), name: `Produto ${id}` }), qty });

    // Each row gives the product ids sent, the expected kind and the ids expected back as refused.
    // Repeated ids are intended: two lines of one product are two additions, not one merged.
    it.each<[string, number[], string, number[]]>([
      ['all taken', [1, 1], 'all-added', []],
      ['some refused', [1, 2, 1], 'some-refused', [2]],
      ['none taken', [2, 2], 'none-added', [2, 2]],
      ['a line without a reply, counted as refused', [3, 1], 'some-refused', [3]],
      ['no reply at all', [3], 'none-added', [3]],
    ])('%s', async (_case, ids, kind, refused) => {
      const controller = await loadedController();
      routes['/cart/cartadd'] = (request) => STORE[JSON.parse(request.body).product];
      // Quantities run 1.5, 2.5, 3.5, so each line differs even when its product repeats, and a
      // swapped or resent line would show in the bodies.
      const outcome = await controller.addLines(ids.map((id, index) => line(id, index + 1.5)));
      expect(outcome.kind).toBe(kind);
      // The refused lines are read from the outcome only for some-refused; for none-added the
      // whole input stands for them.
      const refusedNow =
        outcome.kind === 'some-refused'
          ? outcome.refused.map((skipped) => Number(skipped.product?.id))
          : outcome.kind === 'none-added'
            ? ids
            : [];
      expect(refusedNow).toEqual(refused);
      // One addition per line, in order with its own quantity, none sent again; one read at the end.
      expect(calls()).toEqual([...ids.map(() => 'POST /cart/cartadd'), 'GET /cart/getCartData']);
      expect(server.requests.slice(0, ids.length).map((request) => JSON.parse(request.body))).toEqual(
        ids.map((id, index) => ({ product: id, qty: index + 1.5 })),
      );
      // The call list above was compared without polling, so addLines answers only after its
      // closing read has reached the store.
      expect(controller.cart).not.toBeNull();
    });
  });

  describe('confirming a line', () => {
    it('answers done for a changed line and reloads the cart once', async () => {
      const controller = await loadedController();
      routes['/cart/update'] = () => textReply('{"cart":{}}');
      expect(await controller.updateItem(controller.list[0])).toEqual({ kind: 'done' });
      // The toast is spelled out here, while other tests compare with UPDATING_CART_TOAST; a
      // changed text or colour in the constant fails at this line.
      expect(feedback.toasts).toEqual([{ message: 'Atualizando carrinho...', backgroundColor: 0xdd000000, textSize: 16 }]);
      // The quantity was not changed beforehand and is sent all the same: updateItem does not
      // check whether there is anything to confirm.
      expect(server.requests[0].body).toBe('{"cart_item_id":1,"qty":2}');
      await eventually(() => expect(calls()).toEqual(['POST /cart/update', 'GET /cart/getCartData']));
    });

    // The body's JSON type decides: an object means done, a text means refused. The message is the
    // raw body, with its quotes, escapes and leading space, so it must not be decoded on the way.
    it.each([
      ['a plain reason', '"Quantidade indisponível"'],
      ['escapes and spaces kept as sent', ' "Estoque: 2\\u00a0kg \\"restantes\\"" '],
    ])('answers a refusal with the body exactly as received for %s', async (_case, body) => {
      const controller = await loadedController();
      routes['/cart/update'] = () => textReply(body);
      expect(await controller.updateItem(controller.list[0])).toEqual({ kind: 'refused', message: body });
      // A refusal is followed by two cart reads, where a taken change is followed by one.
      await eventually(() => expect(calls()).toEqual(['POST /cart/update', 'GET /cart/getCartData', 'GET /cart/getCartData']));
    });

    it('answers a refusal with the body text also when the reply declares JSON', async () => {
      const controller = await loadedController();
      routes['/cart/update'] = () => ({ body: '"Sem estoque"', contentType: 'application/json' });
      expect(await controller.updateItem(controller.list[0])).toEqual({ kind: 'refused', message: '"Sem estoque"' });
    });

    // The lines go to 3 and 1, and only the first is sent. The canned store keeps its old
    // quantities, so the reload puts both back to 2 and 0.5: a refresh replaces whatever was held.
    it('drops quantities changed here but not confirmed at the next refresh', async () => {
      const controller = await loadedController();
      controller.incrementItem(controller.list[0]);
      controller.incrementItem(controller.list[1]);
      routes['/cart/update'] = () => textReply('{}');
      await controller.updateItem(controller.list[0]);
      await eventually(() => expect(controller.list.map((line) => line.qty)).toEqual([2, 0.5]));
    });

    it.each<[string, () => CannedReply]>([
      ['status 500', () => textReply('{}', 500)],
      ['a body that is not JSON', () => textReply('Erro fatal')],
    ])('answers no reply on %s, without reloading', async (_case, answer) => {
      const controller = await loadedController();
      routes['/cart/update'] = answer;
      expect(await controller.updateItem(controller.list[0])).toEqual({ kind: 'no-reply' });
      // Without a reply nothing is reloaded, so the quantity changed in the app stays on the line
      // for another try.
      expect(cartReads()).toBe(0);
    });
  });

  describe('sending the changes not yet confirmed (before the checkout)', () => {
    const THREE_LINES: Line[] = [...TWO_LINES, { id: 3, price: '"5.00"', qty: '1' }];

    // Sending stops at the first change that is not taken, yet the cart is still read once at the
    // end, also when no reply came; updateItem on its own skips the reload in that case.
    it.each<[string, (request: RecordedRequest) => CannedReply, string[], { kind: string; message?: string }]>([
      [
        'every change taken: sent in the cart order, the cart read once after the last',
        () => textReply('{}'),
        ['POST /cart/update {"cart_item_id":1,"qty":3}', 'POST /cart/update {"cart_item_id":3,"qty":2}', 'GET /cart/getCartData'],
        { kind: 'done' },
      ],
      [
        'the first change refused: the later one is not sent, the refusal comes back',
        () => textReply('"Quantidade indisponível"'),
        ['POST /cart/update {"cart_item_id":1,"qty":3}', 'GET /cart/getCartData'],
        { kind: 'refused', message: '"Quantidade indisponível"' },
      ],
      [
        'no answer to the first change',
        () => textReply('{}', 502),
        ['POST /cart/update {"cart_item_id":1,"qty":3}', 'GET /cart/getCartData'],
        { kind: 'no-reply' },
      ],
    ])('%s', async (_case, answer, sent, outcome) => {
      cartLines = THREE_LINES;
      const controller = await loadedController();
      controller.incrementItem(controller.list[0]);
      controller.incrementItem(controller.list[2]);
      expect(controller.hasUnconfirmed).toBe(true);
      routes['/cart/update'] = answer;
      expect(await controller.confirmPending()).toEqual(outcome);
      expect(server.requests.map((r) => `${r.method} ${r.url.replace('/restconnect', '')}${r.body ? ` ${r.body}` : ''}`)).toEqual(sent);
    });

    it('sends nothing when every line is as the store holds it', async () => {
      const controller = await loadedController();
      expect(controller.hasUnconfirmed).toBe(false);
      // Nothing to send counts as done, so a caller can treat it like a successful confirmation.
      expect(await controller.confirmPending()).toEqual({ kind: 'done' });
      expect(server.requests).toEqual([]);
    });
  });

  describe('whether the checkout may open', () => {
    // The minimum is inclusive: 2 × 25.00 is exactly 50.00 and opens, 2 × 24.90 is 49.80 and does
    // not. An empty cart gets its own answer instead of below-minimum, and a failed read gives
    // unknown.
    it.each<[string, () => CannedReply, string]>([
      ['a cart that reaches the minimum', () => textReply(cartJson([{ id: 1, price: '"25.00"', qty: '2' }])), 'open'],
      ['a cart below it', () => textReply(cartJson([{ id: 1, price: '"24.90"', qty: '2' }])), 'below-minimum'],
      ['an empty cart', () => textReply(cartJson([])), 'empty'],
      ['a cart that cannot be read', () => textReply('', 503), 'unknown'],
    ])('reads the cart again and judges %s', async (_case, reply, gate) => {
      const controller = await loadedController();
      // The cart already held is worth 12.0, below the minimum, so 'open' can only come from the
      // fresh read.
      routes['/cart/getCartData'] = reply;
      expect(await controller.checkoutGate()).toBe(gate);
      expect(cartReads()).toBe(1);
    });
  });

  describe('removing and clearing', () => {
    it.each<[string, (c: CartController) => Promise<CartRequestOutcome>, string, string, () => CannedReply, CartRequestOutcome['kind']]>([
      [
        'removeItem',
        (c) => c.removeItem(c.list[1]),
        'POST /cart/cartremove',
        '{"cart_item_id":2}',
        () => textReply('{"cart_info":{"cart_items":[]}}'),
        'done',
      ],
      [
        'removeItem without cart_info in the reply',
        (c) => c.removeItem(c.list[1]),
        'POST /cart/cartremove',
        '{"cart_item_id":2}',
        () => textReply('[false]'),
        'no-reply',
      ],
      [
        'removeItem on status 500',
        (c) => c.removeItem(c.list[1]),
        'POST /cart/cartremove',
        '{"cart_item_id":2}',
        () => textReply('', 500),
        'no-reply',
      ],
      ['clearCart', (c) => c.clearCart(), 'GET /cart/clearCart', '', () => textReply('{"cart_info":{"cart_items":[]}}'), 'done'],
      ['clearCart on status 500', (c) => c.clearCart(), 'GET /cart/clearCart', '', () => textReply('', 500), 'no-reply'],
    ])('%s shows the toast, sends the request and reloads the cart whatever the reply', async (_case, run, call, body, answer, kind) => {
      const controller = await loadedController();
      // The key is the path part of the expected call. The store empties its cart even when it
      // then answers 500, so the case proves that the reload, not the reply, decides what is
      // shown.
      routes[call.split(' ')[1]] = () => {
        cartLines = [];
        return answer();
      };
      expect(await run(controller)).toEqual({ kind });
      expect(feedback.toasts).toEqual([{ ...UPDATING_CART_TOAST }]);
      expect(server.requests[0].body).toBe(body);
      await eventually(() => expect(controller.list).toEqual([]));
      expect(calls()).toEqual([call, 'GET /cart/getCartData']);
      // Tells an empty cart from a failed read: both leave an empty list, but only a failed read
      // leaves no cart.
      expect(controller.cart).not.toBeNull();
    });
  });

  describe('coupons', () => {
    it('reloads the cart when the coupon was applied (code 1)', async () => {
      const controller = await loadedController();
      routes['/cart/postCoupon'] = () => textReply('{"code":1,"message":"Cupom aplicado"}');
      expect(await controller.addCoupon('PROMO10')).toEqual({ kind: 'done' });
      expect(server.requests[0].body).toBe('{"coupon_code":"PROMO10"}');
      expect(feedback.toasts).toEqual([{ ...UPDATING_CART_TOAST }]);
      await eventually(() => expect(cartReads()).toBe(1));
    });

    // Only the number 1 means applied; the text "1" is a refusal. A message that is not a text
    // gives an empty one here, unlike addItem, which converts it.
    it.each([
      ['with the store’s text', '{"code":0,"message":"Cupom inválido"}', 'Cupom inválido'],
      ['with no text when its message is not one', '{"code":"1","message":7}', ''],
    ])('answers a refused coupon %s, without reloading', async (_case, body, message) => {
      const controller = await loadedController();
      routes['/cart/postCoupon'] = () => textReply(body);
      expect(await controller.addCoupon('X')).toEqual({ kind: 'refused', message });
      // A request that should not happen cannot be polled for, so this gives a stray reload 50 ms
      // to show up before the calls are compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(calls()).toEqual(['POST /cart/postCoupon']);
    });

    // Code 1 under a 500 is still no reply, so a coupon is never reported as added on a failed
    // status.
    it.each<[string, () => CannedReply]>([
      ['status 500', () => textReply('{"code":1}', 500)],
      ['a body that is not JSON', () => textReply('erro')],
      ['a body that is not an object', () => textReply('[1]')],
    ])('answers no reply on %s', async (_case, answer) => {
      const controller = await loadedController();
      routes['/cart/postCoupon'] = answer;
      expect(await controller.addCoupon('X')).toEqual({ kind: 'no-reply' });
      expect(cartReads()).toBe(0);
    });
  });
});
