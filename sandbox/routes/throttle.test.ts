/*
 * Checks how login, password recovery and sign-up are held back after too many attempts, by
 * sending them until a 429 comes. Login is counted per client address, per e-mail and per pair of
 * the two, and its tests work out which of these counts stops a given attempt. Most tests share
 * one sandbox with small limits, and the reset before each test clears the counts. The last block
 * starts its own sandbox with the default limits.
 */
import { DEMO_CUSTOMERS } from '../db/customers_data';
import { type Caller, sandboxCaller } from '../test_support';

const API = '/restconnect';
const MARIA = DEMO_CUSTOMERS.maria.email;
const EMPRESA = DEMO_CUSTOMERS.empresa.email;
const HOUR = 3_600_000;

/**
 * The window of an hour is far longer than a test run, so no count expires halfway through a test.
 */
const limits = (perAddress: number, perEmail: number) => ({
  perAddress: { max: perAddress, windowMs: HOUR },
  perEmail: { max: perEmail, windowMs: HOUR },
});

let sandbox: Caller;
beforeAll(async () => {
  // Login: 3 refused for one e-mail from one address, a ceiling of 5 refused for the e-mail.
  const login = { ...limits(8, 5), perEmailAndAddress: { max: 3, windowMs: HOUR } };
  // With `limits(8, 5)` an address may have 8 refused logins over all e-mails. Recovery allows 5
  // calls per client and 2 per e-mail, sign-up 6 and 2.
  sandbox = await sandboxCaller({ throttle: { login, forgotpwd: limits(5, 2), register: limits(6, 2) } });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.call('POST', '/sandbox/reset'));

/**
 * Without `from` the call comes from the caller's default address, which the tests treat as the
 * customer's own.
 */
const login = (username: string, password: string, from?: string) =>
  sandbox.call('POST', `${API}/customer/login`, { body: { username, password, pushkey: '' }, from });
const STRANGER = '203.0.113.7';
const forgot = (email: string) => sandbox.call('POST', `${API}/customer/forgotpwd`, { body: { email } });
const register = (email: string) =>
  sandbox.call('POST', `${API}/customer/register`, { body: { email, firstname: 'Ana', taxvat: '1', password: 'curta' } });

/**
 * A throttled answer must be JSON with the error text and carry a positive Retry-After, so a
 * client can tell it from a wrong password, which is status 200 with code 2.
 */
function expectThrottled(answer: Awaited<ReturnType<typeof login>>) {
  expect(answer.status).toBe(429);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.json).toEqual({ error: expect.stringMatching(/Muitas tentativas/) });
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

describe('throttling', () => {
  it('stops wrong passwords for one e-mail at its limit, whatever the case of the address', async () => {
    // The three spellings, one in upper case and one with a leading space, add up to a single
    // count of 3, so the fourth attempt is stopped.
    for (const username of [MARIA, MARIA.toUpperCase(), ` ${MARIA}`]) expect((await login(username, 'errada99')).json.code).toBe(2);
    expectThrottled(await login(MARIA, 'errada99'));
    // Even the right password waits: a guesser must not learn that the next one was right.
    expectThrottled(await login(MARIA, 'senha1234'));
    expect((await login(EMPRESA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it("never holds up the customer's right password because of a stranger's wrong ones", async () => {
    for (let i = 0; i < 3; i += 1) expect((await login(MARIA, 'errada99', STRANGER)).json.code).toBe(2);
    expectThrottled(await login(MARIA, 'errada99', STRANGER));
    expect((await login(MARIA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it('stops a guess spread over many addresses at the ceiling per e-mail, except from addresses that have not failed', async () => {
    // Five refused from three addresses, none of them at its own limit of three.
    for (const [from, times] of [
      ['198.51.100.1', 2],
      ['198.51.100.2', 2],
      ['198.51.100.3', 1],
    ] as const) {
      for (let i = 0; i < times; i += 1) expect((await login(MARIA, 'errada99', from)).json.code).toBe(2);
    }
    // This address has failed once, well under its own limit of 3, but 2 + 2 + 1 has brought the
    // e-mail to its ceiling of 5. Having failed before, it is held even with the right password.
    expectThrottled(await login(MARIA, 'senha1234', '198.51.100.3'));
    expectThrottled(await login(MARIA, 'errada99', '198.51.100.1'));
    expect((await login(MARIA, 'senha1234', '198.51.100.9')).json.token).toEqual(expect.any(String));
    // An address that first fails past the ceiling keeps its own allowance, and only that.
    for (let i = 0; i < 3; i += 1) expect((await login(MARIA, 'errada99', '198.51.100.10')).json.code).toBe(2);
    expectThrottled(await login(MARIA, 'senha1234', '198.51.100.10'));
    // The ceiling belongs to the one e-mail: the same address is still judged when it tries
    // another customer's.
    expect((await login(EMPRESA, 'errada99', '198.51.100.1')).json.code).toBe(2);
  });

  it('lets the customer in after her own typo when strangers from many addresses brought her e-mail past the ceiling', async () => {
    const strangers = Array.from({ length: 4 }, (_, i) => `198.51.100.${20 + i}`);
    // The answers are not checked here because some are already throttled: the first address uses
    // 3 and the second reaches the ceiling of 5 with its second attempt.
    for (const from of strangers) for (let i = 0; i < 3; i += 1) await login(MARIA, 'errada99', from);
    expectThrottled(await login(MARIA, 'errada99', strangers[0]));
    expectThrottled(await login(MARIA, 'senha1234', strangers[1])); // held by the ceiling, right password included
    expect((await login(MARIA, 'errada', '192.0.2.50')).json.code).toBe(2);
    expect((await login(MARIA, 'senha1234', '192.0.2.50')).json.token).toEqual(expect.any(String));
  });

  it('does not count a successful login from an address as a failure there once the ceiling is reached', async () => {
    // The successful login comes before the ceiling is reached. Had it been counted as a failure,
    // this address would be held afterwards, like the ones in the test of the spread guess.
    expect((await login(MARIA, 'senha1234', '192.0.2.50')).json.token).toEqual(expect.any(String));
    for (const from of ['198.51.100.30', '198.51.100.31']) for (let i = 0; i < 3; i += 1) await login(MARIA, 'errada99', from);
    expect((await login(MARIA, 'errada', '192.0.2.50')).json.code).toBe(2);
    expect((await login(MARIA, 'senha1234', '192.0.2.50')).json.token).toEqual(expect.any(String));
  });

  it('counts parallel wrong guesses before they are judged', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(MARIA, 'errada99', STRANGER)));
    // Of 8 attempts sent at once, 3 fit the limit and 5 are stopped. If an attempt were counted
    // only once its password had been checked, all 8 could get through.
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(5);
  });

  it('never holds up a customer who logs in successfully, however often', async () => {
    // More often than the limit per address, too: only refused attempts count.
    for (let i = 0; i < 10; i += 1) expect((await login(MARIA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it('stops one client spraying over many e-mails at the per-address limit', async () => {
    // Each e-mail gets a single failure, so neither the limit per e-mail nor the one per pair is
    // near, and the ninth attempt can only be stopped by the address's 8.
    for (let i = 0; i < 8; i += 1) expect((await login(`pessoa${i}@exemplo.com.br`, 'errada99')).status).toBe(200);
    expectThrottled(await login('outra@exemplo.com.br', 'errada99'));
  });

  it.each([
    ['password recovery', forgot, 2, 5],
    ['sign-up', register, 2, 6],
  ])('limits %s per e-mail and per client', async (_case, send, perEmail, perAddress) => {
    // For recovery, 2 calls pass, the third is refused for the e-mail, and 2 more with other
    // e-mails bring the client to 5, so the next is refused. Sign-up takes 3 more to reach its 6.
    for (let i = 0; i < perEmail; i += 1) expect((await send(MARIA)).status).toBe(200);
    expectThrottled(await send(MARIA));
    // The refused call counted for the client too.
    for (let i = perEmail + 1; i < perAddress; i += 1) expect((await send(`pessoa${i}@exemplo.com.br`)).status).toBe(200);
    expectThrottled(await send('outra@exemplo.com.br'));
  });

  it('forgets every count at the test reset', async () => {
    for (let i = 0; i < 3; i += 1) await login(MARIA, 'errada99');
    expectThrottled(await login(MARIA, 'senha1234'));
    await sandbox.call('POST', '/sandbox/reset');
    expect((await login(MARIA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it('leaves endpoints with a token alone', async () => {
    const token = await sandbox.login(MARIA);
    // Twelve calls are more than any limit set for this sandbox, so a counter that also covered
    // this endpoint would show up as a 429.
    for (let i = 0; i < 12; i += 1) expect((await sandbox.call('GET', `${API}/cart/getCartData`, { token })).status).toBe(200);
  });
});

describe('throttling with the limits it starts with', () => {
  it('lets the customer in after a typo once 17 addresses have each sent 20 wrong passwords for her e-mail', async () => {
    const store = await sandboxCaller();
    // The shared `afterAll` closes only `sandbox`, so this one has to be closed here, also when an
    // expectation fails.
    try {
      const wrong = (from: string) =>
        store.call('POST', `${API}/customer/login`, { body: { username: MARIA, password: 'errada99', pushkey: '' }, from });
      const strangers = Array.from({ length: 17 }, (_, i) => `198.51.100.${100 + i}`);
      // The addresses send side by side, but each sends its own 20 one after the other, 340
      // attempts in all.
      const answers = await Promise.all(
        strangers.map(async (from) => {
          const statuses: number[] = [];
          for (let i = 0; i < 20; i += 1) statuses.push((await wrong(from)).status);
          return statuses;
        }),
      );
      expect(answers.flat()).toContain(429); // the ceiling per e-mail was reached
      // The customer's first failure comes when the ceiling is already reached, and it must still
      // be judged as a wrong password. Her right one must then get through from the same address.
      expect((await wrong('192.0.2.50')).json.code).toBe(2);
      const right = await store.call('POST', `${API}/customer/login`, {
        body: { username: MARIA, password: 'senha1234', pushkey: '' },
        from: '192.0.2.50',
      });
      expect(right.json.token).toEqual(expect.any(String));
    } finally {
      await store.close();
    }
  }, 30_000);
});
