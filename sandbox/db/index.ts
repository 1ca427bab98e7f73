// The database: every area's schema and demo data, in dependency order. A module listed later
// may refer to the rows of the ones before it (orders name customers and products).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { catalogData } from './catalog_data';
import { customersData } from './customers_data';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';
import { DatabaseProblem, inUseProblem, isBusy, malformedProblem, refuseLeftovers } from './file_hold';
import type { DataModule } from './module';
import { ordersData } from './orders_data';
import { storeData } from './store_data';

export type { DataModule } from './module';

export const dataModules: DataModule[] = [storeData, customersData, catalogData, ordersData];

/**
 * fold(text): lower case without accents, so a search for "maca" or "MAÇÃ" finds "Maçã".
 * SQLite's own LIKE folds ASCII letters only.
 */
export function fold(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('pt-BR');
}

/**
 * Every statement is prepared once per connection and SQL text, then reused: the routes keep
 * their SQL beside the code that reads its rows, and a request no longer pays for compiling it
 * (nor for SQLite planning its queries again, automatic indexes included). No code here changes a
 * statement's mode (pluck, raw, expand), which a shared statement would carry to every user.
 */
function preparingOnce(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

function registerFunctions(db: Database.Database): void {
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
}

const META = 'CREATE TABLE IF NOT EXISTS sandbox_meta (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)';
// The rows of /health's write check, each deleted straight after it is written.
const HEALTH = 'CREATE TABLE IF NOT EXISTS sandbox_health (id INTEGER PRIMARY KEY, written_at TEXT NOT NULL, room BLOB NOT NULL)';
/** The sandbox's own tables, outside the data modules' layout. */
const OWN_TABLES = ['sandbox_meta', 'sandbox_health'];

/**
 * The bytes /health's row carries: many pages of fresh room in the write-ahead log, more than a
 * write refused on a full disk may have left allocated at its end, which a one-page write
 * would fit in and pass.
 */
export const WRITE_CHECK_BYTES = 64 * 1024;

/**
 * Proves a write is kept: a row in a table of its own, inserted and then deleted, each commit
 * synced to the disk. Throws what SQLite answers when it is not (a full disk, a read-only file).
 */
export function checkWrite(db: Database.Database, now: number): void {
  const synchronous = Number(db.pragma('synchronous', { simple: true }));
  db.pragma('synchronous = FULL');
  try {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO sandbox_health (written_at, room) VALUES (?, zeroblob(?))')
      .run(new Date(now).toISOString(), WRITE_CHECK_BYTES);
    db.prepare('DELETE FROM sandbox_health WHERE id = ?').run(lastInsertRowid);
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
}

export { DatabaseProblem } from './file_hold';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Opens (or creates) the database, takes it for this process alone and proves it can be
 * written, so a file another sandbox uses, a read-only file or a directory that cannot be made
 * stops the start instead of failing (or losing) later writes.
 */
export function openDatabase(path: string): Database.Database {
  const onDisk = path !== ':memory:';
  if (onDisk) {
    const dir = dirname(path);
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      throw new DatabaseProblem(
        `the directory ${dir} of the database ${path} cannot be made (${reasonOf(error)}); choose another file with --db FILE`,
      );
    }
    refuseLeftovers(path);
  }
  let db: Database.Database;
  try {
    // No waiting on a lock: the only other user of the file can be another sandbox, which never lets go.
    db = new Database(path, { timeout: 0 });
  } catch (error) {
    throw new DatabaseProblem(`the database ${path} cannot be opened (${reasonOf(error)}); choose another file with --db FILE`);
  }
  try {
    // Exclusive from the first write on, until the connection closes (also the end of the
    // process, however it ends): a second sandbox cannot even read the file, let alone reset it.
    if (onDisk) {
      db.pragma('locking_mode = EXCLUSIVE');
      // Room for the whole store in memory, read in at once by the check: a store copied from the
      // open connection after its file was emptied or overwritten comes from here, not the disk.
      db.pragma(`cache_size = -${STORE_CACHE_KIB}`);
      assertSound(db, path);
    }
    assertWritable(db, path);
    if (onDisk) db.pragma('journal_mode = WAL');
  } catch (error) {
    db.close();
    throw isBusy(error) || isBusy((error as { cause?: unknown }).cause) ? inUseProblem(path) : error;
  }
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  preparingOnce(db);
  return db;
}

/** Pages of the store kept in memory, in KiB: far above a sandbox's store. */
export const STORE_CACHE_KIB = 256 * 1024;

/** Reads every page of the file (SQLite's quick check): a malformed file stops the start. */
export function assertSound(db: Database.Database, path: string): void {
  let verdict: string;
  try {
    verdict = String(db.pragma('quick_check(1)', { simple: true }));
  } catch (error) {
    if (isBusy(error)) throw error;
    const code = String((error as { code?: unknown }).code ?? '');
    if (!code.startsWith('SQLITE_CORRUPT') && !code.startsWith('SQLITE_NOTADB')) throw error;
    verdict = reasonOf(error);
  }
  // SQLite's verdict spans lines ("*** in database main ***" first); the refusal is one line.
  if (verdict !== 'ok') throw malformedProblem(path, verdict.replace(/\s+/g, ' ').trim());
}

/** Writes the file's header once (its own schema version, unchanged): refused on a read-only file. */
export function assertWritable(db: Database.Database, path: string): void {
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    db.pragma(`user_version = ${version}`);
  } catch (error) {
    if (isBusy(error)) throw error;
    throw new DatabaseProblem(
      `the database ${path} cannot be written (${reasonOf(error)}); make the file and its directory writable, or choose another file with --db FILE`,
    );
  }
}

