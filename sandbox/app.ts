// Builds the sandbox store server: database, schemas and demo data, every route plugin, the
// picture files, the web build. The caller decides where it listens (main.ts, or a test).
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { checkedPublicBase, makeContext, type SandboxContext } from './context';
import { deleteExpiredTokens } from './db/customers_data';
import type Database from 'better-sqlite3';
import { checkWrite, dataModules, migrateDatabase, openDatabase, prepareDatabase, resetDatabase } from './db';
import { type DatabaseWatch, NO_WATCH, watchDatabase, writeHolderNote } from './db/file_hold';
import { SCHEMA_VERSION } from './db/migrations';
import {
  answerClientError,
  answerUnmetExpectation,
  badRequest,
  installErrorHandler,
  refuseMissingHost,
  sendError,
  WRITES_STOPPED,
} from './lib/errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './lib/json_depth';
import { PushHub } from './lib/push_hub';
import { DEFAULT_THROTTLE, installThrottle, type ThrottleSettings } from './lib/throttle';
import { routeModules } from './routes';
import { registerServing } from './routes/serving';

export interface SandboxOptions {
  /** SQLite file; ':memory:' (the default) gives every instance its own seeded database. */
  dbPath?: string;
  /** Restore the demo data even when the file already holds a store. */
  fresh?: boolean;
  /** Expose the test-only tools (POST /sandbox/reset). */
  test?: boolean;
  /** Directory of the web build served at "/"; null serves none. Default "dist". */
  webDir?: string | null;
  /** The clock, in epoch milliseconds (tests move it to expire tokens). */
  now?: () => number;
  /**
   * Base of picture addresses ("https://loja.example/sandbox"); by default SANDBOX_PUBLIC_URL,
   * else http://localhost and the port the server listens on.
   */
  publicBase?: string | null;
  /**
   * Limits of login, password recovery and sign-up per client and per e-mail; false turns
   * throttling off (benches that measure the work behind it). Default `DEFAULT_THROTTLE`.
   */
  throttle?: Partial<ThrottleSettings> | false;
  /** How long a client may take to send a request; defaults `SERVER_TIMEOUTS`. */
  timeouts?: Partial<ServerTimeouts>;
  /** Where internal errors are written; never receives request bodies or headers. */
  log?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
    sandboxTimeouts: ServerTimeouts;
  }
}

/** How often tokens past their expiry are deleted (also once at start). */
export const TOKEN_SWEEP_MS = 60 * 60 * 1000;

