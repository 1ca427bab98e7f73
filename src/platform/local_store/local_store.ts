// The store: registered record layouts and the open boxes of one directory.
import { Box, StoreLog } from './box';
import { LocalStoreError } from './errors';
import type { FilePort } from './port';
import { TypeAdapter, ValueCodec } from './values';

export interface LocalStoreOptions {
  /** Where repair and compaction notices go; never given any stored value. */
  log?: StoreLog;
}

// Box names become file names, so they are kept to a safe alphabet: no separators, no dots.
const BOX_NAME = /^[a-z0-9_-]{1,128}$/;

const defaultLog: StoreLog = (message) => console.warn(`[local store] ${message}`);

export class LocalStore {
  private readonly codec = new ValueCodec();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly boxes = new Map<string, Promise<Box<any>>>();
  private readonly log: StoreLog;

  constructor(
    readonly port: FilePort,
    options: LocalStoreOptions = {},
  ) {
    this.log = options.log ?? defaultLog;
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
      return Promise.reject(
        new LocalStoreError(`Invalid box name ${JSON.stringify(name)}: use letters, digits, "_" and "-" only.`),
      );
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

  /** Closes every open box (tools and tests; the app keeps its boxes open until it ends). */
  async close(): Promise<void> {
    const openings = [...this.boxes.values()];
    await Promise.all(openings.map((opening) => opening.then((box) => box.close(), () => undefined)));
  }
}