export function schemaVersion(db: Database.Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/** Creates missing tables and seeds every module that has not been seeded in this file yet. */
export function prepareDatabase(db: Database.Database, modules: DataModule[] = dataModules): void {
  db.exec(META);
  db.exec(HEALTH);
  const seeded = new Set((db.prepare('SELECT module FROM sandbox_meta').all() as { module: string }[]).map((row) => row.module));
  const mark = db.prepare('INSERT OR REPLACE INTO sandbox_meta (module, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const module of modules) module.schema(db);
    for (const module of modules) {
      if (seeded.has(module.name)) continue;
      module.seed(db);
      mark.run(module.name, new Date().toISOString());
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

function schemaFingerprint(db: Database.Database): string {
  const rows = db
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as { type: string; name: string; sql: string }[];
  return rows
    .filter((row) => !OWN_TABLES.includes(row.name))
    .map((row) => `${row.type} ${row.name}: ${row.sql}`)
    .join('\n');
}

function expectedFingerprint(modules: DataModule[]): string {
  const scratch = new Database(':memory:');
  try {
    for (const module of modules) module.schema(scratch);
    return schemaFingerprint(scratch);
  } finally {
    scratch.close();
  }
}

/**
 * Brings the tables of a file made by an earlier sandbox up to `SCHEMA_VERSION`, step by step,
 * keeping every row. Answers the version the file had (null for a new, empty file). A file
 * whose tables the steps cannot bring to today's layout (made by a newer sandbox, or changed
 * by hand) is left as it was and refused: its data is never dropped silently.
 */
export function migrateDatabase(db: Database.Database, path: string, modules: DataModule[] = dataModules): number | null {
  const current = schemaFingerprint(db);
  if (current === '') return null;
  const version = schemaVersion(db);
  const refuse = (why: string) =>
    new DatabaseProblem(
      `the database ${path} ${why}; start with --fresh to replace its data with the demo store, or with --db FILE to use another file`,
    );
  if (version > SCHEMA_VERSION)
    throw refuse(`was made by a newer sandbox (schema version ${version}, this one knows up to ${SCHEMA_VERSION})`);
  const from = Math.max(version, 1);
  const expected = expectedFingerprint(modules);
  if (from === SCHEMA_VERSION && current === expected) return version;
  db.transaction(() => {
    for (const step of MIGRATIONS) if (step.version > from) step.up(db);
    if (schemaFingerprint(db) !== expected) {
      throw refuse(`holds tables of a layout this sandbox cannot migrate (schema version ${version})`);
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return version;
}

/** Drops every table and builds the demo store again: the same rows and ids as a first start. */
export function resetDatabase(db: Database.Database, modules: DataModule[] = dataModules): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  prepareDatabase(db, modules);
}
