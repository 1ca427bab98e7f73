/*
 * Tests the push channel over real HTTP connections to a listening sandbox, because an event
 * stream stays open and has no complete response to wait for. A test subscribes, posts a
 * notification and reads it from the stream. The first event on a stream is its subscription, so
 * tests read that one before expecting a notification. Open streams are collected in `streams` and
 * closed after each test, and the server is closed at the end.
 */
import type { FastifyInstance } from 'fastify';
import { listeningSandbox, openPushStream, type PushStream } from '../test_support';

let app: FastifyInstance;
let base: string;
const streams: PushStream[] = [];

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ app, origin: base } = await listeningSandbox({ test: true }));
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its streams, so none is closed twice. A stream
  // left open would also add to the exact count the broadcast test expects.
  for (const stream of streams.splice(0)) stream.close();
});
afterAll(() => app.close());

/** Opens the event stream; `next()` waits for the following event. */
async function subscribe(query = '', headers: Record<string, string> = {}): Promise<PushStream> {
  const stream = await openPushStream(`${base}/sandbox/push/events${query}`, headers);
  // Registered as soon as it opens, so the stream gets closed even when a later assertion fails.
  streams.push(stream);
  return stream;
}

async function post(path: string, body: unknown): Promise<{ status: number; json: any }> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * What is posted as `data` arrives on the stream as `additionalData`.
 */
const order = { title: 'Pedido a caminho', body: 'Seu pedido #100000057 saiu para entrega.', data: { type: 'ORDER', pedido: 57 } };

describe('push channel', () => {
  it('tells a subscriber its push id, then delivers the notifications addressed to it', async () => {
    const stream = await subscribe('?id=device-1');
    expect(stream.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(await stream.next()).toEqual({ event: 'subscription', data: { id: 'device-1' } });
    expect((await post('/sandbox/push', { ...order, to: 'device-1' })).json).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({
      event: 'notification',
      data: { title: order.title, body: order.body, additionalData: { type: 'ORDER', pedido: 57 } },
    });
  });

  it('gives a new subscriber an id of its own, and a broadcast reaches everyone', async () => {
    const first = await subscribe();
    const second = await subscribe();
    // Waiting for both subscription events makes sure both streams are registered before the
    // broadcast is sent.
    const [a, b] = [(await first.next()).data.id, (await second.next()).data.id];
    expect(a).not.toBe(b);
    // Without `to` the notification goes to every open stream, here exactly 2.
    expect(
      (await post('/sandbox/push', { title: 'Promoção', body: 'Frutas com 20% de desconto', data: { type: 'PROMOCAO' } })).json.delivered,
    ).toBe(2);
    expect((await first.next()).data.additionalData).toEqual({ type: 'PROMOCAO' });
    expect((await second.next()).data.additionalData).toEqual({ type: 'PROMOCAO' });
  });

  it('reaches a customer named by e-mail through the push key sent at login', async () => {
    // The stream's id and the push key sent at login must be the same string; that match is what
    // links the customer to this stream.
    const stream = await subscribe('?id=phone-42');
    await stream.next();
    const login = await post('/restconnect/customer/login', {
      username: 'maria@exemplo.com.br',
      password: 'senha1234',
      pushkey: 'phone-42',
    });
    expect(typeof login.json.token).toBe('string');
    expect((await post('/sandbox/push', { ...order, to: 'maria@exemplo.com.br' })).json).toEqual({ delivered: 1 });
    expect((await stream.next()).data.title).toBe(order.title);
    // The company customer has no push key for an open stream. An address without a key yields an
    // empty list of receivers and so 0 deliveries, not a broadcast.
    expect((await post('/sandbox/push', { ...order, to: 'empresa@exemplo.com.br' })).json).toEqual({ delivered: 0 });
  });

  // The second login moves the key from Maria to the company, so notifications for the previous
  // user of the phone no longer reach it.
  it("gives a shared phone's key to the customer who logged in on it last", async () => {
    const stream = await subscribe('?id=shared-phone');
    await stream.next();
    const logIn = (username: string) => post('/restconnect/customer/login', { username, password: 'senha1234', pushkey: 'shared-phone' });
    await logIn('maria@exemplo.com.br');
    await logIn('empresa@exemplo.com.br');
    expect((await post('/sandbox/push', { ...order, to: 'maria@exemplo.com.br' })).json).toEqual({ delivered: 0 });
    expect((await post('/sandbox/push', { ...order, to: 'empresa@exemplo.com.br' })).json).toEqual({ delivered: 1 });
    expect((await stream.next()).data.title).toBe(order.title);
  });

  it('sends a notification without additional data as null', async () => {
    const stream = await subscribe();
    await stream.next();
    await post('/sandbox/push', { title: 'Olá', body: 'Mensagem simples' });
    // The key has to be present with null; `toEqual` would not accept it missing here.
    expect((await stream.next()).data).toEqual({ title: 'Olá', body: 'Mensagem simples', additionalData: null });
  });

  // The stream's reply bypasses fastify's header writing, so the CORS header arrives only because
  // the route passes it on by hand.
  it('lets the web app on another loopback port read the stream', async () => {
    const stream = await subscribe('', { origin: 'http://localhost:8081' });
    expect(stream.response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  // A list is refused because `data` may only be an object or null, although a list is an object
  // to JavaScript.
  it.each([
    ['no title', { body: 'x' }],
    ['a numeric body', { title: 'x', body: 5 }],
    ['data that is a list', { title: 'x', body: 'y', data: [1] }],
  ])('refuses a notification with %s', async (_case, body) => {
    const answer = await post('/sandbox/push', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
  });

  it('counts the open streams', async () => {
    const stream = await subscribe();
    await stream.next();
    const response = await fetch(`${base}/sandbox/push/subscribers`);
    // Only a lower bound, since the server may not yet have noticed that streams of earlier tests
    // were closed.
    expect((await response.json()).count).toBeGreaterThanOrEqual(1);
  });
});
