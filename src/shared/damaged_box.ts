// Opening a box whose file is damaged beyond the store's own repair. The store cuts off a torn
// tail by itself, but some damage (a zero-length frame left by a power cut, a value it cannot
// read) makes it refuse the box outright; left there, that file would keep every later write
// from landing, and the customer would be asked to log in at every start without knowing why.
// Such a file is moved aside, kept for inspection, and the box starts afresh.
import {
  Box,
  DATA_EXTENSION,
  type KeyValueBox,
  LocalStore,
  LocalStoreError,
  LockHeldError,
  type StoreLock,
  boxFiles,
} from '../platform/local_store';

/** Where a note about a moved file goes; never given any stored value. */
export type DamageLog = (message: string) => void;

const defaultLog: DamageLog = (message) => console.warn(`[local store] ${message}`);

/** How long the move waits for another tab's short hold on the box's lock. */
const LOCK_WAIT_MS = 2000;
const LOCK_RETRY_MS = 25;

/**
 * Whether the store refused the box because of what its file holds, as opposed to the box
 * being open elsewhere, the platform lacking a file system, or an I/O failure, none of which
 * moving the file would mend.
 */
export function isDamagedBoxError(error: unknown): boolean {
  if (!(error instanceof LocalStoreError) || error instanceof LockHeldError) return false;
  return /corrupted|^Cannot read/i.test(error.message);
}

/** `login.hive` becomes `login.damaged-2026-12-20T12-10-36-123Z.hive`. */
export function damagedFileName(boxName: string, at: Date, copy = 0): string {
  const stamp = at.toISOString().replace(/[:.]/g, '-');
  return `${boxName}.damaged-${stamp}${copy > 0 ? `-${copy}` : ''}${DATA_EXTENSION}`;
}

export interface OpenBoxOptions {
  now?: () => Date;
  log?: DamageLog;
}

type Opener<B> = (store: LocalStore, name: string) => Promise<B>;

const heldOpen: Opener<Box<unknown>> = (store, name) => store.openBox(name);
const sharedWithTabs: Opener<KeyValueBox<unknown>> = (store, name) => store.openSharedBox(name);

/**
 * Opens a box the way `open` does; when its file is damaged, moves the file aside and opens a
 * fresh box in its place. Any other failure reaches the caller unchanged.
 */
async function openSettingDamageAside<B>(store: LocalStore, name: string, open: Opener<B>, options: OpenBoxOptions): Promise<B> {
  try {
    return await open(store, name);
  } catch (error) {
    if (!isDamagedBoxError(error)) throw error;
    await moveAside(store, name.toLowerCase(), error as Error, options);
    return open(store, name);
  }
}

async function moveAside(store: LocalStore, boxName: string, damage: Error, options: OpenBoxOptions): Promise<void> {
  const port = store.port;
  const files = boxFiles(boxName);
  const seen = await port.readAll(files.data);
  // Under the box's lock, and only the file that was refused: another tab may have moved it
  // and written a new login in the meantime.
  const lock = await lockWaiting(store, files.lock);
  try {
    if (!(await port.exists(files.data)) || !sameBytes(await port.readAll(files.data), seen)) return;
    const at = (options.now ?? (() => new Date()))();
    let aside = damagedFileName(boxName, at);
    // A file kept earlier under the same name is never overwritten.
    for (let copy = 1; await port.exists(aside); copy++) aside = damagedFileName(boxName, at, copy);
    await port.rename(files.data, aside);
    // A compaction copy left beside a data file is always stale; without the data file the
    // store would take it for the box.
    await port.delete(files.compaction);
    await port.flushDirectory();
    (options.log ?? defaultLog)(
      `Box "${boxName}" could not be opened (${damage.message}); its file was moved to ${aside} and the box starts empty.`,
    );
  } finally {
    await lock.release();
  }
}

async function lockWaiting(store: LocalStore, lockName: string): Promise<StoreLock> {
  const giveUpAt = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      return await store.port.lock(lockName);
    } catch (error) {
      if (!(error instanceof LockHeldError) || Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A box held open for the run, its damaged file moved aside first when need be. */
export function openBoxSettingDamageAside<T>(store: LocalStore, name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
  return openSettingDamageAside(store, name, heldOpen, options) as Promise<Box<T>>;
}

/** A box other tabs may share (see `LocalStore.openSharedBox`), its damaged file moved aside first. */
export function openSharedBoxSettingDamageAside<T>(store: LocalStore, name: string, options: OpenBoxOptions = {}): Promise<KeyValueBox<T>> {
  return openSettingDamageAside(store, name, sharedWithTabs, options) as Promise<KeyValueBox<T>>;
}

/** The store's shared boxes opened as above: what the login keeps its user in. */
export function storeSettingDamageAside(store: LocalStore, options: OpenBoxOptions = {}) {
  return { openBox: <T = unknown>(name: string) => openSharedBoxSettingDamageAside<T>(store, name, options) };
}
