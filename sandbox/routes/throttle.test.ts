import { DEMO_CUSTOMERS } from '../db/customers_data';
import { type Caller, sandboxCaller } from '../test_support';

const API = '/restconnect';
const MARIA = DEMO_CUSTOMERS.maria.email;
const EMPRESA = DEMO_CUSTOMERS.empresa.email;
/**
 * In milliseconds, and far longer than the suite runs, so no count lapses between two calls of a
 * test.
 */
const HOUR = 3_600_000;

const limits = (perAddress: number, perEmail: number) => ({
  perAddress: { max: perAddress, windowMs: HOUR },
  perEmail: { max: perEmail, windowMs: HOUR },
});

let sandbox: Caller;
beforeAll(async () => {
  // Login: 3 refused for one e-mail from one address, a ceiling of 5 refused for the e-mail.
  const login = { ...limits(8, 5), perEmailAndAddress: { max: 3, windowMs: HOUR } };
  sandbox = await sandboxCaller({ throttle: { login, forgotpwd: limits(5, 2), register: limits(6, 2) } });
});
afterAll(() => sandbox.close());
// The route exists because sandboxCaller starts the sandbox with `test: true`. Without this call
// MARIA's failures would carry over and refuse her logins in the next test.
beforeEach(() => sandbox.call('POST', '/sandbox/reset'));

const login = (username: string, password: string, from?: string) =>
  sandbox.call('POST', `${API}/customer/login`, { body: { username, password, pushkey: '' }, from });
const STRANGER = '203.0.113.7';
const forgot = (email: string) => sandbox.call('POST', `${API}/customer/forgotpwd`, { body: { email } });
const register = (email: string) =>
  sandbox.call('POST', `${API}/customer/register`, { body: { email, firstname: 'Ana', taxvat: '1', password: 'curta' } });

/**
 * Checks the whole refusal: toEqual allows no field beside `error`, and a missing retry-after
 * becomes NaN, which fails the comparison.
 */
function expectThrottled(answer: Awaited<ReturnType<typeof login>>) {
  expect(answer.status).toBe(429);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.json).toEqual({ error: expect.stringMatching(/Muitas tentativas/) });
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
}

describe('throttling', () => {
  it('stops wrong passwords for one e-mail at its limit, whatever the case of the address', async () => {
    // Three spellings must share one count: counted apart, the next attempt would be only the
    // second for MARIA as written, and would get code 2 instead of 429.
    for (const username of [MARIA, MARIA.toUpperCase(), ` ${MARIA}`]) expect((await login(username, 'errada99')).json.code).toBe(2);
    expectThrottled(await login(MARIA, 'errada99'));
    // Even the right password waits: a guesser must not learn that the next one was right.
    expectThrottled(await login(MARIA, 'senha1234'));
    expect((await login(EMPRESA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it("never holds up the customer's right password because of a stranger's wrong ones", async () => {
    // Three failures fill the count for this e-mail and address together, but stay under the
    // e-mail's ceiling of 5, so the customer's own address is still free.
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
    // This address failed once, so its own limit cannot refuse it; the ceiling does, at 2 + 2 + 1
    // = 5.
    expectThrottled(await login(MARIA, 'senha1234', '198.51.100.3'));
    expectThrottled(await login(MARIA, 'errada99', '198.51.100.1'));
    expect((await login(MARIA, 'senha1234', '198.51.100.9')).json.token).toEqual(expect.any(String));
    // A new address gets its guess, and is held like the others once it has failed.
    expect((await login(MARIA, 'errada99', '198.51.100.10')).json.code).toBe(2);
    expectThrottled(await login(MARIA, 'senha1234', '198.51.100.10'));
    expect((await login(EMPRESA, 'errada99', '198.51.100.1')).json.code).toBe(2);
  });

  it('counts parallel wrong guesses before they are judged', async () => {
    // Of 8 sent together, 3 reach the password check and 8 - 3 = 5 are refused. Counting after the
    // check would let all of them see a free place.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(MARIA, 'errada99', STRANGER)));
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(5);
  });

  it('never holds up a customer who logs in successfully, however often', async () => {
    // More often than the limit per address, too: only refused attempts count.
    for (let i = 0; i < 10; i += 1) expect((await login(MARIA, 'senha1234')).json.token).toEqual(expect.any(String));
  });

  it('stops one client spraying over many e-mails at the per-address limit', async () => {
    // Each e-mail fails once, far from the limits of 3 and 5, so only the address's count of 8 can
    // refuse the ninth call.
    for (let i = 0; i < 8; i += 1) expect((await login(`pessoa${i}@exemplo.com.br`, 'errada99')).status).toBe(200);
    expectThrottled(await login('outra@exemplo.com.br', 'errada99'));
  });

  it.each([
    ['password recovery', forgot, 2, 5],
    ['sign-up', register, 2, 6],
  ])('limits %s per e-mail and per client', async (_case, send, perEmail, perAddress) => {
    // For recovery, 2 answered and 1 refused make 3, the loop adds i = 3 and 4 to reach 5, and the
    // last call is over. Sign-up adds i = 3 to 5 to reach 6.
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
    // Twelve calls exceed the largest limit set above, 8.
    for (let i = 0; i < 12; i += 1) expect((await sandbox.call('GET', `${API}/cart/getCartData`, { token })).status).toBe(200);
  });
});
