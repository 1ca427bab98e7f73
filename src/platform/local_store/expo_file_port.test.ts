/*
 * Runs ExpoFilePort over a real temporary directory and checks what is left on disk after normal
 * use, a damaged tail and interrupted moves. DirectoryFiles stands between the port and node:fs,
 * and its stopMoveAfterDelete flag lets a test leave a move half done. The open helper builds a
 * fresh port and store over the same directory, so opening again after a close acts as an app
 * restart. A store has to be closed before its box is opened again, because the lock set in the
 * port's module outlives any one port.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { LoggedUserModel } from '../../models/logged_user_model';
import { ExpoFilePort, NativeFiles, NativeHandle, TRUNCATION_SUFFIX } from './expo_file_port';
import { LockHeldError } from './errors';
import { framesOf, makeStore, makeTempDir, removeDir } from './test_support';

/**
 * expo-file-system's calls as a phone makes them, over a real directory: writes through a
 * handle at its offset, and a move that replaces its target in two steps (delete, then
 * rename), which `stopMoveAfterDelete` can interrupt as a killed app would.
 */
class DirectoryFiles implements NativeFiles {
  /**
   * While true, move deletes an existing target and then throws, so the content survives only
   * under the source name.
   */
  stopMoveAfterDelete = false;

  constructor(readonly location: string) {}

  private p(name: string) {
    return path.join(this.location, name);
  }

  ensureDirectory() {
    fs.mkdirSync(this.location, { recursive: true });
  }

  exists(name: string) {
    return fs.existsSync(this.p(name));
  }

  async bytes(name: string) {
    return new Uint8Array(fs.readFileSync(this.p(name)));
  }

  create(name: string) {
    fs.writeFileSync(this.p(name), '');
  }

  writeAll(name: string, bytes: Uint8Array) {
    fs.writeFileSync(this.p(name), bytes);
  }

  async move(from: string, to: string) {
    // The source is checked before the target is touched, so a wrong name fails without deleting
    // the target.
    if (!this.exists(from)) throw new Error(`${from} does not exist`);
    if (this.exists(to)) fs.unlinkSync(this.p(to));
    if (this.stopMoveAfterDelete) throw new Error('app killed during move');
    fs.renameSync(this.p(from), this.p(to));
  }

  delete(name: string) {
    fs.unlinkSync(this.p(name));
  }

  openHandle(name: string): NativeHandle {
    // The 'r+' mode keeps the existing content and fails when the file is missing, so the file
    // must have been created before a handle is opened.
    const fd = fs.openSync(this.p(name), 'r+');
    return {
      offset: 0,
      writeBytes(bytes: Uint8Array) {
        // Writes go to the handle's own offset, which the port sets before each write; a null
        // offset counts as 0. Both lines use `this`, so writeBytes has to be called on the handle
        // itself.
        fs.writeSync(fd, bytes, 0, bytes.length, this.offset ?? 0);
        this.offset = (this.offset ?? 0) + bytes.length;
      },
      close: () => fs.closeSync(fd),
    };
  }
}

const user = (token: string) => new LoggedUserModel({ token, name: 'Maria' });

let dir: string;
let files: DirectoryFiles;
beforeEach(() => {
  dir = makeTempDir('expo-');
  files = new DirectoryFiles(dir);
});
afterEach(() => removeDir(dir));

const open = async () => {
  // Each call makes a new port but passes the shared `files`, so a flag set on it also affects
  // stores that are already open.
  const { store, logs } = makeStore(new ExpoFilePort(files));
  return { store, logs, box: await store.openBox<LoggedUserModel>('login') };
};

