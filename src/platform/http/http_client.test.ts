/*
 * Exercises the HTTP client and the repository base class against real loopback servers, so
 * headers, paths, bodies and closed connections are checked as sent. A shared recorder answers by
 * path through `answer` and keeps each request, while two small repositories give the tests access
 * to the base class's calls. The client is new for each test, so a token set in one does not reach
 * the next. Time limits use a separate server that stalls on purpose. Failures are checked twice
 * over: for what the caller receives and for what `describeFailure` would put in the log.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BaseRepository, decodeReply, urlValue } from '../../repositories/base_repository';
import { NoReplyError, RecordReadError } from '../../models/record_reading';
import { describeFailure } from '../../repositories/failure_log';
import { eventually } from '../../testing/eventually';
import {
  type CannedReply,
  type RecordedRequest,
  deadEndpoints,
  jsonReply,
  loopbackRecorderPerSuite,
} from '../../testing/loopback_recorder';
import type { RequestLimit } from './http_client';
import { HttpClient, HttpError } from './http_client';

/**
 * The content type is spelled out in each reply because it decides whether the client decodes the
 * body or leaves it as text.
 */
const reply = (status: number, contentType: string, body: string): CannedReply => ({ status, contentType, body });

/** Replies held back until the test releases them. */
const held: (() => void)[] = [];
function release(): void {
  // `splice(0)` empties the list as it hands the entries out, so a reply is released once and
  // nothing is carried into a later test.
  for (const next of held.splice(0)) next();
}

/** Answers by path, with the content types a real store and ViaCEP send. */
function answer(request: RecordedRequest): CannedReply | Promise<CannedReply> {
  // The query is cut off first, so `/status/401?q=1` still matches the anchored pattern below.
  const path = request.url.split('?')[0];
  const status = /^\/restconnect\/status\/(\d+)$/.exec(path);
  // The wanted status is part of the path: `/restconnect/status/404` is answered with 404.
  if (status) return reply(Number(status[1]), 'text/html; charset=utf-8', '{"status":false}');
  if (path === '/restconnect/json') return reply(200, 'application/json; charset=utf-8', '{"code":1,"price":"10.50"}');
  // The body is a JSON text whose content is itself valid JSON. Decoded once it is the text '12',
  // decoded twice it would become the number 12.
  if (path === '/restconnect/json-text') return reply(200, 'application/json; charset=utf-8', '"12"');
  // Declares JSON but lacks the closing brace, so parsing fails with a token in the body that must
  // not show up in the error.
  if (path === '/restconnect/broken-json') return reply(200, 'application/json', '{"api_token":"tok-secret-123"');
  // Stays pending until `release()` runs, which lets a test finish another request while this one
  // is open.
  if (path === '/restconnect/slow') return new Promise((resolve) => held.push(() => resolve(reply(200, 'text/plain', 'slow'))));
  if (path.startsWith('/viacep/')) return reply(200, 'application/json; charset=utf-8', '{"cep":"01001-000","localidade":"São Paulo"}');
  // Everything else gets JSON labelled as HTML, the case in which the client hands over plain
  // text.
  return reply(200, 'text/html; charset=UTF-8', '{"code":1,"message":"ok"}');
}

/** Two repositories of different areas sharing the one client, as the app's do. */
class CustomerArea extends BaseRepository {
  logIn(body: Record<string, unknown>) {
    return this.post('/customer/login', body);
  }
  cep(cep: string) {
    return this.getViaCep(cep);
  }
  /**
   * Without `limit` the request falls under the write limit; the order test passes 'placeOrder' to
   * get the longer one.
   */
  send(path: string, body: Record<string, unknown>, limit?: RequestLimit) {
    return this.post(path, body, { limit });
  }
  read(path: string) {
    return this.get(path);
  }
}
class CatalogueArea extends BaseRepository {
  home() {
    return this.get('/products/getHomeProducts');
  }
  search(name: string, page: number) {
    // The same name goes into a path segment and into the query, so one request shows whether
    // `urlValue` protects it in both places.
    return this.get(`/index/index/cmd/catalog/categoryid/${urlValue(name)}?page=${urlValue(page)}&q=${urlValue(name)}`);
  }
  path(path: string) {
    return this.get(path);
  }
}

