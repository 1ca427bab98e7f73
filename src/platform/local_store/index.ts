// The local store's entry: the app calls initLocalStore() once at start (and may call it
// again anywhere; it is the same store), registers its record layouts on it, then opens boxes.
import { createPlatformFilePort } from './file_port';
import { LocalStore } from './local_store';
import { MemoryFilePort } from './memory_file_port';
import type { FilePort } from './port';

export { Box, boxFiles, DATA_EXTENSION } from './box';
export type { BoxFiles } from './box';
export { Completer } from './completer';
export { LocalStoreError, LockHeldError } from './errors';
export type { StoreKey } from './frames';
export { LocalStore, LOCK_WAIT_MS } from './local_store';
export { MemoryFilePort } from './memory_file_port';
export type { KeyValueBox } from './shared_box';
export type { LocalStoreOptions } from './local_store';
export type { FilePort, StoreFile, StoreLock } from './port';
export { RecordLayout } from './record_layout';
export type { FieldKind, RecordField } from './record_layout';
export type { TypeAdapter } from './values';

let shared: Promise<LocalStore> | null = null;

/**
 * The platform's files, or memory when the platform cannot give any (a private window, an
 * older browser, storage turned off by policy): the app then works as usual and only forgets
 * the login when it ends.
 */
export async function filePortOrMemory(create: () => Promise<FilePort> = createPlatformFilePort): Promise<FilePort> {
  try {
    return await create();
  } catch (error) {
    console.warn(
      `[local store] no files on this device (${error instanceof Error ? error.message : String(error)}); keeping the store in memory for this run`,
    );
    return new MemoryFilePort();
  }
}

/**
 * The app's one store, in the documents directory on iOS and Android and in the origin
 * private file system on the web. Every call gives the same store.
 */
export function initLocalStore(): Promise<LocalStore> {
  if (!shared) {
    const opening = filePortOrMemory().then((port) => new LocalStore(port));
    shared = opening;
    // A failed start may be retried by a later call.
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}