describe('the expo-file-system port', () => {
  it('stores, compacts and reads back like the other platforms', async () => {
    const { store, box } = await open();
    // All 62 writes use one key, so 61 of them are stale by the end. The 62nd write is the one
    // that triggers compaction, which is why a single frame is left.
    for (let i = 0; i < 62; i++) await box.put('logged_user', user(`t${i}`));
    await store.close();
    expect(framesOf(path.join(dir, 'login.hive'))).toHaveLength(1);
    const again = await open();
    expect(again.box.get('logged_user')).toStrictEqual(user('t61'));
    await again.store.close();
    // Only the data file may remain: the lock file is deleted on release and the compaction file
    // has been moved into place.
    expect(fs.readdirSync(dir)).toEqual(['login.hive']);
  });

  it('cuts a damaged tail by copying the kept bytes over the file, then appends after them', async () => {
    const first = await open();
    await first.box.put('logged_user', user('t1'));
    await first.store.close();
    const kept = fs.statSync(path.join(dir, 'login.hive')).size;
    // These bytes announce a frame of 50 bytes (50, 0, 0, 0 in little-endian order) but only one
    // more byte follows, as if an append had been cut short.
    fs.appendFileSync(path.join(dir, 'login.hive'), Buffer.from([50, 0, 0, 0, 9]));

    const repaired = await open();
    expect(repaired.logs).toHaveLength(1);
    expect(fs.statSync(path.join(dir, 'login.hive')).size).toBe(kept);
    // This write follows the truncation, which closed any open handle and replaced the file, so it
    // needs a new handle and must land right after the kept bytes.
    await repaired.box.put('other', user('t2'));
    await repaired.store.close();

    expect(framesOf(path.join(dir, 'login.hive')).map((f) => f.key)).toEqual(['logged_user', 'other']);
  });

  it.each([
    ['a truncation', `login.hive${TRUNCATION_SUFFIX}`],
    ['a compaction', 'login.hivec'],
  ])('finishes %s whose move was cut short after the old file was deleted', async (_case, movedName) => {
    const first = await open();
    await first.box.put('logged_user', user('t1'));
    await first.store.close();
    // Renaming the closed data file gives the state after a move's delete step: the full content
    // exists, but only under the temporary name. The port's settle restores the truncation copy;
    // it does not look at the compaction name, so that case depends on the store's own opening
    // steps.
    fs.renameSync(path.join(dir, 'login.hive'), path.join(dir, movedName));

    const { store, box } = await open();
    expect(box.get('logged_user')).toStrictEqual(user('t1'));
    await store.close();
    expect(fs.readdirSync(dir)).toEqual(['login.hive']);
  });

  describe('a compaction whose move stops after the data file was deleted', () => {
    const interrupted = async () => {
      const opened = await open();
      // These 61 writes stay just below the point of compaction, so the next write is the one that
      // runs into the stopped move.
      for (let i = 0; i < 61; i++) await opened.box.put('logged_user', user(`t${i}`));
      files.stopMoveAfterDelete = true;
      await opened.box.put('logged_user', user('t61'));
      // The flag is cleared before the helper returns, so moves made later in the test can
      // succeed.
      files.stopMoveAfterDelete = false;
      // The write itself still resolves; the failed compaction is only reported in the log.
      expect(opened.logs).toEqual(['Compaction of box "login" failed: app killed during move']);
      expect(fs.readdirSync(dir).sort()).toEqual(['login.hivec', 'login.lock']);
      return opened;
    };

    it('loses nothing when the app goes on writing', async () => {
      const { store, box } = await interrupted();
      await box.put('next', user('t62'));
      expect(box.get('logged_user')).toStrictEqual(user('t61'));
      await store.close();
      expect(framesOf(path.join(dir, 'login.hive')).map((f) => f.key)).toEqual(['logged_user', 'next']);
    });

    it('loses nothing when the app is restarted', async () => {
      const { store } = await interrupted();
      await store.close();
      const restarted = await open();
      expect(restarted.box.get('logged_user')).toStrictEqual(user('t61'));
      await restarted.store.close();
      expect(fs.readdirSync(dir)).toEqual(['login.hive']);
    });
  });

  it('drops a truncation copy that was not finished while the original is still there', async () => {
    const first = await open();
    await first.box.put('logged_user', user('t1'));
    await first.store.close();
    // Two bytes cannot be a complete copy. Since login.hive still exists, settle deletes this file
    // instead of moving it over good data, and nothing is logged.
    fs.writeFileSync(path.join(dir, `login.hive${TRUNCATION_SUFFIX}`), Buffer.from([1, 2]));

    const { store, box, logs } = await open();
    expect(logs).toEqual([]);
    expect(box.get('logged_user')).toStrictEqual(user('t1'));
    await store.close();
    expect(fs.readdirSync(dir)).toEqual(['login.hive']);
  });

  it('refuses a second opening of a box this app holds', async () => {
    const first = await open();
    // The second store has its own port and its own DirectoryFiles, so the refusal can only come
    // from the module-wide lock set, whose key is the directory plus the lock name.
    const second = makeStore(new ExpoFilePort(new DirectoryFiles(dir))).store;
    await expect(second.openBox('login')).rejects.toThrow(LockHeldError);
    await first.store.close();
    await expect(second.openBox('login')).resolves.toBeDefined();
    await second.close();
  });
});
