// Step-by-step changes of the tables, so a store kept in a file survives a newer sandbox. The
// file's `PRAGMA user_version` says which steps it has had; a file from before versioning
// (version 0 with tables) holds the layout of version 1.
import type Database from 'better-sqlite3';
import { TOKENS_CUSTOMER_INDEX, TOKENS_EXPIRY_INDEX, TOKENS_TABLE } from './customers_data';

export interface Migration {
  /** The version the file has once this step ran. */
  version: number;
  description: string;
  up(db: Database.Database): void;
}

/** In order; a new step goes at the end with the next version, and the modules' schema gets the same change. */
export const MIGRATIONS: Migration[] = [
  { version: 2, description: 'index of tokens by expiry', up: (db) => db.exec(TOKENS_EXPIRY_INDEX) },
  {
    version: 3,
    description: "the push key of each token's device",
    // Built anew rather than altered, so the table reads exactly as a fresh file's does. The
    // sessions kept name no device: their logout leaves the customer's push key as it is.
    up: (db) =>
      db.exec(`
        ALTER TABLE tokens RENAME TO tokens_before_v3;
        ${TOKENS_TABLE};
        INSERT INTO tokens (token_hash, customer_id, created_at, expires_at)
          SELECT token_hash, customer_id, created_at, expires_at FROM tokens_before_v3;
        DROP TABLE tokens_before_v3;
        ${TOKENS_CUSTOMER_INDEX};
        ${TOKENS_EXPIRY_INDEX};
      `),
  },
];

/** The layout the data modules' schemas make today. */
export const SCHEMA_VERSION = MIGRATIONS.length ? MIGRATIONS[MIGRATIONS.length - 1].version : 1;
