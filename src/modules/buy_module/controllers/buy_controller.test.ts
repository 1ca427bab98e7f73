/*
 * Runs the controller against recorded HTTP exchanges, checking both the state it ends in and the
 * requests it sent. Replies come from a table keyed by URL, path and query together, and a test
 * swaps an entry to change what the next request gets. The table and the user's token are shared
 * by the suite and set anew before each test. Most tests begin with `ready()`, which lets the
 * first load finish and forgets its request, so the recorded requests are those the test itself
 * caused.
 */
import { BuyItemModel } from '../../../models/buy_item_model';
import { RecordReadError } from '../../../models/record_reading';
import { HttpError } from '../../../platform/http/http_client';
import { PlacedOrders } from '../../../shared/placed_orders';
import { type CannedReply, type RecordedRequest, loopbackRecorderPerSuite, textReply } from '../../../testing/loopback_recorder';
import { eventually } from '../../../testing/eventually';
import { BuyController, HISTORY_SENDER, OrderNotFoundError } from './buy_controller';

/**
 * An order as the store sends it. Amounts and ids are texts: "57" is read as the number 57, while
 * an amount sent as a number makes the record unreadable, which the failure tests rely on. The
 * figures agree: 15.00 of products and 5.00 of delivery make 20.00.
 */
function order(id: string, coments: unknown[] = []): Record<string, unknown> {
  return {
    id,
    code: 1,
    pedido_id: `1000000${id}`,
    total: '20.00',
    subtotal: '15.00',
    tax_frete: '5.00',
    status: 'complete',
    coments,
    itens: [{ id: '1', name: 'Arroz', image: null, price: '15.00', qty: '1' }],
    address: { city: 'Curitiba', cep: '80010000', street: ['Rua A', '1'] },
  };
}

type Routes = Record<string, (request: RecordedRequest) => CannedReply>;

