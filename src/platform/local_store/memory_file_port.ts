// A port that keeps its files in memory: the store runs unchanged where the platform gives it
// no file system (a private window, storage turned off by policy), and nothing outlives the
// run. Locks are this port's own, so two openings of one box in the run still exclude each
// other as they do on disk.
import { LocalStoreError, LockHeldError } from './errors';
import type { FilePort, StoreFile, StoreLock } from './port';

class MemoryStoreFile implements StoreFile {
  private closed = false;

  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly name: string,
  ) {}

  private current(): Uint8Array {
    if (this.closed) throw new LocalStoreError(`${this.name} is closed.`);
    return this.files.get(this.name) ?? new Uint8Array(0);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.writeNow(position, bytes);
  }

  writeNow(position: number, bytes: Uint8Array): void {
    const before = this.current();
    const after = new Uint8Array(Math.max(before.length, position + bytes.length));
    after.set(before);
    after.set(bytes, position);
    this.files.set(this.name, after);
  }

  async truncate(size: number): Promise<void> {
    const before = this.current();
    const after = new Uint8Array(size);
    after.set(before.subarray(0, Math.min(size, before.length)));
    this.files.set(this.name, after);
  }

  async flush(): Promise<void> {
    this.current();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class MemoryFilePort implements FilePort {
  readonly location = 'memory (not kept after this run)';
  private readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  async ensureDirectory(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async readAll(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new LocalStoreError(`${name} does not exist.`);
    return bytes.slice();
  }

  async open(name: string): Promise<StoreFile> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryStoreFile(this.files, name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new LocalStoreError(`${from} does not exist.`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async flushDirectory(): Promise<void> {}

  async lock(name: string): Promise<StoreLock> {
    if (this.locks.has(name)) throw new LockHeldError(name);
    this.locks.add(name);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(name);
      },
    };
  }

  async settle(): Promise<void> {
    // Truncation happens in place here.
  }
}
