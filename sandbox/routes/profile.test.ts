/*
 * Exercises the profile edit, address edit and logout endpoints through one sandbox shared by all
 * the tests. Each test starts from reset data and a new session in `token`, which the helpers send
 * unless told otherwise. Writes go through the edit helpers, and what was kept is then read back
 * through the API or by logging in again. Only the push key is read straight from the database. A
 * refused edit answers with code 0, a malformed body with 400, a foreign or unknown address with
 * 404 and a bad token with 401.
 */
import { DEMO_CUSTOMERS, DEMO_PASSWORD } from '../db/customers_data';
import { type Caller, sandboxCaller } from '../test_support';

const API = '/restconnect';
const MARIA = DEMO_CUSTOMERS.maria.email;

let sandbox: Caller;
let token: string;

beforeAll(async () => {
  sandbox = await sandboxCaller();
});
afterAll(() => sandbox.close());
// The login has to follow the reset: tests change the e-mail and the password, and this login uses
// the original ones.
beforeEach(async () => {
  await sandbox.call('POST', '/sandbox/reset');
  token = await sandbox.login(MARIA);
});

/**
 * Sends the blanks that mean "keep what is on file" for cpf, gender and password. Overrides are
 * spread last, so a test names just the field it is about.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  firstname: 'Maria',
  lastname: 'Aparecida da Silva',
  cpf: '',
  email: MARIA,
  gender: null,
  password: '',
  ...overrides,
});
/**
 * The street here differs from the one on file, so an edit that should have been refused but was
 * written shows up when the address is read back.
 */
const address = (overrides: Record<string, unknown> = {}) => ({
  endereco_id: '1',
  rua: 'Rua Maria Monteiro',
  numero: '45',
  bairro: 'Cambuí',
  postcode: '13026000',
  complemento: 'Casa',
  telefone: '(19) 99111-2222',
  ...overrides,
});
/**
 * The default for `as` is evaluated at each call, so it picks up the session opened for the
 * current test rather than the value at load time.
 */
const editProfile = (body: object, as = token) => sandbox.call('POST', `${API}/customer/EditCustomer`, { body, token: as });
const editAddress = (body: object, as = token) => sandbox.call('POST', `${API}/customer/EditAddress`, { body, token: as });
const record = async (as = token) => (await sandbox.call('GET', `${API}/customer/status`, { token: as })).json;
const addresses = async () => (await sandbox.call('POST', `${API}/customer/getAddress`, { token })).json;

