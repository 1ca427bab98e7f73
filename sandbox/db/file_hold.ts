// The sandbox's hold on its database file. While it runs it is the file's only user (SQLite's
// exclusive locking mode, with a note beside the file naming the process), and it watches that
// the file on disk is still the one it opened: a file deleted or replaced under a running server
// would otherwise take every later write into a file nobody can open again.
import type Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** A database file the sandbox will not start on; the message names the file and the way out. */
export class DatabaseProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseProblem';
  }
}

export const holderNotePath = (path: string) => `${path}.lock`;
const RESCUE_MARK = '.rescued-';

interface Identity {
  dev: number;
  ino: number;
}

function identityOf(path: string): Identity | null {
  try {
    const stat = statSync(path);
    return { dev: stat.dev, ino: stat.ino };
  } catch {
    return null;
  }
}

function sizeOf(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}

export function isBusy(error: unknown): boolean {
  return typeof (error as { code?: unknown })?.code === 'string' && (error as { code: string }).code.startsWith('SQLITE_BUSY');
}

/** Who holds the file, from the note its holder left beside it. */
function holderOf(path: string): string {
  try {
    const note = JSON.parse(readFileSync(holderNotePath(path), 'utf8')) as { pid?: unknown; startedAt?: unknown };
    if (typeof note.pid === 'number')
      return `process ${note.pid}${typeof note.startedAt === 'string' ? `, started ${note.startedAt}` : ''}`;
  } catch {
    // No note (or an unreadable one): the holder is still there, only unnamed.
  }
  return 'a process that left no note';
}

export function inUseProblem(path: string): DatabaseProblem {
  return new DatabaseProblem(
    `the database ${path} is in use by another sandbox (${holderOf(path)}); stop that one first, or choose another file with --db FILE`,
  );
}

/** Copies saved by a sandbox that lost this file, newest last. */
function rescuedCopies(path: string): string[] {
  const prefix = `${basename(path)}${RESCUE_MARK}`;
  try {
    return readdirSync(dirname(path))
      .filter((name) => name.startsWith(prefix) && !name.endsWith('.tmp'))
      .sort()
      .map((name) => join(dirname(path), name));
  } catch {
    return [];
  }
}

/**
 * Before a file is opened: a missing or empty database beside its own left-behind journal
 * (-wal, -shm) or a copy rescued from it is never replaced by a new store. SQLite would take the
 * old journal up into the new file, and either way the store's last writes would be lost silently.
 */
export function refuseLeftovers(path: string): void {
  if ((sizeOf(path) ?? 0) > 0) return;
  const journals = ['-wal', '-shm'].map((suffix) => `${path}${suffix}`).filter(existsSync);
  const rescued = rescuedCopies(path);
  if (journals.length === 0 && rescued.length === 0) return;
  const found = [...journals, ...rescued].join(', ');
  const copy = rescued.length
    ? `move the copy ${rescued[rescued.length - 1]} to ${path}${journals.length ? ` and move ${journals.join(' and ')} away` : ''} to go on with that store`
    : `put the database file back (its ${journals.join(' and ')} belong to it)`;
  throw new DatabaseProblem(
    `the database ${path} is missing or empty, but ${found} ${journals.length + rescued.length > 1 ? 'are' : 'is'} left beside it and may hold the store's last writes; ` +
      `${copy}; or move them away to start a new demo store, or choose another file with --db FILE`,
  );
}

/** Leaves the note that names this process as the file's holder (read by a second sandbox's refusal). */
export function writeHolderNote(path: string, now: number): void {
  writeFileSync(holderNotePath(path), `${JSON.stringify({ pid: process.pid, startedAt: new Date(now).toISOString() })}\n`);
}

function removeHolderNote(path: string): void {
  try {
    const note = JSON.parse(readFileSync(holderNotePath(path), 'utf8')) as { pid?: unknown };
    if (note.pid === process.pid) rmSync(holderNotePath(path), { force: true });
  } catch {
    // Gone already, or another holder's: left alone.
  }
}

/** The file a running sandbox writes to, and whether it is still there. */
export interface DatabaseWatch {
  /** Why writes are refused (the file was deleted or replaced), or null while all is well. */
  readonly lost: string | null;
  /** Compares the file on disk with the one opened; on the first difference stops writes. Answers true while all is well. */
  check(): boolean;
  /** At close: the holder note goes. */
  release(): void;
}

export const NO_WATCH: DatabaseWatch = { lost: null, check: () => true, release: () => undefined };

/**
 * Watches `path` (and its -wal, once there is one) for the file the open `db` reads. A file
 * that is gone or is another file stops every later write (`query_only`), so nothing more is
 * acknowledged; what was acknowledged is copied from the still-open database beside the path.
 */
export function watchDatabase(db: Database.Database, path: string, log: (line: string) => void, now: () => number): DatabaseWatch {
  const files = [path, `${path}-wal`]
    .map((file) => ({ file, identity: identityOf(file) }))
    .filter((entry): entry is { file: string; identity: Identity } => entry.identity !== null);
  let lost: string | null = null;

  const rescue = (): string => {
    const stamp = new Date(now())
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d+Z$/, 'Z');
    const target = `${path}${RESCUE_MARK}${stamp}`;
    const temporary = `${target}.tmp`;
    try {
      rmSync(temporary, { force: true });
      db.exec(`VACUUM INTO '${temporary.replace(/'/g, "''")}'`);
      renameSync(temporary, target);
      return `everything acknowledged so far was copied to ${target}; stop the sandbox, move that copy to ${path} (moving away any ${path}-wal and ${path}-shm left there) and start it again`;
    } catch (error) {
      return `the copy to ${target} failed (${error instanceof Error ? error.message : String(error)}); the data lives on only in this running process`;
    }
  };

  return {
    get lost() {
      return lost;
    },
    check() {
      if (lost !== null) return false;
      const changed = files.find(({ file, identity }) => {
        const seen = identityOf(file);
        return seen === null || seen.dev !== identity.dev || seen.ino !== identity.ino;
      });
      if (!changed) return true;
      lost = `${changed.file} was ${identityOf(changed.file) === null ? 'deleted' : 'replaced by another file'}`;
      // The copy first (query_only refuses VACUUM INTO too); both run before any other request can write.
      const saved = rescue();
      db.pragma('query_only = ON');
      log(`the database ${lost} while the sandbox ran: writes are refused from now on (503); ${saved}`);
      return false;
    },
    release() {
      removeHolderNote(path);
    },
  };
}
