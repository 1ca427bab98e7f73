/*
 * Exercises the customer routes over HTTP calls to one sandbox: login, token status and renewal,
 * push ids, addresses, password recovery, registration and the delivery-area check. The sandbox
 * reads its time from the clock variable, which tests move forward to age tokens and don't set
 * back. Customers, sessions and push ids carry over from one test to the next, so a test that
 * needs a token logs in for itself. Only the registration group resets the sandbox after each
 * test. Most refusals come with status 200, so the checks look at the body as well as the status.
 */
import { DEMO_CUSTOMERS, DEMO_PASSWORD, TOKEN_LIFETIME_MS, TOKEN_RENEW_AFTER_MS } from '../db/customers_data';
import { type Caller, sandboxCaller, typesOf } from '../test_support';
import { TOKEN_GRACE_MS } from './customer';

const API = '/restconnect';
const MARIA = DEMO_CUSTOMERS.maria.email;
const EMPRESA = DEMO_CUSTOMERS.empresa.email;

/**
 * The sandbox gets a function that reads this variable, not its value, so adding to it takes
 * effect on the next call. A fixed start keeps the results independent of the day the tests run.
 */
let clock = Date.UTC(2025, 0, 6, 12, 0, 0);
let sandbox: Caller;

beforeAll(async () => {
  sandbox = await sandboxCaller({ now: () => clock });
});
afterAll(() => sandbox.close());

/**
 * A good token answers with a JSON record and a refused one with the bare text false, so callers
 * read json.token for the first and text for the second.
 */
const status = (token?: string | null) => sandbox.call('GET', `${API}/customer/status`, { token });

