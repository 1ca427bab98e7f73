import { BuyItemModel } from '../../src/models/buy_item_model';
import { BuyModel } from '../../src/models/buy_model';
import { DEMO_CUSTOMERS } from '../db/customers_data';
import { centsOf } from '../lib/money';
import { type Caller, sandboxCaller, typesOf } from '../test_support';

const API = '/restconnect';

let sandbox: Caller;
let token: string;

// Only the back-office tools change orders; they restore the demo data before each case.
beforeAll(async () => {
  sandbox = await sandboxCaller();
  token = await sandbox.login(DEMO_CUSTOMERS.maria.email);
});
afterAll(() => sandbox.close());

const api = (path: string, as: string | null = token) => sandbox.call('GET', `${API}${path}`, { token: as });
const orders = async () => (await api('/pedidos')).json as Record<string, any>[];
const tool = (path: string, body: unknown) => sandbox.call('POST', `/sandbox${path}`, { body });

const ORDER_TYPES = {
  id: 'string',
  code: 'number',
  pedido_id: 'string',
  status: 'string',
  pay: 'string',
  creatAt: 'string',
  firstname: 'string',
  lastname: 'string',
  subtotal: 'string',
  discount: 'string',
  tax_frete: 'string',
  total: 'string',
  coupon_code: expect.stringMatching(/^(string|null)$/),
  shipping_method: 'string',
  shipping_title: 'string',
  payment: 'object',
  address: 'object',
  itens: 'array',
  coments: 'array',
};

