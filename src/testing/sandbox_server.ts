// The sandbox store on a loopback port, for controller tests against real replies.
import type { AddressInfo } from 'node:net';

import { buildSandbox } from '../../sandbox/app';
import { HttpClient } from '../platform/http/http_client';
import { decodeReply } from '../repositories/base_repository';

export const DEMO_PERSON = 'maria@exemplo.com.br';
export const DEMO_COMPANY = 'empresa@exemplo.com.br';
export const DEMO_PASSWORD = 'senha1234';

export interface RunningSandbox {
  readonly urlApi: string;
  readonly viaCepBase: string;
  /** A fresh client, as the app's one shared client would start. */
  client(): HttpClient;
  /** Logs a demo customer in and gives the user the login controller would hold. */
  login(email: string, password?: string): Promise<{ token: string | null }>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startSandbox(): Promise<RunningSandbox> {
  const app = await buildSandbox({ test: true, webDir: null, log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const urlApi = `http://127.0.0.1:${port}/restconnect`;
  const viaCepBase = `http://127.0.0.1:${port}/viacep/`;
  const client = () => new HttpClient({ urlApi, viaCepBase });
  return {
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
      await client().post(`http://127.0.0.1:${port}/sandbox/reset`);
    },
    close: () => app.close(),
  };
}