export interface ServerTimeouts {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

/** A client that trickles its request is cut off, so slow senders cannot hold every socket. */
export const SERVER_TIMEOUTS: ServerTimeouts = { requestMs: 30_000, headersMs: 20_000, keepAliveMs: 10_000, checkEveryMs: 5_000 };

/** The node:http server options of these timeouts, for every server that carries the sandbox. */
export function httpServerOptions(timeouts: ServerTimeouts) {
  return {
    // Node would answer a request without Host itself, with an empty 400; the sandbox answers it
    // in its own JSON shape instead (see refuseMissingHost).
    requireHostHeader: false,
    requestTimeout: timeouts.requestMs,
    headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
}

/** Bodies are small JSON objects; anything larger is refused before it is parsed. */
export const BODY_LIMIT = 64 * 1024;

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  const log = options.log ?? ((line: string) => console.error(`[sandbox] ${line}`));
  const now = options.now ?? Date.now;
  try {
    if (options.fresh) {
      resetDatabase(db, dataModules);
    } else {
      const from = migrateDatabase(db, dbPath, dataModules);
      if (from !== null && from !== SCHEMA_VERSION)
        log(`the tables of ${dbPath} were brought from schema version ${from} to ${SCHEMA_VERSION}`);
      prepareDatabase(db, dataModules);
    }
    if (dbPath !== ':memory:') writeHolderNote(dbPath, Date.now());
  } catch (error) {
    db.close();
    throw error;
  }
  const watch = dbPath === ':memory:' ? NO_WATCH : watchDatabase(db, dbPath, log, Date.now);
  const pushHub = new PushHub();

  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    // Off on purpose: the default request log would carry headers (api_token) and errors.
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: httpServerOptions(timeouts).headersTimeout,
      connectionsCheckingInterval: timeouts.checkEveryMs,
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // Room for a long search name in its path segment, so the search's own limit answers it.
    routerOptions: { caseSensitive: true, maxParamLength: 1000 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    // Errors raised before routing (a URL that cannot be decoded) get the same JSON shape.
    frameworkErrors: (_error, _request, reply) => sendError(reply, 400, 'URL inválida'),
  });
  const throttle = await installThrottle(app, options.throttle === false ? null : { ...DEFAULT_THROTTLE, ...options.throttle });
  const ctx = makeContext({
    db,
    test: options.test ?? false,
    now,
    pushHub,
    throttle,
    resetData: () => {
      resetDatabase(db, dataModules);
      throttle.forget();
      ctx.catalogueChanged();
    },
    databaseProblem: () => databaseProblem(db, watch, now()),
    publicBase:
      options.publicBase !== undefined ? checkedPublicBase(options.publicBase) : checkedPublicBase(process.env.SANDBOX_PUBLIC_URL),
    listeningPort: () => {
      const address = app.server.address();
      return address && typeof address === 'object' ? address.port : null;
    },
  });
  app.decorate('sandbox', ctx);
  app.decorate('sandboxTimeouts', timeouts);
  installErrorHandler(app, log, { now, writesStopped: () => watch.lost });
  app.addHook('onRequest', refuseMissingHost);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    if (!watch.check()) sendError(reply, 503, WRITES_STOPPED);
  });
  // Also between requests, so the loss is told (and the store copied) as soon as possible.
  const fileCheck = setInterval(() => watch.tend(), FILE_CHECK_MS);
  fileCheck.unref();
  app.server.on('checkExpectation', answerUnmetExpectation);
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body)) throw badRequest(`Dados inválidos: body aninhado em mais de ${MAX_JSON_DEPTH} níveis`);
  });
  deleteExpiredTokens(db, now());
  const tokenSweep = setInterval(() => {
    if (watch.check()) deleteExpiredTokens(db, now());
  }, TOKEN_SWEEP_MS);
  tokenSweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(tokenSweep);
    clearInterval(fileCheck);
    pushHub.closeAll();
    db.close();
    watch.release();
  });

  // JSON replies go out compressed when the client takes it. The web build's files are not
  // touched (they are served compressed at build time, by the not-found handler, which this
  // plugin's route hook never reaches), nor pictures (PNG) or the push stream (hijacked).
  // Request bodies stay as sent: the app sends plain JSON, and an inflated body would be a way
  // round the body limit's intent.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_FROM_BYTES, globalDecompression: false });

  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['api_token', 'content-type', 'accept'],
    maxAge: 600,
  });

  for (const route of routeModules) {
    await app.register(async (scope) => route.plugin(scope, ctx), { prefix: route.prefix });
  }
  await registerServing(app, ctx, { webDir: options.webDir === undefined ? 'dist' : options.webDir });
  return app;
}

/** Smaller replies are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** How often the database file is compared with the one the sandbox opened (also before every write request). */
export const FILE_CHECK_MS = 2_000;

/**
 * Why the database cannot take writes now, or null: its file is gone, replaced, emptied or
 * overwritten, or a write of a row that needs fresh room fails, as on a full disk.
 */
function databaseProblem(db: Database.Database, watch: DatabaseWatch, now: number): string | null {
  if (!watch.check()) return `${watch.lost}; writes are refused until the sandbox is restarted`;
  try {
    checkWrite(db, now);
    return null;
  } catch (error) {
    // Read as a field: an error made by the native module need not be an Error of this realm.
    const message = (error as { message?: unknown } | null)?.message;
    return `a write fails: ${typeof message === 'string' ? message : String(error)}`;
  }
}

/** The web app is served from the sandbox itself or by a dev server on another loopback port. */
export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(origin);
}
