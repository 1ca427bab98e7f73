// Statements are compiled once per connection: repeated requests reuse them.
import Database from 'better-sqlite3';
import type { Caller } from './test_support';

const API = '/restconnect';

describe('prepared statements', () => {
  let prepare: jest.SpyInstance;
  let sandbox: Caller;
  beforeAll(async () => {
    // Watched before the sandbox opens its database, so every statement it compiles is seen.
    prepare = jest.spyOn(Database.prototype, 'prepare');
    const { sandboxCaller } = await import('./test_support');
    sandbox = await sandboxCaller();
  });
  afterAll(async () => {
    await sandbox.close();
    prepare.mockRestore();
  });

  it('are not compiled again by the requests of a customer session', async () => {
    const token = await sandbox.login('maria@exemplo.com.br');
    const session = async () => {
      await sandbox.call('POST', `${API}/cart/cartadd`, { body: { product: 27, qty: 1 }, token });
      for (const path of ['/cart/getCartData', '/products/getHomeProducts', '/index/getHomeBanner', '/pedidos', '/checkout/getAllAdress']) {
        expect((await sandbox.call('GET', `${API}${path}`, { token })).status).toBe(200);
      }
      expect((await sandbox.call('POST', `${API}/customer/getAddress`, { token })).status).toBe(200);
    };
    // Twice first: the second adds to the line the first made, which has statements of its own.
    await session();
    await session();
    prepare.mockClear();
    await session();
    await session();
    expect(prepare.mock.calls).toEqual([]);
  });
});
