// The few file operations the store needs, so the engine runs unchanged over node:fs, the
// browser's private file system and expo-file-system. Names are plain file names inside the
// port's one directory; the engine never builds a path.

/** An open file of the store's directory. */
export interface StoreFile {
  /** Writes all of `bytes` at `position` (the engine's append position). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * The same write, finished when the call returns (or thrown). Offered by ports whose writes
   * are synchronous system calls anyway: an idle box then appends without a promise round
   * trip, and the caller's buffer may be reused as soon as this returns.
   */
  writeNow?(position: number, bytes: Uint8Array): void;
  /** Cuts the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  /** Makes what was written durable, where the platform can. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock, held until released. */
export interface StoreLock {
  release(): Promise<void>;
}

export interface FilePort {
  /** Where the files live, for messages. */
  readonly location: string;
  /**
   * Whether other tabs of the app may use these files while this one runs (the browser's
   * private file system): boxes shared with them then take their lock per operation.
   */
  readonly sharedAcrossTabs?: boolean;
  /** Creates the directory when it is missing. */
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole file. */
  readAll(name: string): Promise<Uint8Array>;
  /** Opens a file for writing, creating it empty when missing. */
  open(name: string): Promise<StoreFile>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Makes renames and creations in the directory durable, where the platform can. */
  flushDirectory(): Promise<void>;
  /** Takes the exclusive lock `name`; rejects with LockHeldError when another holder has it. */
  lock(name: string): Promise<StoreLock>;
  /**
   * Finishes or undoes a replacement of `name` that was cut short (ports whose truncate is a
   * copy and a move). Called before the file is looked at.
   */
  settle(name: string): Promise<void>;
}
