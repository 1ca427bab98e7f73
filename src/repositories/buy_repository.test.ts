/*
 * Runs `BuyRepository` against a local recording server to check what goes out (path, encoded id,
 * token header) and what the caller gets back. A test sets the reply, builds a repository and
 * makes one call; `server.requests` then holds what was sent. An empty body gives null, while an
 * error status or an unreadable body rejects.
 */
import { BuyItemModel } from '../models/buy_item_model';
import { RecordReadError } from '../models/record_reading';
import { HttpError } from '../platform/http/http_client';
import { jsonReply, loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { BuyRepository } from './buy_repository';

/**
 * Id and amounts are texts, as the order reader expects: `id: '57'` is read as the number 57, but
 * a numeric `total` such as 20 makes the order unreadable.
 */
const order = {
  id: '57',
  code: 1,
  pedido_id: '100000057',
  total: '20.00',
  subtotal: '15.00',
  tax_frete: '5.00',
  status: 'complete',
  coments: [],
  itens: [],
  address: { city: 'Curitiba', cep: '80010000', street: ['Rua A', '1'] },
};

describe('BuyRepository', () => {
  const server = loopbackRecorderPerSuite();

  it('reads the order list sent as text, with the token', async () => {
    server.respond(() => textReply(JSON.stringify([order, { ...order, id: '58' }])));
    const buy = await new BuyRepository(server.client(), 'token-b').fetchBuy();
    expect(buy?.list.map((item) => item.id)).toEqual([57, 58]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/restconnect/pedidos', body: '' });
    expect(server.requests[0].headers.api_token).toBe('token-b');
  });

  it('reads a list declared as JSON too', async () => {
    server.respond(() => jsonReply([]));
    expect((await new BuyRepository(server.client(), 't').fetchBuy())?.list).toEqual([]);
  });

  // The id is encoded as one query value, so `57&status=x` stays inside `id` as `57%26status%3Dx`
  // instead of adding a second key.
  it.each([
    ['the number 57', 57, '/restconnect/pedidos/getPedido?id=57'],
    ['the text "57"', '57', '/restconnect/pedidos/getPedido?id=57'],
    ['a text that would add a query key', '57&status=x', '/restconnect/pedidos/getPedido?id=57%26status%3Dx'],
    ['a text with a slash', '../customer/logout', '/restconnect/pedidos/getPedido?id=..%2Fcustomer%2Flogout'],
  ])('fetches one order by %s', async (_case, id, url) => {
    server.respond(() => textReply(JSON.stringify(order)));
    const one = await new BuyRepository(server.client(), 't').fetchOne(id);
    expect(one).toBeInstanceOf(BuyItemModel);
    expect(server.requests[0].url).toBe(url);
  });

  it.each([
    ['the list', (repo: BuyRepository) => repo.fetchBuy()],
    ['one order', (repo: BuyRepository) => repo.fetchOne(57)],
  ])('gives nothing for %s when the reply has no body', async (_case, fetch) => {
    // Blank text is tested before decoding; the JSON parser would throw a `SyntaxError` on it
    // instead of giving null.
    server.respond(() => textReply(''));
    expect(await fetch(new BuyRepository(server.client(), 't'))).toBeNull();
  });

  // The first reply fails by its status although `[]` would read as an empty list, the second in
  // the JSON parser, the third in the order reader.
  it.each([
    ['an error status', textReply('[]', 500), HttpError],
    ['a body that is not JSON', textReply('<html>'), SyntaxError],
    ['an order the records cannot read', textReply(JSON.stringify([{ ...order, total: 20 }])), RecordReadError],
  ])('lets %s reach the caller', async (_case, reply, kind) => {
    server.respond(() => reply);
    const repo = new BuyRepository(server.client(), 't');
    await expect(repo.fetchBuy()).rejects.toBeInstanceOf(kind);
  });
});
