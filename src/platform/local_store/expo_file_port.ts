// The iOS and Android port. expo-file-system can neither truncate nor sync a file, so a
// truncation writes the kept prefix to a temporary file and moves it over the original, and
// opening a box first finishes such a move if the app stopped in the middle of it.
// Without fsync, durability is what the platform gives a closed file.
import { LockHeldError } from './errors';
import type { FilePort, StoreFile, StoreLock } from './port';

/** The handful of expo-file-system calls the port uses, by file name in one directory. */
export interface NativeFiles {
  readonly location: string;
  ensureDirectory(): void;
  exists(name: string): boolean;
  bytes(name: string): Promise<Uint8Array>;
  /** Creates `name` empty, replacing any file of that name. */
  create(name: string): void;
  /** Replaces the content of `name`. */
  writeAll(name: string, bytes: Uint8Array): void;
  /** Moves `from` onto `to`, replacing it (not necessarily in one atomic step). */
  move(from: string, to: string): Promise<void>;
  delete(name: string): void;
  openHandle(name: string): NativeHandle;
}

export interface NativeHandle {
  offset: number | null;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
}

export const TRUNCATION_SUFFIX = '.cut';

class NativeStoreFile implements StoreFile {
  private handle: NativeHandle | null = null;

  constructor(
    private readonly files: NativeFiles,
    private readonly name: string,
  ) {}

  async write(position: number, bytes: Uint8Array): Promise<void> {
    this.writeNow(position, bytes);
  }

  // A handle's writes are synchronous calls into the native module, so the engine may append
  // without waiting on a promise.
  writeNow(position: number, bytes: Uint8Array): void {
    if (!this.handle) this.handle = this.files.openHandle(this.name);
    this.handle.offset = position;
    this.handle.writeBytes(bytes);
  }

  async truncate(size: number): Promise<void> {
    this.closeHandle();
    const bytes = await this.files.bytes(this.name);
    if (size >= bytes.length) return;
    const temporary = this.name + TRUNCATION_SUFFIX;
    this.files.create(temporary);
    this.files.writeAll(temporary, bytes.subarray(0, size));
    await this.files.move(temporary, this.name);
  }

  async flush(): Promise<void> {
    // No fsync in expo-file-system.
  }

  async close(): Promise<void> {
    this.closeHandle();
  }

  private closeHandle(): void {
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }
}

// A phone runs the app in one process, so a lock is exclusive when this process holds it
// once; the lock file is kept for parity with the other platforms.
const heldLocks = new Set<string>();

export class ExpoFilePort implements FilePort {
  constructor(private readonly files: NativeFiles) {}

  get location(): string {
    return this.files.location;
  }

  async ensureDirectory(): Promise<void> {
    this.files.ensureDirectory();
  }

  async exists(name: string): Promise<boolean> {
    return this.files.exists(name);
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.files.bytes(name);
  }

  async open(name: string): Promise<StoreFile> {
    if (!this.files.exists(name)) this.files.create(name);
    return new NativeStoreFile(this.files, name);
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.move(from, to);
  }

  async delete(name: string): Promise<void> {
    if (this.files.exists(name)) this.files.delete(name);
  }

  async flushDirectory(): Promise<void> {
    // Nothing to sync with expo-file-system.
  }

  async lock(name: string): Promise<StoreLock> {
    const key = `${this.files.location}/${name}`;
    if (heldLocks.has(key)) throw new LockHeldError(name);
    heldLocks.add(key);
    try {
      if (!this.files.exists(name)) this.files.create(name);
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(key);
        if (this.files.exists(name)) this.files.delete(name);
      },
    };
  }

  async settle(name: string): Promise<void> {
    const temporary = name + TRUNCATION_SUFFIX;
    if (!this.files.exists(temporary)) return;
    // The move replaces the original in (at worst) two steps: without the original, the
    // temporary file is the complete truncated copy; with it, the move never began.
    if (this.files.exists(name)) this.files.delete(temporary);
    else await this.files.move(temporary, name);
  }
}
