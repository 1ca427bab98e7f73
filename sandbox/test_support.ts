// Helpers for the sandbox's own tests: an in-memory store per test file, and calls through
// fastify's inject (no port) that hand back status, headers, text and decoded JSON; or a
// sandbox on a loopback port where a test needs real connections.
import type { FastifyInstance } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type SandboxOptions } from './app';
import { DEMO_PASSWORD } from './db/customers_data';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json: any;
}

export interface Caller {
  app: FastifyInstance;
  call(
    method: 'GET' | 'POST' | 'OPTIONS',
    url: string,
    /** `from`: the client address the request comes from (127.0.0.1 by default). */
    options?: { body?: unknown; raw?: string; token?: string | null; headers?: Record<string, string>; from?: string },
  ): Promise<Answer>;
  /** Logs a demo customer in and returns its token. */
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function sandboxCaller(options: SandboxOptions = {}): Promise<Caller> {
  const app = await buildSandbox({ webDir: null, test: true, log: () => undefined, ...options });
  const caller: Caller = {
    app,
    async call(method, url, { body, raw, token, headers = {}, from } = {}) {
      const allHeaders: Record<string, string> = { ...headers };
      if (token) allHeaders.api_token = token;
      let payload: string | undefined;
      if (raw !== undefined) payload = raw;
      else if (body !== undefined) {
        payload = JSON.stringify(body);
        allHeaders['content-type'] ??= 'application/json; charset=utf-8';
      }
      const response = await app.inject({ method, url, payload, headers: allHeaders, ...(from ? { remoteAddress: from } : {}) });
      let json: unknown;
      try {
        json = JSON.parse(response.body);
      } catch {
        json = undefined;
      }
      return { status: response.statusCode, headers: response.headers, text: response.body, json };
    },
    async login(email, password = DEMO_PASSWORD) {
      const answer = await caller.call('POST', '/restconnect/customer/login', { body: { username: email, password, pushkey: '' } });
      if (typeof answer.json?.token !== 'string') throw new Error(`login of ${email} failed: ${answer.text}`);
      return answer.json.token;
    },
    close: () => app.close(),
  };
  return caller;
}

export interface ListeningSandbox {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT", for paths that start with "/". */
  origin: string;
  /** The same ending in "/", as the app's `URL_BASE`. */
  urlBase: string;
}

/** A sandbox on a free loopback port, serving no web build; close it with `app.close()`. */
export async function listeningSandbox(options: SandboxOptions = {}): Promise<ListeningSandbox> {
  const app = await buildSandbox({ webDir: null, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { app, origin, urlBase: `${origin}/` };
}

export interface PushEvent {
  event: string;
  data: any;
}

export interface PushStream {
  response: IncomingMessage;
  /**
   * The next event; with a name, the next event of that name (events of other names wait
   * for a later call). Fails when the stream ends first.
   */
  next(event?: string): Promise<PushEvent>;
  close(): void;
}

/** Listens to the push channel at `url` as the web app does, decoding each event's JSON data. */
export function openPushStream(url: string, headers: Record<string, string> = {}): Promise<PushStream> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      response.setEncoding('utf8');
      const queued: PushEvent[] = [];
      const waiting: { event?: string; found(event: PushEvent): void; ended(error: Error): void }[] = [];
      let buffer = '';
      let ended = false;
      const settle = () => {
        for (let i = 0; i < waiting.length;) {
          const waiter = waiting[i];
          const at = queued.findIndex((item) => waiter.event === undefined || item.event === waiter.event);
          if (at >= 0) {
            waiting.splice(i, 1);
            waiter.found(queued.splice(at, 1)[0]);
          } else if (ended) {
            waiting.splice(i, 1);
            waiter.ended(new Error(`the push stream ended before ${waiter.event ?? 'an'} event`));
          } else {
            i += 1;
          }
        }
      };
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data !== undefined) queued.push({ event, data: JSON.parse(data) });
        }
        settle();
      });
      response.on('close', () => {
        ended = true;
        settle();
      });
      resolve({
        response,
        next: (event) =>
          new Promise((found, fail) => {
            waiting.push({ event, found, ended: fail });
            settle();
          }),
        close: () => response.destroy(),
      });
    }).on('error', reject);
  });
}

/** The JSON type names of an object's values, for asserting reply shapes exactly. */
export function typesOf(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, item === null ? 'null' : Array.isArray(item) ? 'array' : typeof item]),
  );
}
