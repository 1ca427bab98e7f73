// The store: registered record layouts and the open boxes of one directory.
import { Box, StoreLog } from './box';
import { LocalStoreError, LockHeldError } from './errors';
import type { FilePort } from './port';
import { KeyValueBox, SharedBox } from './shared_box';
import { TypeAdapter, ValueCodec } from './values';

export interface LocalStoreOptions {
  /** Where repair and compaction notices go; never given any stored value. */
  log?: StoreLog;
  /** How long a box operation waits for a lock another tab holds before it fails. */
  lockWaitMs?: number;
}

/** Long enough for another tab's read or write, short enough that a stuck one is reported. */
export const LOCK_WAIT_MS = 3000;
const LOCK_RETRY_MS = 25;

// Box names become file names, so they are kept to a safe alphabet: no separators, no dots.
const BOX_NAME = /^[a-z0-9_-]{1,128}$/;

const defaultLog: StoreLog = (message) => console.warn(`[local store] ${message}`);

export class LocalStore {
  private readonly codec = new ValueCodec();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each open box holds its own value type
  private readonly boxes = new Map<string, Promise<Box<any>>>();
  private readonly log: StoreLog;
  private readonly lockWaitMs: number;
  /** The last queued operation of each box run per operation, so this store's own wait in line. */
  private readonly operations = new Map<string, Promise<unknown>>();

  constructor(
    readonly port: FilePort,
    options: LocalStoreOptions = {},
  ) {
    this.log = options.log ?? defaultLog;
    this.lockWaitMs = options.lockWaitMs ?? LOCK_WAIT_MS;
  }

  /** Registers how records of one class are stored, under a type number from 0 to 223. */
  registerAdapter<T>(typeId: number, adapter: TypeAdapter<T>): void {
    this.codec.register(typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.codec.isRegistered(typeId);
  }

  /**
   * Opens a box, reading its file into memory. Opening a box that is open, or being opened,
   * gives the same box. Names are case-insensitive (files use the lower-case form).
   */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const fileName = name.toLowerCase();
    if (!BOX_NAME.test(fileName)) {
      return Promise.reject(invalidName(name));
    }
    const existing = this.boxes.get(fileName);
    if (existing) return existing as Promise<Box<T>>;
    const opening = Box.open<T>(fileName, this.port, this.codec, this.log, () => {
      if (this.boxes.get(fileName) === opening) this.boxes.delete(fileName);
    });
    this.boxes.set(fileName, opening);
    // A failed opening is forgotten, so a later call tries again instead of failing forever.
    opening.catch(() => {
      if (this.boxes.get(fileName) === opening) this.boxes.delete(fileName);
    });
    return opening;
  }

  /**
   * Opens a box for `operation` alone and closes it after, so the lock is held only while the
   * operation runs. A lock held elsewhere is waited for up to the store's lock wait, then the
   * operation fails with LockHeldError. The file is read afresh each time.
   */
  withBox<T, R>(name: string, operation: (box: Box<T>) => R | Promise<R>): Promise<R> {
    const fileName = name.toLowerCase();
    if (!BOX_NAME.test(fileName)) return Promise.reject(invalidName(name));
    const previous = this.operations.get(fileName) ?? Promise.resolve();
    const run = previous.then(
      () => this.runAlone(fileName, operation),
      () => this.runAlone(fileName, operation),
    );
    this.operations.set(fileName, run);
    const forget = () => {
      if (this.operations.get(fileName) === run) this.operations.delete(fileName);
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * A box other tabs may use at the same time where the port's files are shared between tabs
   * (the web), taking its lock per call; elsewhere the box held open, as `openBox` gives it.
   */
  openSharedBox<T = unknown>(name: string): Promise<KeyValueBox<T>> {
    if (!this.port.sharedAcrossTabs) return this.openBox<T>(name);
    return SharedBox.open<T>(name, (boxName, operation) => this.withBox(boxName, operation));
  }

  private async runAlone<T, R>(fileName: string, operation: (box: Box<T>) => R | Promise<R>): Promise<R> {
    const box = await this.openWaiting<T>(fileName);
    try {
      return await operation(box);
    } finally {
      await box.close();
    }
  }

  private async openWaiting<T>(fileName: string): Promise<Box<T>> {
    const giveUpAt = Date.now() + this.lockWaitMs;
    for (;;) {
      try {
        return await Box.open<T>(fileName, this.port, this.codec, this.log, () => undefined);
      } catch (error) {
        if (!(error instanceof LockHeldError) || Date.now() >= giveUpAt) throw error;
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      }
    }
  }

  /** Closes every open box (tools and tests; the app keeps its boxes open until it ends). */
  async close(): Promise<void> {
    const openings = [...this.boxes.values()];
    await Promise.all(
      openings.map((opening) =>
        opening.then(
          (box) => box.close(),
          () => undefined,
        ),
      ),
    );
  }
}

function invalidName(name: string): LocalStoreError {
  return new LocalStoreError(`Invalid box name ${JSON.stringify(name)}: use letters, digits, "_" and "-" only.`);
}
