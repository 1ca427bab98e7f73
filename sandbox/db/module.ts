import type Database from 'better-sqlite3';

/**
 * One area's tables and demo data. `schema` must be idempotent (CREATE ... IF NOT EXISTS),
 * because it runs on every start; `seed` runs once per fresh database and must insert fixed
 * rows with fixed ids, so tests and journeys can name them.
 */
export interface DataModule {
  name: string;
  schema(db: Database.Database): void;
  seed(db: Database.Database): void;
}
