// Customer endpoints: login, token status and renewal, address, password recovery,
// registration and the delivery-area check.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { addressesOf, type AddressRow, type CustomerRow, customerById, type SandboxContext } from '../context';
import { TOKEN_LIFETIME_MS, TOKEN_RENEW_AFTER_MS } from '../db/customers_data';
import { deliversTo, REGION_IDS, viaCepEntry } from '../db/store_data';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { digitsOf, nullableInteger, nullablePlainText, nullableText, objectBody, plainText, text, withBody } from '../lib/schemas';
import { looksLikeCnpj, readTaxvat } from '../lib/taxvat';
import { newToken, tokenHash } from '../lib/tokens';

/** A renewed token's predecessor keeps working this long, for requests already under way. */
export const TOKEN_GRACE_MS = 5 * 60 * 1000;

/** A new session; `pushkey` is the device's, as its login sent it ('' for none). */
export function issueToken(db: Database.Database, customerId: number, now: number, pushkey = ''): string {
  // The plain token exists only in this return value: the table keeps tokenHash(token), so a
  // lookup must hash what the client presents, as the status route does.
  const token = newToken();
  // Both times come from the same now: created_at decides when the status route renews the token,
  // expires_at when it stops working. Earlier sessions of the customer are left alone, so several
  // devices can stay logged in.
  db.prepare('INSERT INTO tokens (token_hash, customer_id, created_at, expires_at, pushkey) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token),
    customerId,
    now,
    now + TOKEN_LIFETIME_MS,
    pushkey,
  );
  return token;
}

/** The customer record of the login and status replies. The password never leaves the server. */
export function customerJson(customer: CustomerRow, token: string) {
  // A customer without an address still gets the same keys, with the address fields as null, so
  // the reply keeps one shape.
  const address = customer.address;
  return {
    email: customer.email,
    name: customer.name,
    firstname: customer.firstname,
    lastname: customer.lastname,
    taxvat: customer.taxvat,
    gender: customer.gender,
    default_mobile_number: customer.phone,
    postcode: address?.postcode ?? null,
    street: address?.street ?? null,
    bairro: address?.bairro ?? null,
    complemento: address?.complement ?? null,
    cidade: address?.city ?? null,
    numero: address?.number ?? null,
    token,
    pushkey: customer.pushkey,
  };
}

/** An address as "/customer/getAddress" lists it. */
export function addressJson(address: AddressRow) {
  return {
    endereco_id: String(address.id),
    city: address.city,
    bairro: address.bairro,
    street: address.street,
    number: address.number,
    postcode: address.postcode,
    complement: address.complement,
    telephone: address.telephone,
  };
}

/** Where an address of a known CEP lies; unknown CEPs keep what the customer typed. */
export function placeOfCep(db: Database.Database, cep: string): { city: string; uf: string; regionId: string } | null {
  // Null means the CEP has no entry. A known CEP whose uf is absent from REGION_IDS still gives a
  // place, with '' as its regionId.
  const entry = viaCepEntry(db, cep);
  return entry ? { city: entry.localidade, uf: entry.uf, regionId: REGION_IDS[entry.uf] ?? '' } : null;
}

/**
 * A push key names one device: it goes to the customer who logged in on it last, so order news
 * of an earlier customer of a shared phone no longer reach whoever uses it now.
 */
export function claimPushKey(db: Database.Database, customerId: number, pushkey: string): void {
  // One transaction, so a failure cannot leave the key taken from its earlier holder without
  // reaching the new one. Only the customers table changes here; the key kept with a session in
  // tokens is the caller's concern.
  db.transaction(() => {
    db.prepare("UPDATE customers SET pushkey = '' WHERE pushkey = ? AND id <> ?").run(pushkey, customerId);
    db.prepare('UPDATE customers SET pushkey = ? WHERE id = ?').run(pushkey, customerId);
  })();
}

/**
 * The second argument lists the fields a request may leave out.
 */
const loginBody = objectBody({ username: text, password: text, pushkey: nullableText }, ['pushkey']);

/**
 * The schema lets postcode be absent or null, but the route still demands eight digits, so that
 * refusal comes with its own message instead of a schema error.
 */
const registerBody = objectBody(
  {
    email: text,
    firstname: plainText,
    lastname: nullablePlainText,
    taxvat: text,
    gender: nullableInteger,
    default_mobile_number: nullablePlainText,
    postcode: nullableText,
    street: nullablePlainText,
    bairro: nullablePlainText,
    complemento: nullablePlainText,
    cidade: nullablePlainText,
    numero: nullablePlainText,
    password: text,
    pushkey: nullableText,
  },
  ['lastname', 'gender', 'default_mobile_number', 'postcode', 'street', 'bairro', 'complemento', 'cidade', 'numero', 'pushkey'],
);

/**
 * The route casts request.body to this type, so the compiler does not compare it with
 * registerBody; a field changed in one must be changed in the other.
 */
