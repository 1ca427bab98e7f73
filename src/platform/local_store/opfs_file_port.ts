// The web app's port: the origin private file system for the files and the Web Locks API
// for the lock. Synchronous access handles exist only in workers, so the main thread writes
// through writable streams; each one commits atomically when closed, so a write lands whole
// or not at all.
import { LocalStoreError, LockHeldError } from './errors';
import type { FilePort, StoreFile, StoreLock } from './port';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function writeWith(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  edit: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData });
  try {
    await edit(writable);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

class OpfsStoreFile implements StoreFile {
  private closed = false;

  constructor(private readonly handle: FileSystemFileHandle) {}

  private check(): void {
    if (this.closed) throw new LocalStoreError(`${this.handle.name} is closed.`);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.check();
    // A copy on its own ArrayBuffer: the stream must not see a view into a bigger buffer
    // that the caller keeps changing.
    const data = bytes.slice();
    await writeWith(this.handle, true, (writable) => writable.write({ type: 'write', position, data }));
  }

  async truncate(size: number): Promise<void> {
    this.check();
    await writeWith(this.handle, true, (writable) => writable.truncate(size));
  }

  async flush(): Promise<void> {
    // Closing each writable already committed it; the browser owns durability from there.
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export interface OpfsFilePortOptions {
  /** The directory of the store files; the origin's private root by default. */
  directory?: () => Promise<FileSystemDirectoryHandle>;
  /** Prefix of the Web Lock names, so the store's locks do not meet anyone else's. */
  lockPrefix?: string;
}

export class OpfsFilePort implements FilePort {
  readonly location = 'origin private file system';
  readonly sharedAcrossTabs = true;
  private readonly directory: () => Promise<FileSystemDirectoryHandle>;
  private readonly lockPrefix: string;
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(options: OpfsFilePortOptions = {}) {
    this.directory = options.directory ?? (() => navigator.storage.getDirectory());
    this.lockPrefix = options.lockPrefix ?? 'local-store:';
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) {
      this.root = this.directory();
      this.root.catch(() => {
        this.root = null;
      });
    }
    return this.root;
  }

  private async fileHandle(name: string, create = false): Promise<FileSystemFileHandle> {
    return (await this.dir()).getFileHandle(name, { create });
  }

  async ensureDirectory(): Promise<void> {
    await this.dir();
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.fileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readAll(name: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async open(name: string): Promise<StoreFile> {
    return new OpfsStoreFile(await this.fileHandle(name, true));
  }

  async rename(from: string, to: string): Promise<void> {
    // Copy, commit, then remove the source: the target is replaced atomically by the
    // stream's commit, and a crash in between leaves a complete leftover source, which the
    // engine knows how to treat.
    const bytes = await this.readAll(from);
    const target = await this.fileHandle(to, true);
    await writeWith(target, false, (writable) => writable.write(bytes.slice()));
    await this.delete(from);
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async flushDirectory(): Promise<void> {
    // The browser commits directory changes itself.
  }

  async lock(name: string): Promise<StoreLock> {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      throw new LocalStoreError('This browser has no Web Locks API; the local store cannot lock its boxes.');
    }
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The callback's promise holds the lock until `release`; with ifAvailable the callback
    // gets null at once when another tab (or this one) holds it.
    const acquired = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(this.lockPrefix + name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : held;
        })
        .catch(reject);
    });
    if (!acquired) throw new LockHeldError(name);
    // The lock file is there for parity with the other platforms; the Web Lock is the lock.
    await this.open(name);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        release();
        await this.delete(name);
      },
    };
  }

  async settle(): Promise<void> {
    // Truncation happens in place here.
  }
}