describe('BuyController', () => {
  let routes: Routes;
  // The table is looked up when a request arrives, not when the server is set up, so reassigning
  // `routes` or one entry takes effect at once. A URL with no entry gets a 404.
  const server = loopbackRecorderPerSuite((request) => (routes[request.url] ?? (() => textReply('', 404)))(request));
  // The controller holds this very object as its token source, so changing `token` during a test
  // is seen the next time it makes a repository.
  const user = { token: 'token-a' as string | null };

  beforeEach(() => {
    user.token = 'token-a';
    // The three comments of order 57 cover the cases of the history: one with text, one with an
    // empty text and one with no text at all. Only the first may become a message.
    routes = {
      '/restconnect/pedidos': () => textReply(JSON.stringify([order('57'), order('58')])),
      '/restconnect/pedidos/getPedido?id=57': () =>
        textReply(
          JSON.stringify(
            order('57', [
              { comment: 'Pedido em separação', created_at: '2024-05-02 10:00:00' },
              { comment: '' },
              { created_at: '2024-03-02' },
            ]),
          ),
        ),
    };
  });

  // Emptying the request record after the first load makes `requests[0]` the first request of the
  // test proper.
  async function ready(): Promise<BuyController> {
    const controller = new BuyController(server.client(), { user });
    await controller.ready;
    server.requests.length = 0;
    return controller;
  }

  // One request is expected in the end: the first announcement causes it, and the one after
  // `dispose` must add none.
  it('reads the list again after each placed order while it is held, and no more once its module let it go', async () => {
    const placed = new PlacedOrders();
    const controller = new BuyController(server.client(), { user }, placed);
    await controller.ready;
    server.requests.length = 0;
    routes['/restconnect/pedidos'] = () => textReply(JSON.stringify([order('59'), order('57'), order('58')]));
    placed.announce();
    // Announcing gives back no promise to await, so the list is polled until the new order shows.
    await eventually(() => expect(controller.list.map((item) => item.id)).toEqual([59, 57, 58]));
    controller.dispose();
    placed.announce();
    // A request that must not happen cannot be awaited; the pause gives a wrong one time to reach
    // the server before the record is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests.map((request) => request.url)).toEqual(['/restconnect/pedidos']);
  });

  it('fetches the list when made, with the token of the current user', async () => {
    const controller = new BuyController(server.client(), { user });
    await controller.ready;
    expect(controller.list.map((item) => item.id)).toEqual([57, 58]);
    expect(controller.list).toBe(controller.buy?.list);
    expect(controller.itemsCounter).toBe(2);
    expect(server.requests[0].headers.api_token).toBe('token-a');
  });

  // The last column tells the two cases apart: "[]" still yields a model, with no orders in it,
  // while an empty body leaves `buy` null. The list and the counter read the same for both.
  it.each([
    ['an empty list', () => textReply('[]'), true],
    ['no body', () => textReply(''), false],
  ])('reads %s as no orders', async (_case, reply, hasBuy) => {
    const controller = await ready();
    const before = controller.list;
    routes['/restconnect/pedidos'] = reply;
    await controller.fetchBuy();
    expect(controller.buy !== null).toBe(hasBuy);
    expect(controller.list).toEqual([]);
    expect(controller.list).not.toBe(before);
    expect(controller.itemsCounter).toBe(0);
  });

  // `fetchBuy` goes on with the repository made during the first load, so it still sends token-a
  // after the user's token changed; `init` makes a new one and picks up token-b.
  it('refreshes with the repository made last, without reading the token again', async () => {
    const controller = await ready();
    user.token = 'token-b';
    await controller.fetchBuy();
    expect(server.requests[0].headers.api_token).toBe('token-a');
    await controller.init();
    expect(server.requests[1].headers.api_token).toBe('token-b');
  });

  // The 500 reply carries a valid empty list on purpose: were the status ignored, the two orders
  // would vanish instead of the call failing. In the other case the total is the number 20, not a
  // text.
  it.each([
    ['an error status', () => textReply('[]', 500), HttpError],
    ['an order that cannot be read', () => textReply(JSON.stringify([{ ...order('9'), total: 20 }])), RecordReadError],
  ])('fails on %s and keeps the list', async (_case, reply, kind) => {
    const controller = await ready();
    const { buy, list } = controller;
    routes['/restconnect/pedidos'] = reply;
    await expect(controller.fetchBuy()).rejects.toBeInstanceOf(kind);
    expect(controller.buy).toBe(buy);
    expect(controller.list).toBe(list);
    expect(controller.itemsCounter).toBe(2);
  });

  // `ready` resolves even here, because the constructor catches and logs the failure of its own
  // load.
  it('leaves the list empty when the first load fails', async () => {
    routes['/restconnect/pedidos'] = () => textReply('', 500);
    const controller = new BuyController(server.client(), { user });
    await controller.ready;
    expect(controller.list).toEqual([]);
    expect(controller.buy).toBeNull();
    expect(controller.itemsCounter).toBe(0);
  });

  describe('listState', () => {
    it('is loading until the first reply, then loaded', async () => {
      const controller = new BuyController(server.client(), { user });
      // Read before anything is awaited, so the reply cannot have been handled yet.
      expect(controller.listState).toBe('loading');
      await controller.ready;
      expect(controller.listState).toBe('loaded');
    });

    it('tells a failed first load from an empty list, and a retry brings the list', async () => {
      routes['/restconnect/pedidos'] = () => textReply('', 500);
      const controller = new BuyController(server.client(), { user });
      await controller.ready;
      expect(controller.listState).toBe('failed');
      routes['/restconnect/pedidos'] = () => textReply(JSON.stringify([order('57')]));
      // Not awaited at once: `retryList` sets the state to loading before its first wait, and that
      // moment is what the next line checks.
      const retry = controller.retryList();
      expect(controller.listState).toBe('loading');
      await retry;
      expect(controller.listState).toBe('loaded');
      expect(controller.list.map((item) => item.id)).toEqual([57]);
    });

    // A retry first goes back to loading, so its failure counts as failed; a plain refresh leaves
    // the state at loaded, and its failure reaches the caller instead.
    it('stays failed when the retry fails too, and stays loaded when a refresh of a shown list fails', async () => {
      routes['/restconnect/pedidos'] = () => textReply('', 500);
      const failing = new BuyController(server.client(), { user });
      await failing.ready;
      await failing.retryList();
      expect(failing.listState).toBe('failed');

      routes['/restconnect/pedidos'] = () => textReply(JSON.stringify([order('57')]));
      const shown = await ready();
      routes['/restconnect/pedidos'] = () => textReply('', 500);
      await expect(shown.fetchBuy()).rejects.toBeInstanceOf(HttpError);
      expect(shown.listState).toBe('loaded');
      expect(shown.list).toHaveLength(1);
    });
  });

  describe('fetchOneBuy', () => {
    it('fetches an order by id and keeps only the comments with text as history', async () => {
      const controller = await ready();
      // Unlike `fetchBuy`, opening an order by id makes a new repository each time, so the changed
      // token is sent.
      user.token = 'token-b';
      const fetched = await controller.fetchOneBuy(57);
      expect(server.requests.map((r) => r.url)).toEqual(['/restconnect/pedidos/getPedido?id=57']);
      expect(server.requests[0].headers.api_token).toBe('token-b');
      expect(controller.currentOrder).toBe(fetched);
      expect(controller.messageList).toEqual([
        {
          text: 'Pedido em separação',
          fontSize: 18,
          textColor: 0x8a000000,
          side: 'receiving',
          senderName: HISTORY_SENDER,
          createdAt: '2024-05-02 10:00:00',
        },
      ]);
      expect(HISTORY_SENDER).toBe('Quintavello');
    });

    it('accepts the id as text', async () => {
      const controller = await ready();
      await controller.fetchOneBuy('57');
      expect(server.requests[0].url).toBe('/restconnect/pedidos/getPedido?id=57');
    });

    // Order 58 has no comments of its own, so the message still there is the one of order 57:
    // passing a loaded order replaces `currentOrder` and leaves the history alone.
    it('shows an order already loaded without a request, keeping the history shown before', async () => {
      const controller = await ready();
      await controller.fetchOneBuy(57);
      server.requests.length = 0;
      const other = controller.list[1];
      expect(await controller.fetchOneBuy(other)).toBe(other);
      expect(server.requests).toEqual([]);
      expect(controller.currentOrder).toBe(other);
      expect(controller.messageList.map((m) => m.text)).toEqual(['Pedido em separação']);
    });

    // The current order is set to null before the error is thrown, so the screen does not go on
    // showing an earlier order.
    it('empties the current order and fails when the reply has no body', async () => {
      const controller = await ready();
      routes['/restconnect/pedidos/getPedido?id=57'] = () => textReply('');
      await expect(controller.fetchOneBuy(57)).rejects.toBeInstanceOf(OrderNotFoundError);
      expect(controller.currentOrder).toBeNull();
    });

    // Both replies fail before the controller touches its state. The second has an item price sent
    // as a number.
    it.each([
      ['an error status', () => textReply('', 500)],
      ['an order that cannot be read', () => textReply(JSON.stringify({ ...order('57'), itens: [{ price: 1, qty: '1' }] }))],
    ])('keeps the open order and its history on %s', async (_case, reply) => {
      const controller = await ready();
      const shown = await controller.fetchOneBuy(57);
      routes['/restconnect/pedidos/getPedido?id=57'] = reply;
      await expect(controller.fetchOneBuy(57)).rejects.toThrow();
      expect(controller.currentOrder).toBe(shown);
      expect(controller.messageList).toHaveLength(1);
    });
  });

  // Before anything is opened the current order is a blank model, not null; null stands for a
  // reply without a body.
  it('starts with an empty current order', async () => {
    const controller = await ready();
    expect(controller.currentOrder).toEqual(new BuyItemModel());
    expect(controller.messageList).toEqual([]);
  });
});
