// Helpers for the sandbox's own tests: an in-memory store per test file, and calls through
// fastify's inject (no port) that hand back status, headers, text and decoded JSON; or a
// sandbox on a loopback port where a test needs real connections.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type SandboxOptions } from './app';
import { DEMO_PASSWORD } from './db/customers_data';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Caller {
  app: FastifyInstance;
  call(method: 'GET' | 'POST' | 'OPTIONS', url: string, options?: { body?: unknown; raw?: string; token?: string | null; headers?: Record<string, string> }): Promise<Answer>;
  /** Logs a demo customer in and returns its token. */
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function sandboxCaller(options: SandboxOptions = {}): Promise<Caller> {
  const app = await buildSandbox({ webDir: null, test: true, log: () => undefined, ...options });
  const caller: Caller = {
    app,
    async call(method, url, { body, raw, token, headers = {} } = {}) {
      const allHeaders: Record<string, string> = { ...headers };
      if (token) allHeaders.api_token = token;
      let payload: string | undefined;
      if (raw !== undefined) payload = raw;
      else if (body !== undefined) {
        payload = JSON.stringify(body);
        allHeaders['content-type'] ??= 'application/json; charset=utf-8';
      }
      const response = await app.inject({ method, url, payload, headers: allHeaders });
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

/** The JSON type names of an object's values, for asserting reply shapes exactly. */
export function typesOf(value: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, item === null ? 'null' : Array.isArray(item) ? 'array' : typeof item]),
  );
}