type RegisterBody = {
  email: string;
  firstname: string;
  lastname?: string | null;
  taxvat: string;
  gender?: number | null;
  default_mobile_number?: string | null;
  postcode?: string | null;
  street?: string | null;
  bairro?: string | null;
  complemento?: string | null;
  cidade?: string | null;
  numero?: string | null;
  password: string;
  pushkey?: string | null;
};

/**
 * The refusal text in the register route spells out the number 8, so both have to change together.
 */
export const MIN_PASSWORD_LENGTH = 8;

export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

// Compared against when the e-mail is unknown, so a wrong e-mail costs as long as a wrong password.
let decoyHash: Promise<string> | null = null;

/**
 * Each route reports refusal in its own shape: login with a code and message, status with the bare
 * text "false", registration with a three-item list. The app tells the outcomes apart by these
 * bodies, so they are not interchangeable.
 */
export function customerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/customer/login', withBody(loginBody), async (request, reply) => {
    const { username, password, pushkey } = request.body as { username: string; password: string; pushkey?: string | null };
    // The throttle gets the reply so that it can answer a refused attempt itself; returning reply
    // then tells Fastify that the handler has no body of its own to send.
    const guard = await ctx.throttle.admitLogin(request, reply, username);
    if (!guard.admitted) return reply;
    const row = db.prepare('SELECT id, password_hash FROM customers WHERE email = ?').get(username.trim()) as
      { id: number; password_hash: string } | undefined;
    // Made at the first login and shared by later ones, since the promise itself is kept; requests
    // arriving together wait for the same hash.
    decoyHash ??= hashPassword('decoy-password');
    // The password check stands on the left so that it runs even without a row. The row test must
    // stay as well: someone typing the decoy's own password with an unknown e-mail would otherwise
    // count as accepted.
    const accepted = (await verifyPassword(password, row?.password_hash ?? (await decoyHash))) && row !== undefined;
    if (!row || !accepted) return { code: 2, message: 'Login ou senha inválidos' };
    // Reported only after the password has matched, so failed attempts never reach this call.
    await guard.accepted();
    // Claimed before the customer is read again below, so the reply already carries the new key. A
    // missing or empty key leaves the customer's stored one as it is.
    if (pushkey) claimPushKey(db, row.id, pushkey);
    const token = issueToken(db, row.id, ctx.now(), pushkey ?? '');
    return customerJson(customerById(db, row.id)!, token);
  });

  const statusQuery = { type: 'object', properties: { pushkey: { type: 'string', maxLength: 64 } } };

  app.get('/customer/status', { schema: { querystring: statusQuery } }, async (request, reply) => {
    const token = ctx.tokenOf(request);
    const { pushkey } = request.query as { pushkey?: string };
    const now = ctx.now();
    // The comparison is strict: a token whose expires_at equals now no longer counts. Without a
    // token the database is not asked at all.
    const row = token
      ? (db
          .prepare('SELECT customer_id, created_at, pushkey FROM tokens WHERE token_hash = ? AND expires_at > ?')
          .get(tokenHash(token), now) as { customer_id: number; created_at: number; pushkey: string } | undefined)
      : undefined;
    // Sent as plain text with the default 200 status, unlike the routes that use requireCustomer.
    if (!token || !row) return reply.type('text/plain; charset=utf-8').send('false');
    // A kept login's device whose push id changed since its login names the new one here.
    if (pushkey) {
      claimPushKey(db, row.customer_id, pushkey);
      // The session keeps the key too, because a renewal passes it on to the next token.
      db.prepare('UPDATE tokens SET pushkey = ? WHERE token_hash = ?').run(pushkey, tokenHash(token));
      // Keeps the row in memory in step with the update; issueToken below reads it from here, and
      // would otherwise give the new token the old key.
      row.pushkey = pushkey;
    }
    let current = token;
    // Renewal goes by the token's age, not by the time it has left. A younger token is returned
    // unchanged.
    if (now - row.created_at >= TOKEN_RENEW_AFTER_MS) {
      current = issueToken(db, row.customer_id, now, row.pushkey);
      // MIN lets the grace only shorten a token's life. If the old token is used again 3 minutes
      // after its renewal, the new limit would be minute 8, but the stored minute 5 stays. That
      // second call still issues another token, as created_at has not changed.
      db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(now + TOKEN_GRACE_MS, tokenHash(token));
    }
    return customerJson(customerById(db, row.customer_id)!, current);
  });

  app.post('/customer/getAddress', async (request, reply) => {
    // A null customer means requireCustomer has dealt with the reply, so the handler must stop
    // here.
    const customer = ctx.requireCustomer(request, reply);
    if (!customer) return reply;
    return addressesOf(db, customer.id).map(addressJson);
  });

  app.post('/customer/forgotpwd', withBody(objectBody({ email: text })), async (request, reply) => {
    const { email } = request.body as { email: string };
    if (!(await ctx.throttle.admit('forgotpwd', request, reply, email)).admitted) return reply;
    const row = db.prepare('SELECT id FROM customers WHERE email = ?').get(email.trim()) as { id: number } | undefined;
    if (!row) return { code: 0, message: 'Não encontramos nenhum cadastro com este email.' };
    // The sandbox sends no mail: the request is recorded and the current password stays valid.
    db.prepare('INSERT INTO password_recoveries (customer_id, requested_at) VALUES (?, ?)').run(row.id, new Date(ctx.now()).toISOString());
    return { code: 1, message: 'Enviamos uma nova senha para o seu email.' };
  });

  app.post('/customer/register', withBody(registerBody), async (request, reply) => {
    const body = request.body as RegisterBody;
    if (!(await ctx.throttle.admit('register', request, reply, body.email)).admitted) return reply;
    const email = body.email.trim();
    const firstname = body.firstname.trim();
    const postcode = digitsOf(body.postcode);
    const read = readTaxvat(body.taxvat);
    // Same layout as the success reply at the end: outcome, customer id, text. The id is null
    // whenever the outcome is false.
    const refuse = (reason: string | string[]) => [false, null, reason];

    if (!looksLikeEmail(email)) return refuse('Informe um e-mail válido.');
    if (!firstname) return refuse('Informe o seu nome.');
    if (body.password.length < MIN_PASSWORD_LENGTH) return refuse('A senha precisa de pelo menos 8 caracteres.');
    // The number is already known to be invalid here; looksLikeCnpj only chooses which document
    // the message names.
    if (read === null) return refuse(looksLikeCnpj(body.taxvat) ? 'O CNPJ informado não é válido.' : 'O CPF informado não é válido.');
    const { taxvat, type } = read;
    if (postcode.length !== 8) return refuse('Informe um CEP válido.');
    // Hashed before the duplicate checks, so no other request runs between them and the insert.
    const passwordHash = await hashPassword(body.password);
    // better-sqlite3 works synchronously and nothing awaits from here to the end of the insert. An
    // await added in between would let a second registration pass the same checks.
    if (db.prepare('SELECT 1 FROM customers WHERE taxvat = ?').get(taxvat)) {
      return refuse(type === 1 ? 'Este CPF já está cadastrado.' : 'Este CNPJ já está cadastrado.');
    }
    // Given as a list on purpose: the app accepts the reason as a text or as a list holding it.
    if (db.prepare('SELECT 1 FROM customers WHERE email = ?').get(email)) return refuse(['Este e-mail já está cadastrado.']);

    const place = placeOfCep(db, postcode);
    const lastname = (body.lastname ?? '').trim();
    const phone = body.default_mobile_number ?? '';
    // Customer and address are written together or not at all, so a failed address insert leaves
    // no customer behind to block another try as a duplicate.
    const id = db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO customers (email, firstname, lastname, taxvat, type, gender, phone, password_hash, pushkey, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          email,
          firstname,
          lastname,
          taxvat,
          type,
          body.gender ?? null,
          phone,
          passwordHash,
          body.pushkey ?? '',
          new Date(ctx.now()).toISOString(),
        );
      // Read from the customer insert's own result, before the address insert produces another row
      // id; Number turns a possible bigint into the plain number the reply needs.
      const customerId = Number(inserted.lastInsertRowid);
      // The insert above already stored the key; this call takes it from any other customer. Its
      // own transaction nests inside this one as a savepoint.
      if (body.pushkey) claimPushKey(db, customerId, body.pushkey);
      // A typed city wins over the CEP's; || is used because a blank one is '' after trimming,
      // which ?? would keep. The uf and region come from the CEP alone, so an unknown CEP stores
      // '' for both.
      db.prepare(
        `INSERT INTO addresses (customer_id, is_default, firstname, lastname, street, number, bairro, city, uf, region_id, postcode, complement, telephone)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customerId,
        firstname,
        lastname,
        (body.street ?? '').trim(),
        (body.numero ?? '').trim(),
        (body.bairro ?? '').trim(),
        (body.cidade ?? '').trim() || place?.city || '',
        place?.uf ?? '',
        place?.regionId ?? '',
        postcode,
        (body.complemento ?? '').trim(),
        phone,
      );
      return customerId;
    })();
    // No token is issued here: a new customer still has to log in.
    return [true, id, 'Cadastro realizado com sucesso.'];
  });

  app.get(
    '/customer/cepValida',
    { schema: { querystring: { type: 'object', properties: { cep: { type: 'string', maxLength: 100 } }, required: ['cep'] } } },
    async (request) => {
      const cep = digitsOf((request.query as { cep: string }).cep);
      // A malformed CEP is told apart from one outside the delivery area, and the lookup runs only
      // for eight digits.
      if (cep.length !== 8) return { status: false, msg: 'O CEP informado é inválido.' };
      if (!deliversTo(db, cep)) return { status: false, msg: 'Infelizmente ainda não entregamos neste CEP.' };
      return { status: true, msg: 'Entregamos no seu endereço!' };
    },
  );
}