describe('profile edit', () => {
  it('changes names and e-mail, keeping tax number, gender and password when they come empty', async () => {
    const answer = await editProfile(profile({ firstname: 'Maria', lastname: 'Clara Souza', email: 'maria.clara@exemplo.com.br' }));
    expect(answer.json).toEqual({ code: 1, message: expect.any(String) });
    expect(await record()).toMatchObject({
      name: 'Maria Clara Souza',
      email: 'maria.clara@exemplo.com.br',
      taxvat: '52998224725',
      gender: 2,
    });
    // Logging in under the new e-mail with the original password shows that the blank password
    // field did not overwrite it.
    await expect(sandbox.login('maria.clara@exemplo.com.br')).resolves.toEqual(expect.any(String));
  });

  it('sets a new password, after which only the new one logs in', async () => {
    expect((await editProfile(profile({ password: 'novasenha99' }))).json.code).toBe(1);
    await expect(sandbox.login(MARIA, 'novasenha99')).resolves.toEqual(expect.any(String));
    await expect(sandbox.login(MARIA)).rejects.toThrow();
  });

  it.each([
    ['a company number', '45.678.912/0001-55', '45678912000155'],
    ['an alphanumeric company number in lower case', '12.abc.345/01de-35', '12ABC34501DE35'],
  ])('takes %s typed under "cpf", kept without its mask, and makes the customer a company', async (_case, cpf, kept) => {
    expect((await editProfile(profile({ cpf }))).json.code).toBe(1);
    expect((await record()).taxvat).toBe(kept);
  });

  // All of these have the right JSON types, so they pass the body schema and are refused by the
  // handler's own checks. Gender 3, for example, is a valid integer and gets code 0, not 400. The
  // other customer's CNPJ is typed with its mask to show that duplicates are looked for in the
  // form that is stored.
  it.each([
    ['an e-mail of another customer', { email: DEMO_CUSTOMERS.empresa.email }],
    ['the CNPJ of another customer', { cpf: '11.222.333/0001-81' }],
    ['a CPF with wrong check digits', { cpf: '529.982.247-26' }],
    ['a CPF with a letter after it', { cpf: '52998224725x' }],
    ['an alphanumeric CNPJ with a letter among its check digits', { cpf: '12ABC34501DE3A' }],
    ['a new password of 7 characters', { password: 'curta12' }],
    ['an empty first name', { firstname: '' }],
    ['an e-mail that is not one', { email: 'maria' }],
    ['a gender outside 1 and 2', { gender: 3 }],
  ])('refuses %s with code 0 and keeps the profile', async (_case, overrides) => {
    const answer = await editProfile(profile(overrides));
    expect(answer.json).toEqual({ code: 0, message: expect.any(String) });
    expect(await record()).toMatchObject({ name: 'Maria Aparecida da Silva', email: MARIA, taxvat: '52998224725' });
  });

  it.each([
    ['gender as text', { gender: '1' }],
    ['cpf as a number', { cpf: 52998224725 }],
    ['no e-mail', { email: undefined }],
  ])('answers 400 for %s', async (_case, overrides) => {
    // The round trip through JSON drops keys whose value is undefined, so the last case sends a
    // body with no e-mail key at all.
    const answer = await editProfile(JSON.parse(JSON.stringify(profile(overrides))));
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('sessions after a profile edit', () => {
  // The last column tells whether the customer's other sessions must end. An e-mail that differs
  // only in case counts as unchanged, so the upper-case one ends none.
  it.each([
    ['a new password', { password: 'novasenha99' }, true],
    ['a new e-mail', { email: 'maria.nova@exemplo.com.br' }, true],
    ['the same e-mail in other letters', { email: MARIA.toUpperCase() }, false],
    ['a new name only', { lastname: 'Souza' }, false],
  ])('%s: other sessions end = %s, the one that made the change goes on', async (_case, overrides, othersEnd) => {
    // Two more sessions are open during the edit: a second one of the same customer, which may
    // end, and one of another customer, which must go on in every case.
    const other = await sandbox.login(MARIA);
    const company = await sandbox.login(DEMO_CUSTOMERS.empresa.email);
    expect((await editProfile(profile(overrides))).json.code).toBe(1);
    expect((await sandbox.call('GET', `${API}/customer/status`, { token: other })).text).toBe(
      othersEnd ? 'false' : JSON.stringify(await record(other)),
    );
    expect((await record()).token).toBe(token);
    expect((await record(company)).token).toBe(company);
  });

  it('keeps every session when the edit is refused', async () => {
    const other = await sandbox.login(MARIA);
    // The new password is acceptable and the empty first name is what gets refused, so this covers
    // a refusal that comes after the password has already been hashed.
    expect((await editProfile(profile({ password: 'novasenha99', firstname: '' }))).json.code).toBe(0);
    expect((await record(other)).token).toBe(other);
  });
});

describe('address edit', () => {
  it('changes the address and takes the city of a CEP it knows, since the app sends none', async () => {
    const answer = await editAddress(address({ postcode: '01310100', rua: 'Avenida Paulista', bairro: 'Bela Vista', numero: '1000' }));
    expect(answer.json).toEqual({ code: 1, message: expect.any(String) });
    // The answer uses other field names than the request: rua comes back as street, numero as
    // number, complemento as complement and telefone as telephone.
    expect((await addresses())[0]).toEqual({
      endereco_id: '1',
      city: 'São Paulo',
      bairro: 'Bela Vista',
      street: 'Avenida Paulista',
      number: '1000',
      postcode: '01310100',
      complement: 'Casa',
      telephone: '(19) 99111-2222',
    });
  });

  it('keeps the city on file for a CEP it does not know, and accepts an empty telephone', async () => {
    expect((await editAddress(address({ postcode: '13099123', telefone: '' }))).json.code).toBe(1);
    expect((await addresses())[0]).toMatchObject({ city: 'Campinas', postcode: '13099123', telephone: '' });
  });

  it('edits the default address when no id comes', async () => {
    expect((await editAddress(address({ endereco_id: null, numero: '9' }))).json.code).toBe(1);
    expect((await addresses())[0]).toMatchObject({ endereco_id: '1', number: '9' });
  });

  // The id is looked up among the customer's own addresses and compared as text. Another
  // customer's id, an unused one and one that is no number therefore all end in the same 404.
  it.each([
    ['an address of another customer', '3'],
    ['an id that does not exist', '999'],
    ['an id that is not a number', "1' OR '1'='1"],
  ])('answers 404 for %s', async (_case, id) => {
    const answer = await editAddress(address({ endereco_id: id }));
    expect(answer.status).toBe(404);
    expect(typeof answer.json.error).toBe('string');
  });

  // The street of a single space is refused like an empty one, because values are trimmed before
  // they are checked.
  it.each([
    ['a CEP of 7 digits', { postcode: '1302600' }],
    ['an empty street', { rua: ' ' }],
    ['an empty number', { numero: '' }],
    ['an empty neighbourhood', { bairro: '' }],
  ])('refuses %s with code 0', async (_case, overrides) => {
    expect((await editAddress(address(overrides))).json).toEqual({ code: 0, message: expect.any(String) });
    expect((await addresses())[0].street).toBe('Rua Coronel Quirino');
  });
});

describe('logout', () => {
  it('answers an array led by true and ends only the token it was sent with', async () => {
    const other = await sandbox.login(MARIA);
    const answer = await sandbox.call('POST', `${API}/customer/logout`, { token });
    expect(answer.json[0]).toBe(true);
    // An ended session is reported in two ways: the status endpoint answers the text false, while
    // getAddress answers 401.
    expect((await sandbox.call('GET', `${API}/customer/status`, { token })).text).toBe('false');
    expect((await sandbox.call('POST', `${API}/customer/getAddress`, { token })).status).toBe(401);
    expect((await record(other)).token).toBe(other);
  });

  // Opens a session carrying a given push key, as a device would, and returns its token. An empty
  // key stands for a session without one.
  const loginOn = async (device: string, email: string = MARIA) =>
    (await sandbox.call('POST', `${API}/customer/login`, { body: { username: email, password: DEMO_PASSWORD, pushkey: device } })).json
      .token as string;
  const pushKeyOf = (email: string) =>
    (sandbox.app.sandbox.db.prepare('SELECT pushkey FROM customers WHERE email = ?').get(email) as { pushkey: string }).pushkey;
  const logout = (as: string) => sandbox.call('POST', `${API}/customer/logout`, { token: as });

  it("clears the customer's push key when it is the leaving device's, so her news stop reaching it", async () => {
    const onPhone = await loginOn('phone-key');
    expect(pushKeyOf(MARIA)).toBe('phone-key');
    expect((await logout(onPhone)).json[0]).toBe(true);
    expect(pushKeyOf(MARIA)).toBe('');
  });

  // Each case gives the login that follows the phone's, then the customer whose row is checked and
  // the key it must still hold after the phone's session logs out.
  it.each([
    ['another device of hers logged in after it', async () => loginOn('tablet-key'), MARIA, 'tablet-key'],
    [
      'another customer logged in on it after her',
      async () => loginOn('phone-key', DEMO_CUSTOMERS.empresa.email),
      DEMO_CUSTOMERS.empresa.email,
      'phone-key',
    ],
  ])('keeps the push key when %s', async (_case, later, owner, key) => {
    const onPhone = await loginOn('phone-key');
    await later();
    expect((await logout(onPhone)).json[0]).toBe(true);
    expect(pushKeyOf(owner)).toBe(key);
  });

  it('keeps the push key of her device when a session opened without one logs out', async () => {
    await loginOn('phone-key');
    // The inner login finishes before the logout starts, so the session that ends is the one
    // without a key, and its key does not match the phone's on file.
    expect((await logout(await loginOn(''))).json[0]).toBe(true);
    expect(pushKeyOf(MARIA)).toBe('phone-key');
  });
});

describe('without a valid token', () => {
  // The bodies are valid, so the 401 comes from the token check and not from the schema.
  it.each([
    ['EditCustomer', profile()],
    ['EditAddress', address()],
    ['logout', undefined],
  ])('%s answers 401', async (path, body) => {
    const answer = await sandbox.call('POST', `${API}/customer/${path}`, { body, token: 'not-a-token' });
    expect(answer.status).toBe(401);
    expect(typeof answer.json.error).toBe('string');
  });
});