/**
 * Tests read `store.requests[0]` as their own first request, so they rely on the recorder starting
 * each one with an empty list.
 */
const store = loopbackRecorderPerSuite(answer);
let client: HttpClient;

beforeEach(() => {
  // The token lives in the client's default headers, so a reused client would send one test's
  // token in the next.
  client = store.client();
});

describe('the shared token header', () => {
  it('rides on every later store request of every repository', async () => {
    const customer = new CustomerArea(client);
    const catalogue = new CatalogueArea(client);
    await catalogue.home();
    customer.addToken('tok-maria');
    await catalogue.home();
    await customer.logIn({ username: 'maria@exemplo.com.br' });
    // The first request left before the token was set. The other two come from different
    // repositories and both carry it, because the header belongs to the client they share.
    expect(store.requests.map((request) => request.headers.api_token)).toEqual([undefined, 'tok-maria', 'tok-maria']);
  });

  it('is read when a request starts, so a request carries the token set last before it', async () => {
    const catalogue = new CatalogueArea(client);
    catalogue.addToken('first');
    // Not awaited: the request has started with 'first', and its reply is held while the token
    // changes and a second request completes.
    const slow = catalogue.path('/slow');
    catalogue.addToken('second');
    await catalogue.home();
    release();
    await slow;
    // Matched by path, since two requests in flight may reach the server in either order.
    const tokenByPath = Object.fromEntries(store.requests.map((request) => [request.url, request.headers.api_token]));
    expect(tokenByPath).toEqual({ '/restconnect/slow': 'first', '/restconnect/products/getHomeProducts': 'second' });
  });

  it('is sent empty for a guest', async () => {
    const catalogue = new CatalogueArea(client);
    catalogue.addToken('');
    await catalogue.home();
    // An empty header differs from a missing one: before any token is set the header is undefined,
    // as the first test shows.
    expect(store.requests[0].headers.api_token).toBe('');
  });

  it("gives way, for one request only, to that request's own token", async () => {
    const catalogue = new CatalogueArea(client);
    catalogue.addToken('shared');
    // Goes straight to the client because the per-request header is an option of its `post`.
    await client.post(`${client.endpoints.urlApi}/customer/logout`, { headers: { api_token: 'other' } });
    await catalogue.home();
    expect(store.requests.map((request) => request.headers.api_token)).toEqual(['other', 'shared']);
    // The override must not be written back into the shared defaults, or later requests would go
    // out with the other token.
    expect(client.defaultHeaders.api_token).toBe('shared');
  });

  it('never reaches the postal-code service', async () => {
    const customer = new CustomerArea(client);
    customer.addToken('tok-maria');
    const reply = await customer.cep('01001000');
    expect(store.requests[0].url).toBe('/viacep/ws/01001000/json');
    // The postal-code service is another party, so the customer's token must be absent there, not
    // just empty.
    expect(store.requests[0].headers).not.toHaveProperty('api_token');
    expect(reply.data).toEqual({ cep: '01001-000', localidade: 'São Paulo' });
  });
});