describe('login', () => {
  it('answers the customer record with texts where the app reads text and never the password', async () => {
    const answer = await sandbox.call('POST', `${API}/customer/login`, {
      body: { username: MARIA, password: 'senha1234', pushkey: 'device-1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // toEqual compares the whole set of keys, so a field added to the record, by mistake or not,
    // fails here until it is listed.
    expect(typesOf(answer.json)).toEqual({
      email: 'string',
      name: 'string',
      firstname: 'string',
      lastname: 'string',
      taxvat: 'string',
      gender: 'number',
      default_mobile_number: 'string',
      postcode: 'string',
      street: 'string',
      bairro: 'string',
      complemento: 'string',
      cidade: 'string',
      numero: 'string',
      token: 'string',
      pushkey: 'string',
    });
    expect(answer.json).toMatchObject({ email: MARIA, taxvat: '52998224725', gender: 2, postcode: '13024000', pushkey: 'device-1' });
    // typesOf only says 'number', which 2.5 would satisfy too; this line asks for a whole number.
    expect(Number.isInteger(answer.json.gender)).toBe(true);
    expect(answer.json.token).toMatch(/^[0-9a-f]{48}$/);
    // The raw text is searched, so the password would be found under any key and at any depth.
    expect(answer.text).not.toContain('senha1234');
  });

  it('gives a company its 14-digit CNPJ and no gender', async () => {
    const answer = await sandbox.call('POST', `${API}/customer/login`, { body: { username: EMPRESA, password: 'senha1234', pushkey: '' } });
    expect(answer.json).toMatchObject({ taxvat: '11222333000181', gender: null });
  });

  it('hands out a new token at every login, and each one works', async () => {
    const first = await sandbox.login(MARIA);
    const second = await sandbox.login(MARIA);
    expect(first).not.toBe(second);
    // The first token is asked about after the second login, which shows that a new login doesn't
    // end the earlier session. The clock hasn't moved, so neither token is due for renewal and
    // each comes back unchanged.
    for (const token of [first, second]) expect((await status(token)).json.token).toBe(token);
  });

  // The last column is the expected code, and undefined stands for success, because the customer
  // record has no code. The e-mail is matched without regard to case or outer spaces, while the
  // password is compared exactly, trailing space included.
  it.each([
    ['a wrong password: code 2', MARIA, 'senha12345', 2],
    ['an unknown e-mail: code 2', 'ninguem@exemplo.com.br', 'senha1234', 2],
    ['an empty password: code 2', MARIA, '', 2],
    ['the e-mail in capitals: accepted', 'MARIA@EXEMPLO.COM.BR', 'senha1234', undefined],
    ['spaces around the e-mail: accepted', `  ${MARIA} `, 'senha1234', undefined],
    ['the password with a trailing space: code 2', MARIA, 'senha1234 ', 2],
  ])('with %s', async (_case, username, password, code) => {
    const answer = await sandbox.call('POST', `${API}/customer/login`, { body: { username, password, pushkey: '' } });
    // A failed login also answers 200, so the app has to tell it by the code and the missing
    // token.
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(code);
    if (code === 2) {
      expect(typeof answer.json.message).toBe('string');
      expect(answer.json.token).toBeUndefined();
    }
  });
});

describe('token status', () => {
  it('confirms a valid token with a JSON object holding the current token', async () => {
    const token = await sandbox.login(MARIA);
    const answer = await status(token);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json).toMatchObject({ token, email: MARIA });
  });

  it.each([
    ['no header', null],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
    ['quotes and SQL', "' OR '1'='1"],
  ])('answers the bare text false for %s', async (_case, token) => {
    // The header is set by hand here, so that "no header" really sends none and the empty token is
    // sent as an empty value.
    const answer = await sandbox.call('GET', `${API}/customer/status`, { headers: token === null ? {} : { api_token: token } });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('false');
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('renews an old token, and the old one stops working after a short grace', async () => {
    const old = await sandbox.login(MARIA);
    // One millisecond past the limit is enough for the next status call to hand out a new token.
    clock += TOKEN_RENEW_AFTER_MS + 1;
    const renewed = (await status(old)).json.token;
    expect(renewed).not.toBe(old);
    expect((await status(renewed)).json.token).toBe(renewed);
    expect((await status(old)).json.token).toBeDefined(); // still inside the grace
    // Once the grace is over, the old token fails and the new one still answers with itself. That
    // last check needs the grace to be shorter than TOKEN_RENEW_AFTER_MS, or the new token would
    // be replaced in its turn.
    clock += TOKEN_GRACE_MS + 1;
    expect((await status(old)).text).toBe('false');
    expect((await status(renewed)).json.token).toBe(renewed);
  });

  // Reads the column straight from the database, so it shows what was stored and not what a route
  // answers. An e-mail with no customer makes it throw.
  const pushKeyOf = (email: string) =>
    (sandbox.app.sandbox.db.prepare('SELECT pushkey FROM customers WHERE email = ?').get(email) as { pushkey: string }).pushkey;

  it("takes a kept login's new push id as the customer's and the session's, renewed or not", async () => {
    const onPhone = (
      await sandbox.call('POST', `${API}/customer/login`, { body: { username: MARIA, password: DEMO_PASSWORD, pushkey: 'old-id' } })
    ).json.token as string;
    const other = await sandbox.login(EMPRESA);
    // This token was issued a moment ago, so the call stores the id without renewing: the "or not"
    // half of the test.
    await sandbox.call('GET', `${API}/customer/status?pushkey=new-id`, { token: other });
    expect(pushKeyOf(EMPRESA)).toBe('new-id');
    // Now Maria's older token is due, so a single call both renews it and brings the id. The new
    // id must end up with the renewed session, not with the one it replaces.
    clock += TOKEN_RENEW_AFTER_MS + 1;
    const renewed = (await sandbox.call('GET', `${API}/customer/status?pushkey=new-id`, { token: onPhone })).json.token as string;
    expect(renewed).not.toBe(onPhone);
    // The id names one device: it went from the company to Maria, whose logout now clears it.
    expect([pushKeyOf(MARIA), pushKeyOf(EMPRESA)]).toEqual(['new-id', '']);
    expect((await sandbox.call('POST', `${API}/customer/logout`, { token: renewed })).json[0]).toBe(true);
    expect(pushKeyOf(MARIA)).toBe('');
  });

  it('keeps the push key for a refused token, a check without one and a key too long', async () => {
    // Sets a known value, 'phone', that none of the calls below may change: one has a refused
    // token, one sends no id and one sends an id of 65 characters. The login in between must leave
    // it alone too.
    await sandbox.call('POST', `${API}/customer/login`, { body: { username: MARIA, password: DEMO_PASSWORD, pushkey: 'phone' } });
    expect((await sandbox.call('GET', `${API}/customer/status?pushkey=stranger`, { token: 'f'.repeat(48) })).text).toBe('false');
    const token = await sandbox.login(MARIA);
    expect((await status(token)).json.token).toBe(token);
    expect((await sandbox.call('GET', `${API}/customer/status?pushkey=${'x'.repeat(65)}`, { token })).status).toBe(400);
    expect(pushKeyOf(MARIA)).toBe('phone');
  });

  it('answers false once a token has expired', async () => {
    const token = await sandbox.login(MARIA);
    clock += TOKEN_LIFETIME_MS + 1;
    // The token is also old enough to be renewed by now, so this shows that expiry comes first.
    // The status route still answers false with no error, while getAddress refuses the same token
    // with 401.
    expect((await status(token)).text).toBe('false');
    expect((await sandbox.call('POST', `${API}/customer/getAddress`, { token })).status).toBe(401);
  });
});

describe('customer address', () => {
  it('lists the addresses, the default first, every value a text', async () => {
    const token = await sandbox.login(MARIA);
    const answer = await sandbox.call('POST', `${API}/customer/getAddress`, { token });
    expect(answer.json).toHaveLength(2);
    expect(answer.json[0]).toEqual({
      endereco_id: '1',
      city: 'Campinas',
      bairro: 'Cambuí',
      street: 'Rua Coronel Quirino',
      number: '1200',
      postcode: '13024000',
      complement: 'Apto 52',
      telephone: '(19) 99876-5432',
    });
    // The exact comparison above covers only the first address; this one checks the types in both.
    for (const address of answer.json) expect(Object.values(typesOf(address)).every((type) => type === 'string')).toBe(true);
  });

  it('refuses an unknown token with a JSON error', async () => {
    const answer = await sandbox.call('POST', `${API}/customer/getAddress`, { token: 'unknown' });
    expect(answer.status).toBe(401);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('password recovery', () => {
  // Only the code is fixed; the message may be any text. The second row shows that case is ignored
  // here as it is at login.
  it.each([
    ['a known e-mail: code 1', MARIA, 1],
    ['a known e-mail in another case: code 1', 'Empresa@Exemplo.com.br', 1],
    ['an unknown e-mail: code 0 and the reason', 'ninguem@exemplo.com.br', 0],
  ])('for %s', async (_case, email, code) => {
    const answer = await sandbox.call('POST', `${API}/customer/forgotpwd`, { body: { email } });
    expect(answer.json).toEqual({ code, message: expect.any(String) });
  });

  // Asking for recovery must not change the password by itself, or anyone who knows an e-mail
  // could lock its owner out.
  it('leaves the current password working', async () => {
    await sandbox.call('POST', `${API}/customer/forgotpwd`, { body: { email: MARIA } });
    await expect(sandbox.login(MARIA)).resolves.toEqual(expect.any(String));
  });
});

describe('registration', () => {
  // The defaults make a valid person, so a case that overrides one field is refused for that field
  // alone. The CPF passes its check digits: for 111444777 they work out to 3 and 5, so the same
  // number ending in 36 is wrong.
  const newCustomer = (overrides: Record<string, unknown> = {}) => ({
    email: 'joao@exemplo.com.br',
    firstname: 'João',
    lastname: 'Pedro Souza',
    taxvat: '111.444.777-35',
    gender: 1,
    default_mobile_number: '(19) 98765-4321',
    postcode: '13040000',
    street: 'Avenida das Amoreiras',
    bairro: 'Parque Itália',
    complemento: '',
    cidade: 'Campinas',
    numero: '77',
    password: 'minhasenha',
    pushkey: '',
    ...overrides,
  });
  const register = (body: object) => sandbox.call('POST', `${API}/customer/register`, { body });

  // The cases share João's e-mail and CPF. Without the reset, the customer created by the first
  // test would make later ones fail as duplicates, and the login that ends the refusal cases would
  // succeed.
  afterEach(() => sandbox.call('POST', '/sandbox/reset'));

  it('registers a person, who can then log in with the CPF as digits', async () => {
    const answer = await register(newCustomer());
    // The route answers an array: whether it worked comes first, and the reason for a refusal is
    // at index 2.
    expect(answer.json[0]).toBe(true);
    const token = await sandbox.login('joao@exemplo.com.br', 'minhasenha');
    const record = (await status(token)).json;
    // The CPF was sent with its mask and comes back as digits. The name is joined from the first
    // and last names.
    expect(record).toMatchObject({ taxvat: '11144477735', name: 'João Pedro Souza', cidade: 'Campinas', numero: '77' });
    const address = (await sandbox.call('POST', `${API}/customer/getAddress`, { token })).json[0];
    expect(address).toMatchObject({ postcode: '13040000', street: 'Avenida das Amoreiras', telephone: '(19) 98765-4321' });
  });

  it('registers a company under its CNPJ and a one-word name', async () => {
    const answer = await register(
      newCustomer({ email: 'loja@exemplo.com.br', firstname: 'Padaria', lastname: '', taxvat: '45.678.912/0001-55', gender: null }),
    );
    expect(answer.json[0]).toBe(true);
    const token = await sandbox.login('loja@exemplo.com.br', 'minhasenha');
    // With an empty last name the joined name is exactly 'Padaria', with no space left at the end.
    expect((await status(token)).json).toMatchObject({ taxvat: '45678912000155', name: 'Padaria', gender: null });
  });

  it('registers a company under an alphanumeric CNPJ, kept without its mask and in upper case', async () => {
    const answer = await register(
      newCustomer({ email: 'nova@exemplo.com.br', firstname: 'Nova', taxvat: '12.abc.345/01de-35', gender: null }),
    );
    expect(answer.json[0]).toBe(true);
    const token = await sandbox.login('nova@exemplo.com.br', 'minhasenha');
    expect((await status(token)).json).toMatchObject({ taxvat: '12ABC34501DE35', name: 'Nova Pedro Souza' });
    // The same company typed another way is the same number.
    const again = await register(newCustomer({ email: 'outra@exemplo.com.br', taxvat: '12ABC34501DE35' }));
    // The whole array is compared here, which also fixes the null in the middle. The e-mail is a
    // new one, so the CNPJ alone causes the refusal.
    expect(again.json).toEqual([false, null, 'Este CNPJ já está cadastrado.']);
  });

  // Element 2 is the reason: a text, or a list whose first element is the text.
  it.each([
    ['a CPF already registered (masked)', { taxvat: '529.982.247-25' }, 'string'],
    ['a CNPJ already registered', { taxvat: '11222333000181' }, 'string'],
    ['an e-mail already used, in another case', { email: 'Maria@Exemplo.com.br' }, 'list'],
    ['a CPF with wrong check digits', { taxvat: '111.444.777-36' }, 'string'],
    ['a CPF of one repeated digit', { taxvat: '111.111.111-11' }, 'string'],
    ['a CPF with a letter after it', { taxvat: '11144477735x' }, 'string'],
    ['a CPF with spaces between its groups', { taxvat: '111 444 777 35' }, 'string'],
    ['an alphanumeric CNPJ with a wrong check digit', { taxvat: '12.ABC.345/01DE-36' }, 'string'],
    ['an alphanumeric CNPJ with a letter among its check digits', { taxvat: '12ABC34501DE3A' }, 'string'],
    ['a password of 7 characters', { password: 'curta12' }, 'string'],
    ['an e-mail without domain', { email: 'joao@' }, 'string'],
    ['an empty first name', { firstname: '  ' }, 'string'],
    ['a CEP of 7 digits', { postcode: '1304000' }, 'string'],
  ])('refuses %s with a reason', async (_case, overrides, reasonKind) => {
    const answer = await register(newCustomer(overrides));
    expect(answer.status).toBe(200);
    expect(answer.json[0]).toBe(false);
    const reason = answer.json[2];
    // The e-mail already in use is the one case that gives its reason as a list; the others give
    // plain text, and the app has to cope with both.
    if (reasonKind === 'list') expect(typeof reason[0]).toBe('string');
    else expect(typeof reason).toBe('string');
    // A refused registration must leave no customer behind, so logging in with these details has
    // to fail like any unknown e-mail.
    expect(
      (
        await sandbox.call('POST', `${API}/customer/login`, {
          body: { username: 'joao@exemplo.com.br', password: 'minhasenha', pushkey: '' },
        })
      ).json.code,
    ).toBe(2);
  });
});

describe('delivery-area check', () => {
  // 13059999 and 13060000 are neighbours on either side of a range's end, so a limit that is off
  // by one fails one of the two rows. The masked CEP must be read as its eight digits.
  it.each([
    ['inside the area (Cambuí)', '13024000', true],
    ['inside the second range (Barão Geraldo)', '13083000', true],
    ['the last CEP of a range', '13059999', true],
    ['the first CEP after a range', '13060000', false],
    ['another city', '01310100', false],
    ['a masked CEP inside the area', '13024-000', true],
    ['a CEP of 7 digits', '1302400', false],
    ['an empty CEP', '', false],
  ])('%s: %s answers status %s', async (_case, cep, delivered) => {
    const answer = await sandbox.call('GET', `${API}/customer/cepValida?cep=${encodeURIComponent(cep)}`);
    expect(answer.json).toEqual({ status: delivered, msg: expect.any(String) });
  });

  // Leaving cep out is a bad request, while an empty cep, as in the table above, is an ordinary
  // answer with status false.
  it('needs the cep query value', async () => {
    expect((await sandbox.call('GET', `${API}/customer/cepValida`)).status).toBe(400);
  });
});
