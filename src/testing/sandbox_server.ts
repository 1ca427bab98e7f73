// The sandbox store on a loopback port, for controller tests against real replies.
import type { SandboxOptions } from '../../sandbox/app';
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from '../../sandbox/db/customers_data';
import { HttpClient } from '../platform/http/http_client';
import { listeningSandbox } from '../../sandbox/test_support';
import { decodeReply } from '../repositories/base_repository';
import { perSuite } from './per_suite';

export { DEMO_PASSWORD };
export const DEMO_PERSON = DEMO_CUSTOMERS.maria.email;
export const DEMO_COMPANY = DEMO_CUSTOMERS.empresa.email;

export interface RunningSandbox {
  /** The sandbox's address ending in "/", as the app's `URL_BASE`. */
  readonly urlBase: string;
  readonly urlApi: string;
  readonly viaCepBase: string;
  /** A fresh client, as the app's one shared client would start. */
  client(): HttpClient;
  /** Logs a demo customer in and gives the user the login controller would hold. */
  login(email: string, password?: string): Promise<{ token: string | null }>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a sandbox with its test tools and no web build; `options` may add a clock or a log. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const { app, urlBase } = await listeningSandbox({ test: true, log: () => undefined, ...options });
  const urlApi = `${urlBase}restconnect`;
  const viaCepBase = `${urlBase}viacep/`;
  const client = () => new HttpClient({ urlApi, viaCepBase });
  return {
    urlBase,
    urlApi,
    viaCepBase,
    client,
    async login(email, password = DEMO_PASSWORD) {
      const reply = await client().post(`${urlApi}/customer/login`, { body: { username: email, password, pushkey: '' } });
      const token = (decodeReply(reply) as { token?: unknown }).token;
      if (typeof token !== 'string') throw new Error(`the sandbox refused the login of ${email}`);
      return { token };
    },
    async reset() {
      await client().post(`${urlBase}sandbox/reset`);
    },
    close: () => app.close(),
  };
}

/**
 * One sandbox for the tests of a `describe` block (or a file): started before the first test,
 * closed after the last, and back to its demo data before each test.
 */
export function sandboxPerSuite(options: SandboxOptions = {}): RunningSandbox {
  return perSuite(
    () => startSandbox(options),
    (sandbox) => sandbox.reset(),
  );
}