describe('requests', () => {
  it('send a body as JSON with its content type, and none without one', async () => {
    const customer = new CustomerArea(client);
    await customer.logIn({ username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' });
    await new CatalogueArea(client).home();
    const [post, get] = store.requests;
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(post.body)).toEqual({ username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' });
    expect(get.method).toBe('GET');
    // A GET has no body, so it must not announce a type for one.
    expect(get.headers).not.toHaveProperty('content-type');
    expect(get.body).toBe('');
  });

  // Each text would change the URL if written raw: the slash adds a segment, `?` and `#` end the
  // path, `&` starts a new parameter. '%2e' must go out as '%252e', because URL parsing treats a
  // bare `%2e` segment as a dot.
  it.each([
    ['a slash', 'arroz/feijão'],
    ['a space', 'arroz integral'],
    ['query characters', 'a&b=c?d#e'],
    ['a percent sign', '100%'],
    ['three dots', '...'],
    ['an encoded dot', '%2e'],
  ])('keep a text with %s inside its path segment and its query value', async (_case, name) => {
    await new CatalogueArea(client).search(name, 2);
    // The recorder keeps path and query alone; the base is there just to let `URL` parse them.
    const url = new URL(store.requests[0].url, 'http://x');
    const segments = url.pathname.split('/');
    // The leading slash makes the first entry '', and six fixed segments follow, so the name must
    // sit at index 7. A slash that escaped encoding would shift the list and fail here.
    expect(segments.slice(0, -1)).toEqual(['', 'restconnect', 'index', 'index', 'cmd', 'catalog', 'categoryid']);
    expect(decodeURIComponent(segments[7])).toBe(name);
    expect(url.searchParams.get('q')).toBe(name);
    expect(url.searchParams.get('page')).toBe('2');
  });

  // Encoding cannot help with these two: `encodeURIComponent` leaves dots alone, and URL parsing
  // resolves `%2E` segments the same way. Sent on, '..' would drop the segment before it and
  // address another path, so the call fails with no status and no request.
  it.each(['.', '..'])('refuse a text "%s", which URL parsing would resolve away, and send nothing', async (name) => {
    await expect(new CatalogueArea(client).search(name, 1)).rejects.toMatchObject({ name: 'HttpError', status: null });
    await expect(new CustomerArea(client).cep(name)).rejects.toMatchObject({ name: 'HttpError', status: null });
    expect(store.requests).toHaveLength(0);
  });

  it.each([
    ['a number plainly', 57, '57'],
    ['a decimal plainly', 2.5, '2.5'],
    ['an empty value as "null"', null, 'null'],
    ['a text with a lone surrogate, which cannot be encoded, with U+FFFD in its place', 'a\uD800b\uDC00', 'a%EF%BF%BDb%EF%BF%BD'],
    ['a text with a whole surrogate pair as it is', 'ma\u00E7\uD83C\uDF4E', 'ma%C3%A7%F0%9F%8D%8E'],
  ])('write %s into a path', (_case, value, written) => {
    expect(urlValue(value)).toBe(written);
  });
});

describe('replies', () => {
  it('stay text when they do not declare JSON, for the caller to decode', async () => {
    const reply = await new CatalogueArea(client).home();
    expect(reply.data).toBe('{"code":1,"message":"ok"}');
    expect(decodeReply(reply)).toEqual({ code: 1, message: 'ok' });
  });

  it('arrive decoded when they declare JSON, keeping the raw text beside', async () => {
    const reply = await new CatalogueArea(client).path('/json');
    expect(reply.data).toEqual({ code: 1, price: '10.50' });
    expect(reply.text).toBe('{"code":1,"price":"10.50"}');
    // `data` is already an object here, and `decodeReply` must pass it through instead of parsing
    // it again.
    expect(decodeReply(reply)).toEqual({ code: 1, price: '10.50' });
  });

  // The middle case guards against double decoding: '12' has to stay a text although it would
  // parse as a number.
  it.each([
    ['an object', '/json', { code: 1, price: '10.50' }],
    ['a text that declared JSON', '/json-text', '12'],
    ['a text that did not', '/plain', { code: 1, message: 'ok' }],
  ])('decode once for the caller: %s', async (_case, path, decoded) => {
    expect(decodeReply(await new CatalogueArea(client).path(path))).toEqual(decoded);
  });

  // Checks both edges of the success range: 299 still resolves, 300 already rejects.
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('with status %i succeed: %s', async (status, succeeds) => {
    const request = new CatalogueArea(client).path(`/status/${status}`);
    if (succeeds) await expect(request).resolves.toMatchObject({ status });
    else await expect(request).rejects.toMatchObject({ name: 'HttpError', status });
  });
});

describe('failures', () => {
  it('from an unreachable server reject with no status', async () => {
    const offline = new HttpClient(await deadEndpoints());
    await expect(new CatalogueArea(offline).home()).rejects.toMatchObject({ name: 'HttpError', status: null });
  });

  it('never quote the request body or a reply body in their message', async () => {
    const customer = new CustomerArea(client);
    customer.addToken('tok-maria');
    // The `catch` turns the rejection into a value. Should the request succeed instead, the
    // instance check below fails, so the test cannot pass by accident.
    const refused = await customer.send('/status/500', { password: 'senha1234' }).catch((error: unknown) => error);
    // The status is 200 here, so this error comes from decoding the body, not from a refusal.
    const broken = await customer.send('/broken-json', {}).catch((error: unknown) => error);
    for (const error of [refused, broken]) {
      expect(error).toBeInstanceOf(HttpError);
      for (const secret of ['senha1234', 'tok-maria', 'tok-secret-123']) expect(describeFailure(error)).not.toContain(secret);
    }
  });

  // The project's own error classes write their messages themselves, so those are logged in full.
  // A parser error may quote the text it choked on, so just its name is kept, and a thrown
  // non-error is reduced to its `typeof`.
  it.each([
    [
      'a client error with its own message',
      new HttpError('GET /x failed with status 500', 500, '/x'),
      'HttpError: GET /x failed with status 500',
    ],
    [
      'a reading error with its own message',
      new RecordReadError('order', 'total', 'expected a text, found a number'),
      'RecordReadError: order.total: expected a text, found a number',
    ],
    ['a missing reply with its own message', new NoReplyError('getAddress'), 'NoReplyError: getAddress: the request got no reply'],
    ['a parser error by its kind only', new SyntaxError('Unexpected token in {"api_token":"tok"}'), 'SyntaxError'],
    ['something that is not an error by its type', 'tok', 'string'],
  ])('are described for the log as %s', (_case, error, described) => {
    expect(describeFailure(error)).toBe(described);
  });
});

describe('a refused token', () => {
  // The last column says whether listeners hear of it. That takes a 401, a non-empty token, a
  // request with the default headers and a caller that has not claimed the refusal with
  // `ownsTokenRefusal`; each false row breaks one of these.
  it.each<[string, number, string, { ownsTokenRefusal?: boolean; withoutDefaultHeaders?: boolean }, boolean]>([
    ['a 401 to a request with the token', 401, 'tok-maria', {}, true],
    ['a 401 to a guest request', 401, '', {}, false],
    ['a 401 to a call that answers the refusal itself', 401, 'tok-maria', { ownsTokenRefusal: true }, false],
    ['a 401 to a request to another service', 401, 'tok-maria', { withoutDefaultHeaders: true }, false],
    ['a 403', 403, 'tok-maria', {}, false],
    ['a 500', 500, 'tok-maria', {}, false],
  ])('is reported for %s only, and the request fails for its caller as before', async (_case, status, token, options, reported) => {
    const client = store.client();
    client.setDefaultHeader('api_token', token);
    const refusals: unknown[] = [];
    client.onTokenRefused((refusal) => refusals.push(refusal));
    // The `?q=1` is there to be dropped: the address reported to listeners is expected without its
    // query.
    const failure = await client.post(`${client.endpoints.urlApi}/status/${status}?q=1`, options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(status);
    // The listener also receives the token that was refused, so it can tell which login the
    // refusal belongs to.
    expect(refusals).toEqual(reported ? [{ method: 'POST', url: `${client.endpoints.urlApi}/status/${status}`, token }] : []);
  });

  it('survives a listener that throws, and stops reaching one that unsubscribed', async () => {
    const client = store.client();
    client.setDefaultHeader('api_token', 'tok-maria');
    let heard = 0;
    // Registered before the counting listener, so the count also shows that a throw does not keep
    // later listeners from being called.
    client.onTokenRefused(() => {
      throw new Error('listener fault');
    });
    const stop = client.onTokenRefused(() => (heard += 1));
    await expect(client.get(`${client.endpoints.urlApi}/status/401`)).rejects.toBeInstanceOf(HttpError);
    stop();
    await expect(client.get(`${client.endpoints.urlApi}/status/401`)).rejects.toBeInstanceOf(HttpError);
    // One of two refusals was heard, the one before `stop()`. Both requests still rejected with
    // `HttpError` and not with the listener's own error.
    expect(heard).toBe(1);
  });
});

/** A store that takes every connection and then says nothing, or stops after the headers. */
async function silentStore(stall: 'before the headers' | 'after the headers') {
  // Collects method and path when a request closes, the proof that the client dropped the
  // connection and did not merely stop waiting.
  const closed: string[] = [];
  const server = http.createServer((req, res) => {
    // Drains the request body, which no handler reads.
    req.resume();
    req.on('close', () => closed.push(`${req.method} ${req.url}`));
    if (stall === 'after the headers') {
      // Sends a good status and the start of a body without ending the response. A limit that
      // stopped at the headers would let this one hang.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write('{"code":');
    }
  });
  // Port 0 asks the system for a free port, read back from `address()` below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    closed,
    urlApi: `http://127.0.0.1:${port}/restconnect`,
    viaCepBase: `http://127.0.0.1:${port}/viacep/`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close()` waits for open connections to end, and a stalled one might not, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('time limits', () => {
  // Three different values, so the number in the error message tells which limit was applied. They
  // are short to keep the stalled requests quick.
  const limits = { read: 150, write: 250, placeOrder: 350 };

  // A postal-code lookup counts as a read, 150 ms, and the last two rows show that the limit also
  // covers reading the body.
  it.each([
    ['a read', 'before the headers', (area: CustomerArea) => area.read('/products/getHomeProducts'), 150],
    ['a write', 'before the headers', (area: CustomerArea) => area.send('/cart/cartadd', { product: 1 }), 250],
    ['an order', 'before the headers', (area: CustomerArea) => area.send('/checkout/saveOrder', {}, 'placeOrder'), 350],
    ['a postal-code lookup', 'before the headers', (area: CustomerArea) => area.cep('01001000'), 150],
    ['a read whose body stalls', 'after the headers', (area: CustomerArea) => area.read('/products/getHomeProducts'), 150],
    ['a write whose body stalls', 'after the headers', (area: CustomerArea) => area.send('/cart/cartadd', { product: 1 }), 250],
  ] as const)('end %s to a store that never answers (%s) as a lost connection after its own limit', async (_case, stall, send, limitMs) => {
    const silent = await silentStore(stall);
    try {
      const failure = await send(new CustomerArea(new HttpClient(silent, limits))).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      // No status, like an unreachable server, while `timedOut` still lets a caller tell the two
      // apart.
      expect(failure).toMatchObject({ status: null, timedOut: true });
      expect((failure as HttpError).message).toContain(`within ${limitMs} ms`);
      // The request is given up for real: the store sees its connection close.
      await eventually(() => expect(silent.closed).toHaveLength(1));
    } finally {
      await silent.close();
    }
  });

  it('leave a request that answers in time alone', async () => {
    // `read` alone is given; the other limits keep their defaults, as the next test spells out.
    const quick = new HttpClient({ urlApi: store.urlApi, viaCepBase: store.viaCepBase }, { read: 1000 });
    await expect(new CatalogueArea(quick).home()).resolves.toMatchObject({ status: 200 });
  });

  it('are 20 s for a read, 30 s for a write and 45 s for an order unless the client is given its own', () => {
    const endpoints = { urlApi: store.urlApi, viaCepBase: store.viaCepBase };
    expect(new HttpClient(endpoints).limits).toEqual({ read: 20_000, write: 30_000, placeOrder: 45_000 });
    // Limits merge one by one: giving `write: 5` leaves the read and order limits as they were.
    expect(new HttpClient(endpoints, { write: 5 }).limits).toEqual({ read: 20_000, write: 5, placeOrder: 45_000 });
  });
});

describe('an error reply', () => {
  it("keeps the store's body for a caller that shows its text, out of the message that reaches the log", async () => {
    // Replaces the by-path answer, so the home request meets a 429 whose body carries a text meant
    // for the customer.
    store.respond(() => jsonReply({ error: 'Muitas tentativas. Tente de novo em 30 segundos.' }, 429));
    const failure = await new CatalogueArea(client).home().catch((error: unknown) => error);
    // `replyText` is the raw body, still undecoded; a caller that wants the sentence has to parse
    // it.
    expect(failure).toMatchObject({ status: 429, replyText: '{"error":"Muitas tentativas. Tente de novo em 30 segundos."}' });
    expect(describeFailure(failure)).not.toContain('Muitas');
  });
});
