// Helpers for the store's tests: temporary directories, a store with the app's layouts, and a
// port wrapper that makes chosen operations fail the way a full disk or a crash would.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { APP_LAYOUTS, registerAppLayouts } from '../../shared/record_layouts';
import { parseFrames } from './frames';
import { LocalStore } from './local_store';
import { NodeFilePort } from './node_file_port';
import type { FilePort, StoreFile, StoreLock } from './port';
import { ValueCodec } from './values';

export function makeTempDir(prefix = 'store-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  // Retries: a process that just stopped (a browser's helpers) may still be closing files there.
  fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

export interface TestStore {
  store: LocalStore;
  logs: string[];
}

export function makeStore(port: FilePort): TestStore {
  const logs: string[] = [];
  const store = new LocalStore(port, { log: (message) => logs.push(message) });
  registerAppLayouts(store);
  return { store, logs };
}

export function nodeStore(dir: string): TestStore {
  return makeStore(new NodeFilePort(dir));
}

/** A codec with the app's layouts, as the app's store has. */
export function appCodec(): ValueCodec {
  const codec = new ValueCodec();
  for (const { typeId, layout } of APP_LAYOUTS) codec.register(typeId, layout);
  return codec;
}

/** The frames of a data file, parsed with the app's layouts. */
export function framesOf(filePath: string): { offset: number; length: number; key: unknown; value: unknown; deletion: boolean }[] {
  const frames: { offset: number; length: number; key: unknown; value: unknown; deletion: boolean }[] = [];
  const bytes = new Uint8Array(fs.readFileSync(filePath));
  const { validLength } = parseFrames(bytes, appCodec(), (key, value, deletion, offset, length) =>
    frames.push({ key, value, deletion, offset, length }),
  );
  if (validLength !== bytes.length) throw new Error(`${filePath} has ${bytes.length - validLength} invalid bytes`);
  return frames;
}

export class InjectedFault extends Error {
  constructor(operation: string) {
    super(`injected ${operation} failure`);
    this.name = 'InjectedFault';
  }
}

export interface Faults {
  /** Fail this write; a number writes that many bytes first (a torn write). */
  write?: (name: string, position: number, bytes: Uint8Array) => boolean | number;
  truncate?: (name: string, size: number) => boolean;
  rename?: (from: string, to: string) => boolean;
  flush?: (name: string) => boolean;
  /** Holds a file's flush until the promise it returns settles (a slow disk). */
  holdFlush?: (name: string) => Promise<void> | undefined;
}

/**
 * A port that forwards to another and fails where `faults` says. With `writesNow`, its files
 * also offer the synchronous write (when the inner port's do), so the engine takes that path.
 */
export class FaultyPort implements FilePort {
  faults: Faults = {};

  constructor(
    private readonly inner: FilePort,
    private readonly writesNow = false,
  ) {}

  get location(): string {
    return this.inner.location;
  }

  ensureDirectory(): Promise<void> {
    return this.inner.ensureDirectory();
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.inner.readAll(name);
  }

  async open(name: string): Promise<StoreFile> {
    const file = await this.inner.open(name);
    const faults = () => this.faults;
    const wrapped: StoreFile = {
      async write(position, bytes) {
        const fault = faults().write?.(name, position, bytes) ?? false;
        if (fault === false) return file.write(position, bytes);
        if (typeof fault === 'number' && fault > 0) await file.write(position, bytes.subarray(0, fault));
        throw new InjectedFault('write');
      },
      async truncate(size) {
        if (faults().truncate?.(name, size)) throw new InjectedFault('truncate');
        return file.truncate(size);
      },
      async flush() {
        await faults().holdFlush?.(name);
        if (faults().flush?.(name)) throw new InjectedFault('flush');
        return file.flush();
      },
      close: () => file.close(),
    };
    const writeNow = file.writeNow?.bind(file);
    if (this.writesNow && writeNow) {
      wrapped.writeNow = (position, bytes) => {
        const fault = faults().write?.(name, position, bytes) ?? false;
        if (fault === false) return writeNow(position, bytes);
        if (typeof fault === 'number' && fault > 0) writeNow(position, bytes.subarray(0, fault));
        throw new InjectedFault('write');
      };
    }
    return wrapped;
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.faults.rename?.(from, to)) throw new InjectedFault('rename');
    return this.inner.rename(from, to);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  flushDirectory(): Promise<void> {
    return this.inner.flushDirectory();
  }

  lock(name: string): Promise<StoreLock> {
    return this.inner.lock(name);
  }

  settle(name: string): Promise<void> {
    return this.inner.settle(name);
  }
}
