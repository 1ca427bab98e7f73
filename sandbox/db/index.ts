// The database: every area's schema and demo data, in dependency order. A module listed later
// may refer to the rows of the ones before it (orders name customers and products).
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { catalogData } from './catalog_data';
import { customersData } from './customers_data';
import type { DataModule } from './module';
import { ordersData } from './orders_data';
import { storeData } from './store_data';

export type { DataModule } from './module';

export const dataModules: DataModule[] = [
  storeData,
  customersData,
  catalogData,
  ordersData,
];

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

function registerFunctions(db: Database.Database): void {
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
}

const META = 'CREATE TABLE IF NOT EXISTS sandbox_meta (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)';

export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  registerFunctions(db);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  return db;
}

/** Creates missing tables and seeds every module that has not been seeded in this file yet. */
export function prepareDatabase(db: Database.Database, modules: DataModule[] = dataModules): void {
  db.exec(META);
  const seeded = new Set(
    (db.prepare('SELECT module FROM sandbox_meta').all() as { module: string }[]).map((row) => row.module),
  );
  const mark = db.prepare('INSERT OR REPLACE INTO sandbox_meta (module, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const module of modules) module.schema(db);
    for (const module of modules) {
      if (seeded.has(module.name)) continue;
      module.seed(db);
      mark.run(module.name, new Date().toISOString());
    }
  })();
}

function schemaFingerprint(db: Database.Database): string {
  const rows = db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' AND name <> 'sandbox_meta' ORDER BY type, name",
    )
    .all() as { type: string; name: string; sql: string }[];
  return rows.map((row) => `${row.type} ${row.name}: ${row.sql}`).join('\n');
}

/**
 * True when a database file was made by an older layout of the tables (a column added since,
 * say): its store cannot be used as it is, and the caller restores the demo instead of failing
 * on the first request.
 */
export function isOutdated(db: Database.Database, modules: DataModule[] = dataModules): boolean {
  const current = schemaFingerprint(db);
  if (current === '') return false; // a new file
  const scratch = new Database(':memory:');
  try {
    for (const module of modules) module.schema(scratch);
    return schemaFingerprint(scratch) !== current;
  } finally {
    scratch.close();
  }
}

/** Drops every table and builds the demo store again: the same rows and ids as a first start. */
export function resetDatabase(db: Database.Database, modules: DataModule[] = dataModules): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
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
