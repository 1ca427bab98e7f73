// node:fs port, for tests, the command line and the benchmarks. Calls are synchronous inside
// async methods: these callers own their process, and a syscall each beats a thread-pool
// round trip per append.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { LocalStoreError, LockHeldError } from './errors';
import type { FilePort, StoreFile, StoreLock } from './port';

class NodeStoreFile implements StoreFile {
  private fd: number | null;

  constructor(
    fd: number,
    private readonly filePath: string,
  ) {
    this.fd = fd;
  }

  private handle(): number {
    if (this.fd === null) throw new LocalStoreError(`${this.filePath} is closed.`);
    return this.fd;
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.writeNow(position, bytes);
  }

  writeNow(position: number, bytes: Uint8Array): void {
    const fd = this.handle();
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(fd, bytes, done, bytes.length - done, position + done);
    }
  }

  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this.handle(), size);
  }

  async flush(): Promise<void> {
    fs.fsyncSync(this.handle());
  }

  async close(): Promise<void> {
    if (this.fd === null) return;
    const fd = this.fd;
    this.fd = null;
    fs.closeSync(fd);
  }
}

// Lock files held by this process, removed if it exits without closing its boxes (the
// command line), so the next run does not have to prove them stale.
const heldLocks = new Set<string>();
let exitHookInstalled = false;
function rememberLock(lockPath: string): void {
  heldLocks.add(lockPath);
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const held of heldLocks) {
      try {
        fs.unlinkSync(held);
      } catch {
        // already gone
      }
    }
  });
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readPid(lockPath: string): number | null {
  try {
    const pid = Number.parseInt(fs.readFileSync(lockPath, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * node:fs has no flock, so the lock is the lock file itself: it is created already holding
 * our pid (written to a private file, then hard-linked into place, which fails when the lock
 * file exists). A lock file naming a process that is gone is stale and is taken over.
 */
function acquireLockFile(lockPath: string): void {
  const pending = `${lockPath}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(pending, String(process.pid), { flag: 'wx' });
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        fs.linkSync(pending, lockPath);
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = readPid(lockPath);
      if (holder !== null && isAlive(holder)) throw new LockHeldError(path.basename(lockPath));
      // Stale: move it aside (atomic), and put it back if it turns out to be a fresh one
      // that another opener made in the meantime.
      const aside = `${pending}.stale`;
      try {
        fs.renameSync(lockPath, aside);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      const moved = readPid(aside);
      if (moved !== null && moved !== holder && isAlive(moved)) {
        try {
          fs.linkSync(aside, lockPath);
        } catch {
          // the other opener's lock is gone already
        }
        fs.rmSync(aside, { force: true });
        throw new LockHeldError(path.basename(lockPath));
      }
      fs.rmSync(aside, { force: true });
    }
    throw new LockHeldError(path.basename(lockPath));
  } finally {
    fs.rmSync(pending, { force: true });
  }
}

export class NodeFilePort implements FilePort {
  readonly location: string;

  constructor(directory: string) {
    this.location = path.resolve(directory);
  }

  private pathOf(name: string): string {
    if (name !== path.basename(name) || name === '.' || name === '..') {
      throw new LocalStoreError(`Invalid store file name ${JSON.stringify(name)}.`);
    }
    return path.join(this.location, name);
  }

  async ensureDirectory(): Promise<void> {
    fs.mkdirSync(this.location, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async readAll(name: string): Promise<Uint8Array> {
    const data = fs.readFileSync(this.pathOf(name));
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  async open(name: string): Promise<StoreFile> {
    const filePath = this.pathOf(name);
    // Read-write without O_APPEND: every write goes to the position the engine gives.
    const fd = fs.openSync(filePath, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    return new NodeStoreFile(fd, filePath);
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.pathOf(from), this.pathOf(to));
  }

  async delete(name: string): Promise<void> {
    // Looked for first: a failed unlink costs an exception, far more than the unlink itself,
    // and compaction deletes a file that is almost never there.
    const filePath = this.pathOf(name);
    if (!fs.existsSync(filePath)) return;
    try {
      fs.unlinkSync(filePath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }

  async flushDirectory(): Promise<void> {
    let fd: number | null = null;
    try {
      fd = fs.openSync(this.location, 'r');
      fs.fsyncSync(fd);
    } catch (error) {
      // Some systems cannot open or sync a directory; there is nothing more to do there.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw error;
    } finally {
      if (fd !== null) fs.closeSync(fd);
    }
  }

  async lock(name: string): Promise<StoreLock> {
    const lockPath = this.pathOf(name);
    acquireLockFile(lockPath);
    rememberLock(lockPath);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(lockPath);
        fs.rmSync(lockPath, { force: true });
      },
    };
  }

  async settle(): Promise<void> {
    // Truncation and rename are in place and atomic here; nothing is ever half done.
  }
}