describe('the order list', () => {
  it('holds one order of Maria in every status, newest first, with the JSON types the app reads', async () => {
    const list = await orders();
    expect(list.map((order) => order.status).sort()).toEqual([
      'canceled',
      'complete',
      'holded',
      'integrated',
      'payment_review',
      'pending',
      'pending_payment',
      'processing',
    ]);
    const ids = list.map((order) => Number(order.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const order of list) {
      expect(typesOf(order)).toEqual(ORDER_TYPES);
      expect(order.id).toMatch(/^\d+$/);
      expect(Number.isInteger(order.code)).toBe(true);
      expect(Array.isArray(order.address.street)).toBe(true);
      expect(order.address.street).toHaveLength(2);
      for (const line of order.itens) {
        expect(typesOf(line)).toEqual({
          id: 'string',
          sku: 'string',
          name: 'string',
          image: expect.stringMatching(/^(string|null)$/),
          price: 'string',
          qty: 'string',
          qtyUsesDecimals: expect.stringMatching(/^(string|null)$/),
        });
      }
      for (const comment of order.coments) {
        expect(typesOf(comment)).toEqual({
          comment: expect.stringMatching(/^(string|null)$/),
          created_at: 'string',
          entity_name: 'string',
        });
      }
    }
  });

  it('marks the lines of products sold by weight as the cart does, a whole kilo too', async () => {
    const order = (await orders()).find((item) => item.id === '7')!;
    const marks = Object.fromEntries(
      order.itens.map((line: { id: string; qtyUsesDecimals: string | null }) => [line.id, line.qtyUsesDecimals]),
    );
    // Apples (1 kg), bananas (1.5 kg) and minas cheese (0.5 kg) by weight; the rest by the unit.
    expect(marks).toEqual({ '1': '1', '5': '1', '43': null, '44': null, '54': '1' });
  });

  it('is read whole by the app', async () => {
    const reply = await api('/pedidos');
    const read = BuyModel.fromJson(JSON.parse(reply.text));
    expect(read.list).toHaveLength(8);
    const holded = read.list.find((order) => order.status === 'holded')!;
    expect(holded.address?.number).toBe('850');
  });

  it('adds up: each subtotal is its lines, each total is subtotal less discount plus delivery', async () => {
    for (const order of await orders()) {
      const lines = order.itens.reduce(
        (sum: number, line: { price: string; qty: string }) => sum + Math.round(centsOf(line.price)! * Number(line.qty)),
        0,
      );
      expect(centsOf(order.subtotal)).toBe(lines);
      expect(centsOf(order.total)).toBe(centsOf(order.subtotal)! - centsOf(order.discount)! + centsOf(order.tax_frete)!);
    }
  });

  it('carries comments with text, an empty text and none, and orders without comments', async () => {
    const comments = (await orders()).map((order) => order.coments.map((comment: { comment: string | null }) => comment.comment));
    const all = comments.flat();
    expect(all).toContain('');
    expect(all).toContain(null);
    expect(all.some((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    expect(comments.some((list) => list.length === 0)).toBe(true);
  });

  it('shows the card only as its brand and last four digits', async () => {
    for (const order of await orders()) {
      expect(order.pay).toMatch(/final \d{4}/);
      expect(order.payment.cc_last4).toMatch(/^\d{4}$/);
      expect(JSON.stringify(order)).not.toMatch(/\d{13,}/);
    }
  });

  it('is empty for a customer without orders', async () => {
    const other = await sandbox.login(DEMO_CUSTOMERS.empresa.email);
    expect((await api('/pedidos', other)).json).toEqual([]);
  });
});

describe('one order', () => {
  it('answers the same order the list holds, readable by the app', async () => {
    const first = (await orders())[0];
    const answer = await api(`/pedidos/getPedido?id=${first.id}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(first);
    expect(BuyItemModel.fromJson(JSON.parse(answer.text)).id).toBe(Number(first.id));
  });

  it.each([
    ['an unknown id', '424242', 404],
    ["another customer's order, as if it did not exist", 'other', 404],
    ['an id that is not a number', 'abc', 400],
    ['SQL in the id', encodeURIComponent('1 OR 1=1'), 400],
    ['no id', null, 400],
  ])('answers %s with a JSON error', async (_case, id, status) => {
    let as = token;
    let query = id === null ? '' : `?id=${id}`;
    if (id === 'other') {
      as = await sandbox.login(DEMO_CUSTOMERS.empresa.email);
      query = `?id=${(await orders())[0].id}`;
    }
    const answer = await api(`/pedidos/getPedido${query}`, as);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
  });

  it.each([['/pedidos'], ['/pedidos/getPedido?id=1']])('answers %s with an unknown token with 401 JSON', async (path) => {
    const answer = await api(path, 'f'.repeat(48));
    expect(answer.status).toBe(401);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('back-office tools', () => {
  beforeEach(async () => {
    await sandbox.call('POST', '/sandbox/reset');
    token = await sandbox.login(DEMO_CUSTOMERS.maria.email);
  });

  it('changes the status the customer then sees', async () => {
    const answer = await tool('/orders/8/status', { status: 'complete', notify: false });
    expect(answer.json).toMatchObject({ status: true, order_status: 'complete' });
    expect((await api('/pedidos/getPedido?id=8')).json.status).toBe('complete');
  });

  it('appends a comment, with or without text, to the end of the history', async () => {
    await tool('/orders/8/comments', { comment: 'Seu pedido saiu para entrega.' });
    await tool('/orders/8/comments', { comment: null });
    const history = (await api('/pedidos/getPedido?id=8')).json.coments;
    expect(history.map((comment: { comment: string | null }) => comment.comment)).toEqual(['Seu pedido saiu para entrega.', null]);
  });

  it.each([
    ['an unknown order', '/orders/424242/status', { status: 'complete' }, 404],
    ['an id that is not a number', '/orders/abc/status', { status: 'complete' }, 400],
    ['a status with SQL in it', '/orders/8/status', { status: "complete'; DROP TABLE orders; --" }, 400],
    ['no status', '/orders/8/status', {}, 400],
    ['a comment as a number', '/orders/8/comments', { comment: 42 }, 400],
  ])('refuses %s with a JSON error', async (_case, path, body, status) => {
    const answer = await tool(path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
    expect(await orders()).toHaveLength(8);
  });
});
