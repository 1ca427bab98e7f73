// A tiny store double on loopback for repository and controller tests: it records every
// request and answers with whatever the test sets, including malformed replies.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient } from '../platform/http/http_client';
import { perSuite } from './per_suite';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  /** Text, or bytes for a picture. */
  body?: string | Uint8Array;
  contentType?: string;
}

export type Responder = (request: RecordedRequest) => CannedReply | Promise<CannedReply>;

export interface LoopbackRecorder {
  readonly requests: RecordedRequest[];
  /** The server's address without a trailing slash, for anything that is not the store API. */
  readonly base: string;
  readonly urlApi: string;
  readonly viaCepBase: string;
  /** Sets how the next requests are answered. */
  respond(responder: Responder): void;
  /** A client pointed at this server, as the app's shared client would be. */
  client(): HttpClient;
  close(): Promise<void>;
}

export const jsonReply = (value: unknown, status = 200): CannedReply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/** The store sends JSON as plain text. */
export const textReply = (body: string, status = 200): CannedReply => ({ status, body, contentType: 'text/html; charset=utf-8' });

/** Every recorder a test file started and has not closed yet. */
const open = new Set<LoopbackRecorder>();

/**
 * Closes the recorders a test file left open, so that `npx jest FILE` exits by itself; run after
 * every file of the node project (`close_servers_jest_setup.ts`).
 */
export async function closeOpenLoopbackRecorders(): Promise<void> {
  await Promise.all([...open].map((recorder) => recorder.close()));
}

export async function startLoopbackRecorder(initial: Responder = () => textReply('')): Promise<LoopbackRecorder> {
  const requests: RecordedRequest[] = [];
  let responder = initial;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(responder(recorded)).then(
        (reply) => {
          res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'text/html; charset=utf-8' });
          res.end(reply.body ?? '');
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  const urlApi = `${base}/restconnect`;
  const viaCepBase = `${base}/viacep/`;
  const recorder: LoopbackRecorder = {
    requests,
    base,
    urlApi,
    viaCepBase,
    respond(next) {
      responder = next;
    },
    client: () => new HttpClient({ urlApi, viaCepBase }),
    close: () =>
      new Promise<void>((resolve) => {
        open.delete(recorder);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  open.add(recorder);
  return recorder;
}

/**
 * One recorder for the tests of a `describe` block (or a file): started before the first test
 * and closed after the last; before each test it forgets the requests and answers with
 * `initial` again, so no test sees another's traffic or replies.
 */
export function loopbackRecorderPerSuite(initial: Responder = () => textReply('')): LoopbackRecorder {
  return perSuite(
    () => startLoopbackRecorder(initial),
    (recorder) => {
      recorder.requests.length = 0;
      recorder.respond(initial);
    },
  );
}

/** An address where nothing listens: every request to it fails to connect. */
export async function deadEndpoints(): Promise<{ urlApi: string; viaCepBase: string }> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return { urlApi: `http://127.0.0.1:${port}/restconnect`, viaCepBase: `http://127.0.0.1:${port}/viacep/` };
}
