// Guards of the server itself, below the routes: slow or malformed requests on a real socket,
// and free-form JSON nested without end.
import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { MAX_JSON_DEPTH } from './lib/json_depth';
import { type Caller, listeningSandbox, sandboxCaller } from './test_support';

/** Sends `chunks` on a raw connection, one every `gapMs`, and gives all it gets back until the server closes. */
function rawExchange(port: number, chunks: string[], gapMs = 0): Promise<string> {
  // Settles when the connection closes, not at the first answer, so a server that kept it open
  // would leave the test to time out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => {
      // Otherwise the interval would go on firing after the socket is gone and keep the process
      // alive.
      clearInterval(timer);
      resolve(received);
    });
    // A server that closes while chunks are still arriving may reset the connection. That is let
    // through, because `close` follows and resolves with what was received; other errors reject.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
    socket.on('connect', () => {
      // A copy, since shift() would empty the caller's array.
      const queue = [...chunks];
      const sendNext = () => {
        const next = queue.shift();
        if (next !== undefined && socket.writable) socket.write(next);
      };
      sendNext();
      // The first chunk has already gone out at once; the timer sends the rest, and does nothing
      // once the queue is empty.
      timer = setInterval(sendNext, gapMs || 1);
    });
  });
}

/**
 * Expects one response with a plain body after the first blank line. If the server closed without
 * answering, JSON.parse throws and the test fails.
 */
const statusAndJson = (raw: string) => {
  const [head, body] = raw.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), type: /content-type: ([^\r]+)/i.exec(head)?.[1], json: JSON.parse(body) };
};

describe('on a real socket', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Short limits, checked every 50 ms, so a slow request is cut within about half a second.
    const started = await listeningSandbox({ log: () => undefined, timeouts: { requestMs: 400, headersMs: 300, checkEveryMs: 50 } });
    app = started.app;
    port = Number(new URL(started.origin).port);
  });
  afterAll(() => app.close());

  it('cuts off a request whose body trickles in, answering a JSON 408', async () => {
    const head =
      'POST /restconnect/customer/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    // At 40 ms a space, the promised 200 bytes would take 8 s against a limit of 400 ms. The
    // headers arrive whole in the first chunk, so it is the limit on the whole request that ends
    // this one.
    const trickle = Array.from({ length: 200 }, () => ' ');
    const answer = statusAndJson(await rawExchange(port, [head, ...trickle], 40));
    expect(answer).toEqual({ status: 408, type: expect.stringMatching(/^application\/json/), json: { error: expect.any(String) } });
  }, 10_000);

  it.each([
    ['a malformed request line', ['GARBAGE\r\n\r\n'], 400],
    ['headers over the size limit', [`GET /health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], 431],
    ['an HTTP/1.1 request without Host', ['GET /health HTTP/1.1\r\n\r\n'], 400],
    ['an empty Host', ['POST /restconnect/customer/login HTTP/1.1\r\nHost:\r\nContent-Length: 0\r\n\r\n'], 400],
    ['an expectation the server does not meet', ['GET /health HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\n\r\n'], 417],
  ])('answers %s with the JSON error shape', async (_case, chunks, status) => {
    // Getting here also shows that the server closed the connection after its answer.
    const answer = statusAndJson(await rawExchange(port, chunks));
    expect(answer).toEqual({ status, type: expect.stringMatching(/^application\/json/), json: { error: expect.any(String) } });
  });
});

describe('free-form JSON', () => {
  let sandbox: Caller;
  beforeAll(async () => {
    sandbox = await sandboxCaller();
  });
  afterAll(() => sandbox.close());

  // Written as text: the test's own JSON.stringify would overflow on the deepest one.
  const nested = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
  // `data` is spliced in as JSON text. A `raw` body gets no default content type from the caller,
  // so it is set here.
  const push = (data: string) =>
    sandbox.call('POST', '/sandbox/push', {
      raw: `{"title":"Oi","body":"Teste","data":${data}}`,
      headers: { 'content-type': 'application/json' },
    });

  // nested(3) is {"a":{"a":{}}}. The body adds a level, so nested(MAX_JSON_DEPTH) is one too deep,
  // and the last case shows that lists count as levels too.
  it.each([
    ['5,000 nested objects in a push', nested(5000)],
    [`${MAX_JSON_DEPTH} levels below the body`, nested(MAX_JSON_DEPTH)],
    ['nested lists', `{"a":${'['.repeat(40)}${']'.repeat(40)}}`],
  ])('refuses %s with a 400', async (_case, data) => {
    const answer = await push(data);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.stringMatching(/^Dados inválidos: body aninhado/) });
  });

  it('takes data nested up to the limit', async () => {
    // The body is level 1 and `data` level 2, so data may nest this many levels itself.
    const answer = await push(nested(MAX_JSON_DEPTH - 1));
    // Accepted, with nobody to deliver to: no push stream is opened here.
    expect(answer.json).toEqual({ delivered: 0 });
  });
});
