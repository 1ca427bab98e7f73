// Customers, their login tokens and saved addresses, with the two demo logins.
import type Database from 'better-sqlite3';
import { hashPasswordAtStart } from '../lib/passwords';
import type { DataModule } from './module';
import { REGION_IDS } from './store_data';

// The demo customers' password is a setting, not a constant in code; the README names its default.
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'senha1234';

/** Fixed ids, so other areas' demo data (orders, carts) and tests can name the customers. */
export const DEMO_CUSTOMERS = {
  maria: { id: 1, email: 'maria@exemplo.com.br', addressIds: [1, 2] },
  empresa: { id: 2, email: 'empresa@exemplo.com.br', addressIds: [3] },
} as const;

/** How long a token stays valid, and after what age a status check hands out a new one. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const TOKEN_RENEW_AFTER_MS = 24 * 60 * 60 * 1000;

// Hashing is deliberately slow; the demo hash is made once per process and reused by resets.
let demoHash: string | null = null;
function demoPasswordHash(): string {
  demoHash ??= hashPasswordAtStart(DEMO_PASSWORD);
  return demoHash;
}

/**
 * A token also keeps the push key its login was sent with: that names the device holding the
 * session, so its logout can stop the customer's news reaching that device.
 */
export const TOKENS_TABLE = `CREATE TABLE IF NOT EXISTS tokens (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        pushkey TEXT NOT NULL DEFAULT ''
      )`;
export const TOKENS_CUSTOMER_INDEX = 'CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id)';
/** Lets the hourly sweep of expired tokens find them without reading the whole table. */
export const TOKENS_EXPIRY_INDEX = 'CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at)';

export const customersData: DataModule = {
  name: 'customers',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS customers (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL DEFAULT '',
        taxvat TEXT NOT NULL UNIQUE,
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        gender INTEGER,
        birth TEXT,
        phone TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        pushkey TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      ${TOKENS_TABLE};
      ${TOKENS_CUSTOMER_INDEX};
      ${TOKENS_EXPIRY_INDEX};
      CREATE TABLE IF NOT EXISTS addresses (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        is_default INTEGER NOT NULL DEFAULT 0,
        firstname TEXT NOT NULL DEFAULT '',
        lastname TEXT NOT NULL DEFAULT '',
        street TEXT NOT NULL DEFAULT '',
        number TEXT NOT NULL DEFAULT '',
        bairro TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        uf TEXT NOT NULL DEFAULT '',
        region_id TEXT NOT NULL DEFAULT '',
        country_id TEXT NOT NULL DEFAULT 'BR',
        postcode TEXT NOT NULL DEFAULT '',
        complement TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id);
      CREATE TABLE IF NOT EXISTS password_recoveries (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        requested_at TEXT NOT NULL
      );
    `);
  },
  seed(db) {
    const customer = db.prepare(
      `INSERT INTO customers (id, email, firstname, lastname, taxvat, type, gender, birth, phone, password_hash, pushkey, created_at)
       VALUES (@id, @email, @firstname, @lastname, @taxvat, @type, @gender, @birth, @phone, @password_hash, '', '2024-01-10T12:00:00.000Z')`,
    );
    const hash = demoPasswordHash();
    customer.run({
      id: DEMO_CUSTOMERS.maria.id,
      email: DEMO_CUSTOMERS.maria.email,
      firstname: 'Maria',
      lastname: 'Aparecida da Silva',
      taxvat: '52998224725',
      type: 1,
      gender: 2,
      birth: '15/03/1985',
      phone: '(19) 99876-5432',
      password_hash: hash,
    });
    customer.run({
      id: DEMO_CUSTOMERS.empresa.id,
      email: DEMO_CUSTOMERS.empresa.email,
      firstname: 'Mercadinho',
      lastname: 'Bom Preço Ltda',
      taxvat: '11222333000181',
      type: 2,
      gender: null,
      birth: null,
      phone: '(19) 3232-4545',
      password_hash: hash,
    });
    const address = db.prepare(
      `INSERT INTO addresses (id, customer_id, is_default, firstname, lastname, street, number, bairro, city, uf, region_id, postcode, complement, telephone)
       VALUES (@id, @customer_id, @is_default, @firstname, @lastname, @street, @number, @bairro, @city, 'SP', @region_id, @postcode, @complement, @telephone)`,
    );
    const sp = REGION_IDS.SP;
    address.run({
      id: 1,
      customer_id: 1,
      is_default: 1,
      firstname: 'Maria',
      lastname: 'Aparecida da Silva',
      street: 'Rua Coronel Quirino',
      number: '1200',
      bairro: 'Cambuí',
      city: 'Campinas',
      region_id: sp,
      postcode: '13024000',
      complement: 'Apto 52',
      telephone: '(19) 99876-5432',
    });
    address.run({
      id: 2,
      customer_id: 1,
      is_default: 0,
      firstname: 'Maria',
      lastname: 'Aparecida da Silva',
      street: 'Avenida Albino José Barbosa de Oliveira',
      number: '850',
      bairro: 'Barão Geraldo',
      city: 'Campinas',
      region_id: sp,
      postcode: '13083000',
      complement: 'Casa 2',
      telephone: '(19) 3288-1020',
    });
    address.run({
      id: 3,
      customer_id: 2,
      is_default: 1,
      firstname: 'Mercadinho',
      lastname: 'Bom Preço Ltda',
      street: 'Avenida Júlio de Mesquita',
      number: '560',
      bairro: 'Cambuí',
      city: 'Campinas',
      region_id: sp,
      postcode: '13025000',
      complement: 'Sala 3',
      telephone: '(19) 3232-4545',
    });
  },
};

export function passwordHashOf(db: Database.Database, customerId: number): string | null {
  const row = db.prepare('SELECT password_hash FROM customers WHERE id = ?').get(customerId) as { password_hash: string } | undefined;
  return row?.password_hash ?? null;
}

/** Forgets tokens past their expiry; run at start and every hour, so the table does not only grow. */
export function deleteExpiredTokens(db: Database.Database, now: number): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes;
}

/**
 * Ends every session of a customer but the one of `keepTokenHash`: after a password or e-mail
 * change, whoever held an old session (a lost phone, a guessed password) is logged out, while
 * the device that made the change keeps working.
 */
export function revokeOtherTokens(db: Database.Database, customerId: number, keepTokenHash: string): number {
  return db.prepare('DELETE FROM tokens WHERE customer_id = ? AND token_hash <> ?').run(customerId, keepTokenHash).changes;
}
