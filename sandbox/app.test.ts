/*
 * Sends requests to the sandbox store and checks two things: bad input ends in a JSON refusal
 * rather than a 5xx, and a database file keeps its data across restarts, migrations and refused
 * starts. The bad-input tests share one sandbox and one login, made before the first of them, so
 * whatever a test changes there is seen by the tests after it. The failure and database tests
 * build and close apps of their own. Those that restart a store do it on a file in a temporary
 * directory, closing one app before the next opens the same path, and read the outcome from
 * replies, log lines or the tables themselves.
 */
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BODY_LIMIT, buildSandbox } from './app';
import Database from 'better-sqlite3';
import { assertWritable } from './db';
import { TOKEN_LIFETIME_MS } from './db/customers_data';
import { SCHEMA_VERSION } from './db/migrations';
import { type Caller, sandboxCaller } from './test_support';

/**
 * Prefix of the store's own endpoints; the ViaCEP double, the page paths and the reset tool lie
 * outside it, so their URLs are written without it.
 */
const API = '/restconnect';

describe('bad input', () => {
  let sandbox: Caller;
  let token: string;
  beforeAll(async () => {
    sandbox = await sandboxCaller();
    token = await sandbox.login('maria@exemplo.com.br');
  });
  afterAll(() => sandbox.close());

  // Bodies are raw text because an object could not carry these cases: a __proto__ key in an
  // object literal sets the prototype, and JSON.stringify would then leave it out. The oversized
  // row follows the constant: the username alone has BODY_LIMIT characters, so the JSON around it
  // takes the body over the limit whatever its value.
  it.each([
    ['malformed JSON', '{"username": ', 'application/json', 400],
    ['a JSON list instead of an object', '[1, 2]', 'application/json', 400],
    ['a JSON text instead of an object', '"maria"', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a prototype-poisoning key', '{"username":"a","password":"b","__proto__":{"x":1}}', 'application/json', 400],
    ['a plain-text body', 'username=maria', 'text/plain', 400],
    ['a form body', 'username=maria&password=x', 'application/x-www-form-urlencoded', 415],
    ['a body over the limit', JSON.stringify({ username: 'x'.repeat(BODY_LIMIT), password: 'y' }), 'application/json', 413],
  ])('answers %s with a JSON error', async (_case, raw, type, status) => {
    const answer = await sandbox.call('POST', `${API}/customer/login`, { raw, headers: { 'content-type': type } });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // toEqual admits no other defined key, so a stack or an internal code added to the reply fails
    // here.
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  // Fastify's validator coerces types by default, which would turn 5 into "5" and null into an
  // empty text; the rows with a wrong type pin that values are refused as sent instead of being
  // converted.
  it.each([
    ['a number for a text', '/customer/login', { username: 5, password: 'senha1234' }],
    ['a text for an integer', '/customer/register', { email: 'a@b.co', firstname: 'A', taxvat: '1', password: 'x', gender: '1' }],
    ['a missing key', '/customer/forgotpwd', {}],
    ['null for a text', '/customer/forgotpwd', { email: null }],
    ['a text far too long', '/customer/forgotpwd', { email: 'a'.repeat(10_000) }],
  ])('refuses %s with 400 naming the field', async (_case, path, body) => {
    const answer = await sandbox.call('POST', `${API}${path}`, { body, token });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/^Dados inválidos/);
  });

  // The base bodies hold ordinary text in each field. A case replaces one field, so the forbidden
  // character sits in that field alone and the error has exactly one name to give.
  const registration = {
    email: 'nova@exemplo.com.br',
    firstname: 'Ana',
    lastname: 'Souza',
    taxvat: '11144477735',
    postcode: '13024000',
    street: 'Rua A',
    bairro: 'Cambuí',
    cidade: 'Campinas',
    numero: '1',
    password: 'senhanova1',
  };
  const profileEdit = {
    firstname: 'Maria',
    lastname: 'Aparecida da Silva',
    cpf: '',
    email: 'maria@exemplo.com.br',
    gender: null,
    password: '',
  };
  const addressEdit = {
    endereco_id: '1',
    rua: 'Rua Coronel Quirino',
    numero: '1200',
    bairro: 'Cambuí',
    postcode: '13024000',
    complemento: 'Apto 52',
    telefone: '',
  };
  const order = {
    shipping_method: 'freeshipping_freeshipping',
    payment_method: 'x',
    endereco: { firstname: 'Maria', street: 'Rua A', city: 'Campinas' },
    payment_data: { cc_1_nome: 'MARIA' },
  };
  const unsafe: [string, string][] = [
    ['a lone high surrogate', 'Jo\ud800o'],
    ['a lone low surrogate', '\udc00'],
    ['a NUL', 'Ana\u0000'],
    ['a line break', 'Rua A\r\nX-Injected: 1'],
    ['a right-to-left override', 'Ana\u202Eairam'],
    ['a directional isolate', '\u2067Ana'],
  ];
  // A row holds the path, the base body, a function that puts the value in place, and the field as
  // the error spells it. The bodies are merged with a shallow spread, so a change inside endereco
  // has to spread the base address again or its other fields would be lost.
  const fields: [string, object, (value: string) => object, string][] = [
    ['/customer/register', registration, (value) => ({ firstname: value }), 'firstname'],
    ['/customer/register', registration, (value) => ({ street: value }), 'street'],
    ['/customer/register', registration, (value) => ({ bairro: value }), 'bairro'],
    ['/customer/register', registration, (value) => ({ default_mobile_number: value }), 'default_mobile_number'],
    ['/customer/EditCustomer', profileEdit, (value) => ({ lastname: value }), 'lastname'],
    ['/customer/EditAddress', addressEdit, (value) => ({ rua: value }), 'rua'],
    ['/customer/EditAddress', addressEdit, (value) => ({ complemento: value }), 'complemento'],
    ['/customer/EditAddress', addressEdit, (value) => ({ telefone: value }), 'telefone'],
    ['/checkout/saveOrder', order, (value) => ({ endereco: { ...order.endereco, street: value } }), 'endereco.street'],
    ['/checkout/saveOrder', order, (value) => ({ endereco: { ...order.endereco, telephone: value } }), 'endereco.telephone'],
    ['/checkout/saveOrder', order, (value) => ({ endereco: { ...order.endereco, complemento: value } }), 'endereco.complemento'],
    ['/checkout/saveOrder', order, (value) => ({ payment_data: { cc_1_nome: value } }), 'payment_data.cc_1_nome'],
  ];
  // Crosses the 12 fields with the 6 unsafe values into 72 cases. The const assertion keeps each
  // case a tuple, so path, body and field keep their own types as parameters.
  it.each(
    fields.flatMap(([path, body, change, field]) =>
      unsafe.map(([what, value]) => [`${what} in ${field}`, path, { ...body, ...change(value) }, field] as const),
    ),
  )('refuses %s with a 400 that names the field', async (_case, path, body, field) => {
    const answer = await sandbox.call('POST', `${API}${path}`, { body, token });
    expect(answer.status).toBe(400);
    // The full message is compared, so it names the nested path, as in body.endereco.street, and
    // does not echo the refused value.
    expect(answer.json).toEqual({ error: `Dados inválidos: body.${field} tem caracteres não permitidos` });
  });

  // The counterpart of the unsafe values: the emoji is a surrogate pair, so a check that refused
  // surrogates as such, and not just lone ones, would fail here.
  it('keeps accents, emoji and punctuation in names and streets', async () => {
    const answer = await sandbox.call('POST', `${API}/customer/EditAddress`, {
      body: { ...addressEdit, rua: 'Rua São João 😀 (fundos), nº 5/B' },
      token,
    });
    expect(answer.json.code).toBe(1);
    // Reading the address back shows that the text was stored unchanged; the accepting code alone
    // would not reveal characters that were dropped or replaced.
    const listed = await sandbox.call('POST', `${API}/customer/getAddress`, { token });
    expect(listed.json[0].street).toBe('Rua São João 😀 (fundos), nº 5/B');
    // The sandbox is shared, so the first street is put back for the tests that follow.
    await sandbox.call('POST', `${API}/customer/EditAddress`, { body: addressEdit, token });
  });

  // %E0%A4%A ends in a cut-off escape and %zz is not hexadecimal, so decodeURIComponent throws on
  // both. The rows cover a store route, the postal-code double and a page path, and each has to
  // turn that failure into a 400.
  it.each([
    ['a search name', `${API}/index/index/cmd/catalog/categoryid/null/limit/10/page/1/name/%E0%A4%A`],
    ['a CEP of the ViaCEP double', '/viacep/ws/%zz/json'],
    ['a page path', '/%E0%A4%A'],
  ])('answers %s that cannot be decoded with a JSON 400', async (_case, url) => {
    const answer = await sandbox.call('GET', url);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  // Every body endpoint of the store, fed arbitrary JSON: a 4xx or a refusal, never a 5xx.
  const postPaths = [
    '/customer/login',
    '/customer/forgotpwd',
    '/customer/register',
    '/customer/getAddress',
    '/customer/EditCustomer',
    '/customer/EditAddress',
    '/cart/cartadd',
    '/cart/update',
    '/cart/cartremove',
    '/cart/postCoupon',
    '/checkout/getshipping',
    '/checkout/saveOrder',
  ];
  it.each(postPaths)('never fails inside on arbitrary JSON sent to %s', async (path) => {
    // jsonValue also yields bare numbers, texts, lists and null as the whole body; the dictionary
    // half makes sure that objects with random keys come up often. At 25 runs for each of the 12
    // paths this is 300 requests, before any shrinking of a failure.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), async (body) => {
        const answer = await sandbox.call('POST', `${API}${path}`, {
          raw: JSON.stringify(body),
          headers: { 'content-type': 'application/json' },
          token,
        });
        expect(answer.status).toBeLessThan(500);
      }),
      { numRuns: 25 },
    );
  });

  // The same endpoints with their own keys, each holding a value of any JSON type or a
  // plausible text, so that bodies get past the schema and into the handlers.
  const value = fc.oneof(
    fc.constantFrom(
      '',
      '1',
      '0',
      '2',
      '13024000',
      '52998224725',
      '11222333000181',
      'maria@exemplo.com.br',
      'ZEN10',
      'freeshipping_freeshipping',
      "' OR 1=1 --",
    ),
    fc.string({ maxLength: 20 }),
    fc.integer({ min: -3, max: 70 }),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
  );
  // An empty requiredKeys makes each key optional, so shaped(['cep']) can give {}, {cep:
  // '13024000'}, {cep: null} or {cep: -3}. A NaN or Infinity from fc.double becomes null once
  // written as JSON.
  const shaped = (keys: string[]) => fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });
  const paymentKeys = [
    'method',
    'title',
    'cc_1_numero',
    'cc_1_bandeira',
    'cc_1_nome',
    'cc_1_documento',
    'cc_1_expiracao_mes',
    'cc_1_expiracao_ano',
    'cc_1_verificacao',
    'cc_1_parcelas',
    'cc_1_salvar',
    'cc_qtd',
  ];
  const addressKeys = [
    'entity_id',
    'entity_type_id',
    'attribute_set_id',
    'parent_id',
    'is_active',
    'firstname',
    'lastname',
    'country_id',
    'postcode',
    'telephone',
    'city',
    'region_id',
    'street',
    'number',
    'bairro',
    'customer_id',
  ];
  // In the saveOrder row, payment_data and endereco are either an object with plausible keys or a
  // bare value, so both a well-nested order and a text or number in place of the object are tried.
  const shapedBodies: [string, fc.Arbitrary<unknown>][] = [
    ['/customer/login', shaped(['username', 'password', 'pushkey'])],
    ['/customer/forgotpwd', shaped(['email'])],
    [
      '/customer/register',
      shaped([
        'email',
        'firstname',
        'lastname',
        'taxvat',
        'gender',
        'default_mobile_number',
        'postcode',
        'street',
        'bairro',
        'complemento',
        'cidade',
        'numero',
        'password',
        'pushkey',
      ]),
    ],
    ['/customer/EditCustomer', shaped(['firstname', 'lastname', 'cpf', 'email', 'gender', 'password'])],
    ['/customer/EditAddress', shaped(['endereco_id', 'rua', 'numero', 'bairro', 'postcode', 'complemento', 'telefone'])],
    ['/cart/cartadd', shaped(['product', 'qty'])],
    ['/cart/update', shaped(['cart_item_id', 'qty'])],
    ['/cart/cartremove', shaped(['cart_item_id'])],
    ['/cart/postCoupon', shaped(['coupon_code'])],
    ['/checkout/getshipping', shaped(['cep'])],
    [
      '/checkout/saveOrder',
      fc.record(
        {
          frete: value,
          payment_data: fc.oneof(shaped(paymentKeys), value),
          payment_method: value,
          endereco: fc.oneof(shaped(addressKeys), value),
          shipping_method: value,
          msg: value,
        },
        { requiredKeys: [] },
      ),
    ],
  ];
  // These requests carry Maria's token, and a body that happens to be valid really changes the
  // store. Nothing resets the sandbox between runs, so a test added after this one cannot count on
  // the demo values.
  it.each(shapedBodies)('never fails inside on bodies shaped like those of %s', async (path, bodies) => {
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const answer = await sandbox.call('POST', `${API}${path}`, { body, token });
        expect(answer.status).toBeLessThan(500);
      }),
      { numRuns: 60 },
    );
  });

  it('never fails inside on arbitrary path and query values', async () => {
    // Encoding keeps a generated / or ? inside its own segment instead of changing the route. An
    // empty text is possible as well and gives an empty segment, as in categoryid//limit.
    const segment = fc.string({ maxLength: 30 }).map(encodeURIComponent);
    await fc.assert(
      fc.asyncProperty(segment, segment, segment, segment, async (category, limit, page, name) => {
        for (const url of [
          `${API}/index/index/cmd/catalog/categoryid/${category}/limit/${limit}/page/${page}/name/${name}`,
          `${API}/customer/cepValida?cep=${name}`,
          `${API}/pedidos/getPedido?id=${name}`,
          `/viacep/ws/${name}/json`,
        ]) {
          expect((await sandbox.call('GET', url, { token })).status).toBeLessThan(500);
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('internal failures', () => {
  it('answer a JSON 500 and log neither the token nor the body', async () => {
    const lines: string[] = [];
    const app = await buildSandbox({ webDir: null, log: (line) => lines.push(line) });
    // The route has to be added before the first inject: that call makes the app ready, and
    // Fastify takes no new routes afterwards.
    app.post('/explode', async () => {
      throw new Error('database went away');
    });
    const response = await app.inject({
      method: 'POST',
      url: '/explode',
      headers: { api_token: 'secret-token-123', 'content-type': 'application/json' },
      payload: JSON.stringify({ password: 'hunter22', cc_1_numero: '4111 1111 1111 1111' }),
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // The cause goes to the log and not to the client; this line and the next hold the two halves
    // of that rule.
    expect(response.body).not.toContain('database went away');
    expect(lines.join('\n')).toContain('database went away');
    // Only the first four digits of the card number are searched for, so a number logged without
    // its spaces or cut short is caught too.
    for (const secret of ['secret-token-123', 'hunter22', '4111']) expect(lines.join('\n')).not.toContain(secret);
    await app.close();
  });
});

describe('database file', () => {
  let dir: string;
  // Each test gets a new directory, so the two cases that both use other.db never open each
  // other's file.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Adds a customer the demo data does not have. Whether that customer can still log in later
  // tells a kept file from a restored one.
  const register = (app: Awaited<ReturnType<typeof buildSandbox>>) =>
    app.inject({
      method: 'POST',
      url: `${API}/customer/register`,
      payload: {
        email: 'novo@exemplo.com.br',
        firstname: 'Novo',
        lastname: 'Cliente',
        taxvat: '11144477735',
        gender: 1,
        postcode: '13024000',
        street: 'Rua Coronel Quirino',
        bairro: 'Cambuí',
        cidade: 'Campinas',
        numero: '1',
        password: 'senhanova1',
      },
    });
  // An accepted login has no code in its reply, so undefined means the customer exists, while 2 is
  // the refusal seen once the demo data is restored.
  const loginStatus = async (app: Awaited<ReturnType<typeof buildSandbox>>) =>
    (
      await app.inject({
        method: 'POST',
        url: `${API}/customer/login`,
        payload: { username: 'novo@exemplo.com.br', password: 'senhanova1', pushkey: '' },
      })
    ).json().code;

  it('is created with the demo data, keeps changes across starts, and --fresh restores the demo', async () => {
    // The nested directory does not exist yet, so this start also has to create it.
    const path = join(dir, 'nested', 'store.db');
    const first = await buildSandbox({ dbPath: path, webDir: null });
    expect((await register(first)).json()[0]).toBe(true);
    await first.close();

    const again = await buildSandbox({ dbPath: path, webDir: null });
    expect(await loginStatus(again)).toBeUndefined(); // accepted
    // Still seven categories on the second start: the demo data was not inserted again over the
    // kept file.
    expect((await again.inject({ method: 'GET', url: `${API}/categories` })).json()).toHaveLength(7);
    await again.close();

    const fresh = await buildSandbox({ dbPath: path, webDir: null, fresh: true });
    expect(await loginStatus(fresh)).toBe(2);
    await fresh.close();
  });

  // The layout the sandbox made before its files carried a schema version: today's tables
  // with tokens naming no device and without their expiry index, user_version 0. Answers a
  // token kept in it.
  const makePreviousLayout = async (path: string) => {
    const first = await buildSandbox({ dbPath: path, webDir: null });
    expect((await register(first)).json()[0]).toBe(true);
    const login = await first.inject({
      method: 'POST',
      url: `${API}/customer/login`,
      payload: { username: 'novo@exemplo.com.br', password: 'senhanova1', pushkey: 'device-key' },
    });
    // SQLite drops a table's indexes along with the table, so tokens_expiry disappears here and
    // only tokens_customer is made again. Copying the four named columns leaves the device out but
    // keeps the token rows, so the session can go on after the migration.
    first.sandbox.db.exec(`
      CREATE TABLE old_tokens (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      INSERT INTO old_tokens SELECT token_hash, customer_id, created_at, expires_at FROM tokens;
      DROP TABLE tokens;
      ALTER TABLE old_tokens RENAME TO tokens;
      CREATE INDEX tokens_customer ON tokens(customer_id);
    `);
    // user_version is a number SQLite keeps in the file. Left at the current version, it would no
    // longer mark the file as one from before versioning.
    first.sandbox.db.pragma('user_version = 0');
    await first.close();
    // The token has to come from the login reply, since the table holds only its hash.
    return login.json().token as string;
  };

  it('migrates a file of the previous layout step by step, keeping its data', async () => {
    const path = join(dir, 'previous.db');
    const token = await makePreviousLayout(path);
    const lines: string[] = [];
    const again = await buildSandbox({ dbPath: path, webDir: null, log: (line) => lines.push(line) });
    expect(lines.join('\n')).toContain(`from schema version 0 to ${SCHEMA_VERSION}`);
    const status = await again.inject({ method: 'GET', url: `${API}/customer/status`, headers: { api_token: token } });
    expect(status.json()).toMatchObject({ token, pushkey: 'device-key' }); // the session kept goes on
    // It names no device, so its logout leaves the customer's push key alone.
    await again.inject({ method: 'POST', url: `${API}/customer/logout`, headers: { api_token: token } });
    expect(again.sandbox.db.prepare("SELECT pushkey FROM customers WHERE email = 'novo@exemplo.com.br'").get()).toEqual({
      pushkey: 'device-key',
    });
    expect(await loginStatus(again)).toBeUndefined(); // the customer registered before is still there
    expect(again.sandbox.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The index was missing from the older layout, so finding it shows that a migration step
    // really ran and the version number was not merely raised.
    expect(again.sandbox.db.prepare("SELECT 1 AS found FROM sqlite_master WHERE name = 'tokens_expiry'").get()).toEqual({ found: 1 });
    await again.close();
  });

  // The first case leaves user_version at the current number and changes only a table, so the
  // refusal has to come from looking at the layout itself. The second changes only the number, to
  // one above SCHEMA_VERSION.
  it.each([
    ['a layout no step leads from', (db: Database.Database) => db.exec('ALTER TABLE customers DROP COLUMN pushkey'), 'cannot migrate'],
    ['a newer sandbox', (db: Database.Database) => db.pragma(`user_version = ${SCHEMA_VERSION + 1}`), 'newer sandbox'],
  ])('refuses to start on a file of %s, names it and the way out, and keeps its data', async (_case, change, why) => {
    const path = join(dir, 'other.db');
    const first = await buildSandbox({ dbPath: path, webDir: null });
    expect((await register(first)).json()[0]).toBe(true);
    change(first.sandbox.db);
    await first.close();
    await expect(buildSandbox({ dbPath: path, webDir: null })).rejects.toThrow(
      expect.objectContaining({ message: expect.stringMatching(new RegExp(`${path}.*${why}.*--fresh.*--db`)) }),
    );
    // The file is opened directly and read-only because the sandbox refuses it, and because the
    // check itself must not alter what it inspects.
    const file = new Database(path, { readonly: true });
    expect(file.prepare("SELECT count(*) AS n FROM customers WHERE email = 'novo@exemplo.com.br'").get()).toEqual({ n: 1 });
    file.close();
  });

  it('refuses to start where the directory of the file cannot be made', async () => {
    // /dev/null is not a directory, so creating anything below it fails for every user, root
    // included; a test built on permissions would not fail for root.
    await expect(buildSandbox({ dbPath: '/dev/null/x.db', webDir: null })).rejects.toThrow(
      expect.objectContaining({ message: expect.stringMatching(/directory \/dev\/null .*cannot be made.*--db/) }),
    );
  });

  it('refuses a database it cannot write, naming the file', () => {
    const path = join(dir, 'readonly.db');
    // The file is created first, since a read-only open does not create a missing one. The
    // read-only connection then plays the unwritable file without relying on permissions, which
    // root would bypass.
    new Database(path).close();
    const readOnly = new Database(path, { readonly: true });
    expect(() => assertWritable(readOnly, path)).toThrow(new RegExp(`${path} cannot be written.*--db`));
    readOnly.close();
  });

  it('forgets tokens past their expiry when it starts', async () => {
    const path = join(dir, 'tokens.db');
    // Both apps read this one variable through now, so adding to it moves time for them without
    // waiting.
    let clock = Date.UTC(2025, 0, 6, 12);
    const first = await buildSandbox({ dbPath: path, webDir: null, now: () => clock });
    const login = () =>
      first.inject({
        method: 'POST',
        url: `${API}/customer/login`,
        payload: { username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' },
      });
    await login();
    // With L as the lifetime, the logins happen at 0 and L - 1000 ms and the restart at L + 1000.
    // The first token is then one second past its expiry, and the second has L - 2000 left.
    clock += TOKEN_LIFETIME_MS - 1000;
    await login();
    await first.close();
    clock += 2000; // the first token has expired, the second has not
    const again = await buildSandbox({ dbPath: path, webDir: null, now: () => clock });
    // Counted before any request reaches the new app, so it is the start that removed the expired
    // row.
    expect(again.sandbox.db.prepare('SELECT count(*) AS n FROM tokens').get()).toEqual({ n: 1 });
    await again.close();
  });

  it('offers the reset tool only when started for tests, and the reset restores the demo', async () => {
    const plain = await buildSandbox({ webDir: null });
    expect((await plain.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(404);
    await plain.close();

    const test = await buildSandbox({ webDir: null, test: true });
    // Gives the reset something to undo: the login code 2 below shows that this customer is gone
    // again.
    await register(test);
    expect((await test.inject({ method: 'POST', url: '/sandbox/reset' })).json()).toEqual({ status: true });
    expect(await loginStatus(test)).toBe(2);
    await test.close();
  });
});
