// What every route plugin receives: the database, the clock, who is asking, the push hub.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './lib/errors';
import type { PushHub } from './lib/push_hub';
import type { Throttle } from './lib/throttle';
import { tokenHash } from './lib/tokens';

/** A saved address of a customer (the first, `isDefault`, is the one the profile edits). */
export interface AddressRow {
  id: number;
  customerId: number;
  isDefault: boolean;
  firstname: string;
  lastname: string;
  street: string;
  number: string;
  bairro: string;
  city: string;
  /** Two-letter state, e.g. "SP". */
  uf: string;
  /** The server's region id of the state, as the checkout address carries it. */
  regionId: string;
  countryId: string;
  /** Eight digits, no hyphen. */
  postcode: string;
  complement: string;
  telephone: string;
}

export interface CustomerRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  /** First and last name joined by one space (the last name may be empty). */
  name: string;
  /** CPF (11 digits) or CNPJ (14 digits), digits only. */
  taxvat: string;
  /** 1 a person (CPF), 2 a company (CNPJ). */
  type: 1 | 2;
  gender: number | null;
  birth: string | null;
  phone: string;
  pushkey: string;
  /** The default address, or null for a customer without one. */
  address: AddressRow | null;
}

export interface SandboxContext {
  db: Database.Database;
  /** Started for tests: the /sandbox/reset endpoint exists. */
  test: boolean;
  /** Milliseconds since the epoch; tests may move it. */
  now(): number;
  /** The customer of the request's `api_token`, or null when the token is missing, unknown or expired. */
  customerOf(request: FastifyRequest): CustomerRow | null;
  /** Same, but sends a 401 JSON error and returns null when the token is not valid. */
  requireCustomer(request: FastifyRequest, reply: FastifyReply): CustomerRow | null;
  /** The `api_token` header of the request, when it carries one. */
  tokenOf(request: FastifyRequest): string | null;
  /** Absolute base for picture addresses ("http://localhost:8080"), no trailing slash; see `pictureBaseOf`. */
  pictureBase(request: FastifyRequest): string;
  pushHub: PushHub;
  /** Limits login, password recovery and sign-up per client and per e-mail. */
  throttle: Throttle;
  /** Restores the demo data of every data module (and forgets the throttle's counts). */
  resetData(): void;
  /** Why the database cannot take writes now (its file lost, a write failing), or null. */
  databaseProblem(): string | null;
  /** Changes whenever the catalogue may have (stock taken by an order, the demo restored): replies built from it are kept until then. */
  catalogueVersion(): number;
  /** Says that products, categories or banners were written. */
  catalogueChanged(): void;
}

interface CustomerDbRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  taxvat: string;
  type: number;
  gender: number | null;
  birth: string | null;
  phone: string;
  pushkey: string;
}

interface AddressDbRow {
  id: number;
  customer_id: number;
  is_default: number;
  firstname: string;
  lastname: string;
  street: string;
  number: string;
  bairro: string;
  city: string;
  uf: string;
  region_id: string;
  country_id: string;
  postcode: string;
  complement: string;
  telephone: string;
}

export function addressFromDb(row: AddressDbRow): AddressRow {
  return {
    id: row.id,
    customerId: row.customer_id,
    isDefault: row.is_default === 1,
    firstname: row.firstname,
    lastname: row.lastname,
    street: row.street,
    number: row.number,
    bairro: row.bairro,
    city: row.city,
    uf: row.uf,
    regionId: row.region_id,
    countryId: row.country_id,
    postcode: row.postcode,
    complement: row.complement,
    telephone: row.telephone,
  };
}

/** Every saved address of a customer, the default one first. */
export function addressesOf(db: Database.Database, customerId: number): AddressRow[] {
  const rows = db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id').all(customerId) as AddressDbRow[];
  return rows.map(addressFromDb);
}

export function customerById(db: Database.Database, id: number): CustomerRow | null {
  const row = db
    .prepare('SELECT id, email, firstname, lastname, taxvat, type, gender, birth, phone, pushkey FROM customers WHERE id = ?')
    .get(id) as CustomerDbRow | undefined;
  if (!row) return null;
  return {
    ...row,
    type: row.type === 2 ? 2 : 1,
    name: row.lastname ? `${row.firstname} ${row.lastname}` : row.firstname,
    address: addressesOf(db, row.id)[0] ?? null,
  };
}

/** The customer id a token belongs to, when it exists and has not expired. */
export function customerIdOfToken(db: Database.Database, token: string, now: number): number | null {
  const row = db.prepare('SELECT customer_id FROM tokens WHERE token_hash = ? AND expires_at > ?').get(tokenHash(token), now) as
    { customer_id: number } | undefined;
  return row?.customer_id ?? null;
}

export function tokenOfRequest(request: FastifyRequest): string | null {
  const value = request.headers['api_token'];
  const token = Array.isArray(value) ? value[0] : value;
  return token ? token : null;
}

/**
 * The base of picture addresses: the public address when one is set (SANDBOX_PUBLIC_URL, for a
 * sandbox reached through a tunnel), otherwise the loopback port the server listens on. Never
 * the request's Host header, which any client may set to anything.
 */
export function pictureBaseOf(publicBase: string | null, listeningPort: () => number | null): string {
  if (publicBase) return publicBase.replace(/\/+$/, '');
  return `http://localhost:${listeningPort() ?? 8080}`;
}

/** A public base address as SANDBOX_PUBLIC_URL gives it: an http(s) origin, maybe with a path. */
export function checkedPublicBase(value: string | undefined | null): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SANDBOX_PUBLIC_URL must be an http or https address, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`SANDBOX_PUBLIC_URL must be an http or https address without query or credentials, not "${value}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function makeContext(parts: {
  db: Database.Database;
  test: boolean;
  now: () => number;
  pushHub: PushHub;
  throttle: Throttle;
  resetData: () => void;
  databaseProblem: () => string | null;
  publicBase: string | null;
  /** The port the server listens on, once it does. */
  listeningPort: () => number | null;
}): SandboxContext {
  const { db, now } = parts;
  let catalogueVersion = 0;
  const ctx: SandboxContext = {
    db,
    test: parts.test,
    now,
    pushHub: parts.pushHub,
    throttle: parts.throttle,
    resetData: parts.resetData,
    databaseProblem: parts.databaseProblem,
    catalogueVersion: () => catalogueVersion,
    catalogueChanged: () => {
      catalogueVersion += 1;
    },
    tokenOf: tokenOfRequest,
    customerOf(request) {
      const token = tokenOfRequest(request);
      if (!token) return null;
      const id = customerIdOfToken(db, token, now());
      return id === null ? null : customerById(db, id);
    },
    requireCustomer(request, reply) {
      const customer = ctx.customerOf(request);
      if (!customer) sendError(reply, 401, 'Token inválido ou expirado');
      return customer;
    },
    pictureBase() {
      return pictureBaseOf(parts.publicBase, parts.listeningPort);
    },
  };
  return ctx;
}
