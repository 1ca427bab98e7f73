// The sandbox's hold on its database file. While it runs it is the file's only user (SQLite's
// exclusive locking mode, with a note beside the file naming the process), and it watches that
// the file on disk is still the one it opened: a file deleted, replaced, emptied or overwritten
// under a running server would otherwise take every later write into a file nobody can open again.
import type Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * A file the watch keeps open: the descriptor reads the very file SQLite opened, wherever its
 * name points now. Never closed while SQLite uses the file: closing any descriptor of a file
 * drops every POSIX lock the process holds on it, SQLite's exclusive lock included.
 */
interface Held extends Identity {
  fd: number;
}

function hold(path: string): Held | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  const stat = fstatSync(fd);
  return { fd, dev: stat.dev, ino: stat.ino };
}

function identityOf(path: string): Identity | null {
  try {
    const stat = statSync(path);
    return { dev: stat.dev, ino: stat.ino };
  } catch {
    return null;
  }
}

const HEAD_BYTES = 100;

/** One stat and one read of at most 100 bytes: cheap enough before every write request. */
function contentOf(held: Held): { size: number; head: Buffer } {
  const head = Buffer.alloc(HEAD_BYTES);
  const read = readSync(held.fd, head, 0, HEAD_BYTES, 0);
  return { size: fstatSync(held.fd).size, head: head.subarray(0, read) };
}

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0', 'latin1');
// A journal's first four bytes: 0x377f0682 or 0x377f0683 (the byte order of its checksums).
const WAL_MAGIC = 0x377f0682;

/** Why the start of a database file is not the one of a database of `pageSize` bytes a page, or null. */
function databaseHeaderProblem(head: Buffer, pageSize: number): string | null {
  if (head.length < HEAD_BYTES || !head.subarray(0, SQLITE_MAGIC.length).equals(SQLITE_MAGIC)) return 'no longer starts as a database';
  const stored = head.readUInt16BE(16);
  const size = stored === 1 ? 65536 : stored;
  return size === pageSize ? null : `now says ${size} bytes a page instead of ${pageSize}`;
}

/** The same for a write-ahead log, which only has a header once it holds something. */
function journalHeaderProblem(head: Buffer, pageSize: number): string | null {
  if (head.length < 32) return null;
  if ((head.readUInt32BE(0) & ~1) !== WAL_MAGIC) return 'no longer starts as a write-ahead log';
  const size = head.readUInt32BE(8);
  return size === pageSize ? null : `now says ${size} bytes a page instead of ${pageSize}`;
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
 * A file SQLite cannot read whole (not a database, pages that do not hold together) is left as
 * it is and refused, --fresh included: seeding over it would bury whatever can still be saved.
 */
export function malformedProblem(path: string, reason: string): DatabaseProblem {
  const rescued = rescuedCopies(path);
  const way = rescued.length
    ? `to go on with the store a sandbox rescued from it, move ${path} away and move the copy ${rescued[rescued.length - 1]} to ${path} (moving away any ${path}-wal and ${path}-shm too); `
    : '';
  return new DatabaseProblem(
    `the database ${path} is malformed (${reason}), so the sandbox does not start on it and makes no new store over it; ` +
      `${way}move it away to start a new demo store (keep it if its data matters), or choose another file with --db FILE`,
  );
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
  /** Between requests (every 2 s): checks, moves the write-ahead log into the file, checks again. */
  tend(): void;
  /** At close, once the database is closed: the watch lets go of the files, and the holder note goes. */
  release(): void;
}

export const NO_WATCH: DatabaseWatch = { lost: null, check: () => true, tend: () => undefined, release: () => undefined };

/** Moves the write-ahead log into the database file. */
function checkpoint(db: Database.Database, mode: 'PASSIVE' | 'TRUNCATE'): void {
  try {
    db.pragma(`wal_checkpoint(${mode})`);
  } catch {
    // A checkpoint that fails (a full disk) leaves the log as it is: every acknowledged write
    // is in it, and the next one tries again. What /health reports is a write that fails.
  }
}

/**
 * Watches `path` (and its -wal) for the file the open `db` reads: the same file (device and
 * inode), no shorter than it was, and still starting with the header of a database (a log) of
 * this page size. A file that is gone, another file, emptied or overwritten in place stops every
 * later write (`query_only`), so nothing more is acknowledged; what was acknowledged is copied
 * from the still-open database beside the path.
 *
 * The database file is written only right after a look found it sound: SQLite's own checkpoints
 * are off and `tend` moves the log into the file itself, between two looks. Otherwise a checkpoint into a file
 * emptied in place could give it a sound-looking header and size again before anyone looked.
 */
export function watchDatabase(db: Database.Database, path: string, log: (line: string) => void, now: () => number): DatabaseWatch {
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  db.pragma('wal_autocheckpoint = 0');
  // Starts from a log moved wholly into the file: the file is then exactly its pages long.
  checkpoint(db, 'TRUNCATE');
  const watched = [
    { file: path, headerProblem: databaseHeaderProblem, wholePages: true },
    { file: `${path}-wal`, headerProblem: journalHeaderProblem, wholePages: false },
  ]
    .map((entry) => ({ ...entry, held: hold(entry.file) }))
    .filter((entry): entry is typeof entry & { held: Held } => entry.held !== null)
    .map((entry) => ({ ...entry, size: contentOf(entry.held).size }));
  let lost: string | null = null;

  /** What is wrong with the files now, or null (and the sizes seen are remembered). */
  const problem = (): string | null => {
    for (const entry of watched) {
      const named = identityOf(entry.file);
      if (named === null) return `${entry.file} was deleted`;
      if (named.dev !== entry.held.dev || named.ino !== entry.held.ino) return `${entry.file} was replaced by another file`;
      const seen = contentOf(entry.held);
      if (seen.size === 0 && entry.size > 0) return `${entry.file} was emptied`;
      if (seen.size < entry.size) return `${entry.file} was cut short (from ${entry.size} to ${seen.size} bytes)`;
      if (entry.wholePages && seen.size % pageSize !== 0)
        return `${entry.file} was rewritten (${seen.size} bytes is no whole number of pages)`;
      const header = seen.size > 0 ? entry.headerProblem(seen.head, pageSize) : null;
      if (header) return `${entry.file} was overwritten (it ${header})`;
      entry.size = seen.size;
    }
    return null;
  };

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

  const stop = (why: string) => {
    lost = why;
    // The copy first (query_only refuses VACUUM INTO too); both run before any other request can write.
    const saved = rescue();
    db.pragma('query_only = ON');
    log(`the database ${lost} while the sandbox ran: writes are refused from now on (503); ${saved}`);
  };

  const check = () => {
    if (lost !== null) return false;
    const found = problem();
    if (found) stop(found);
    return found === null;
  };

  return {
    get lost() {
      return lost;
    },
    check,
    tend() {
      // Looked at again straight after: a file emptied just before the checkpoint is still caught.
      if (check()) {
        checkpoint(db, 'PASSIVE');
        check();
      }
    },
    release() {
      for (const { held } of watched) closeSync(held.fd);
      removeHolderNote(path);
    },
  };
}
