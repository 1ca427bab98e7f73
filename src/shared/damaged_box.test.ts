// A login box damaged beyond repair, in a real store directory: the start moves it aside and the
// next login is kept again.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { LoggedUserModel } from '../models/logged_user_model';
import { LOGGED_USER_KEY, LOGIN_BOX, LoginController } from '../session/login_controller';
import { HttpClient } from '../platform/http/http_client';
import { LocalStore, LocalStoreError, LockHeldError } from '../platform/local_store';
import { NodeFilePort } from '../platform/local_store/node_file_port';
import { makeStore, makeTempDir, removeDir } from '../platform/local_store/test_support';
import { noPush } from '../testing/quiet_device';
import { isDamagedBoxError, openBoxSettingDamageAside, storeSettingDamageAside } from './damaged_box';

/**
 * Months count from zero, so 11 is December. The ISO text 2026-12-20T12:10:36.123Z, with ":" and
 * "." turned into "-", gives the stamp in ASIDE.
 */
const AT = new Date(Date.UTC(2026, 11, 20, 12, 10, 36, 123));
const ASIDE = 'login.damaged-2026-12-20T12-10-36-123Z.hive';
// Nothing listens there: these cases must not need the network.
/** Files another tab uses too, as the browser's private file system is to each tab. */
class TabFilesPort extends NodeFilePort {
  readonly sharedAcrossTabs = true;
}

const offline = () => new HttpClient({ urlApi: 'http://127.0.0.1:9/restconnect', viaCepBase: 'http://127.0.0.1:9/viacep/' });

// Every case runs once with each port, because the move aside must work for both kinds of file
// system.
describe.each([
  ['held open for the run', NodeFilePort],
  ['shared with other tabs', TabFilesPort],
])('a damaged box %s', (_kind, Port) => {
  let dir: string;
  // Each store opened by a case is listed here, so that afterEach can close it before the
  // directory is removed.
  const stores: LocalStore[] = [];
  // Each call makes another store over the same directory, which lets a case play a later start or
  // a second user of the same files.
  const open = () => {
    const { store } = makeStore(new Port(dir));
    stores.push(store);
    return store;
  };
  // Lock files are left out because they say nothing about the data, and sorting gives the lists a
  // fixed order.
  const files = () =>
    fs
      .readdirSync(dir)
      .filter((name) => !name.endsWith('.lock'))
      .sort();

  beforeEach(() => {
    dir = makeTempDir('damaged-box-');
  });
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.close()));
    removeDir(dir);
  });

  /** A login box holding Maria, then a zero-length frame, as a power cut mid-write can leave it. */
  async function damagedLoginBox(): Promise<Buffer> {
    const store = open();
    await (await store.openBox<LoggedUserModel>(LOGIN_BOX)).put(LOGGED_USER_KEY, new LoggedUserModel({ token: 't-old', name: 'Maria' }));
    await store.close();
    // Appended after the store has closed, so the damage is the last thing in the file.
    fs.appendFileSync(path.join(dir, 'login.hive'), Buffer.alloc(4));
    const bytes = fs.readFileSync(path.join(dir, 'login.hive'));
    // Proves that the store really refuses this file; otherwise the cases could pass without any
    // damage. The bytes were read before this attempt, for comparison with the file moved aside.
    await expect(open().openSharedBox(LOGIN_BOX)).rejects.toThrow(LocalStoreError);
    return bytes;
  }

  it('is moved aside at start, and the next login is kept again', async () => {
    const damaged = await damagedLoginBox();
    const logs: string[] = [];
    // The fixed clock makes the new file name predictable, and the log is collected instead of
    // reaching the console.
    const controller = new LoginController(offline(), storeSettingDamageAside(open(), { now: () => AT, log: (m) => logs.push(m) }), noPush);

    await expect(controller.checkLogin()).resolves.toBe(false);
    expect(files()).toEqual([ASIDE, 'login.hive']);
    expect(fs.readFileSync(path.join(dir, ASIDE))).toEqual(damaged);
    // The second opening has created a new, empty file, so the old login is gone from the box and
    // a name found later must come from the save below.
    expect(fs.statSync(path.join(dir, 'login.hive')).size).toBe(0);
    expect(logs).toEqual([expect.stringContaining(`moved to ${ASIDE}`)]);

    controller.user.changeName('Maria');
    await controller.saveLoggedUser();
    // Closing ends the first run, and splice empties the list so afterEach does not close these
    // stores again.
    await Promise.all(stores.splice(0).map((store) => store.close()));
    expect((await open().openBox<LoggedUserModel>(LOGIN_BOX)).get(LOGGED_USER_KEY)?.name).toBe('Maria');
  });

  it('never overwrites a file kept earlier', async () => {
    await damagedLoginBox();
    const store = open();
    fs.writeFileSync(path.join(dir, ASIDE), 'kept before');
    await openBoxSettingDamageAside(store, LOGIN_BOX, { now: () => AT, log: () => undefined });
    // The first name is taken, so the copy counter adds "-1". That name sorts first because "-"
    // comes before "." in ASCII.
    expect(files()).toEqual(['login.damaged-2026-12-20T12-10-36-123Z-1.hive', ASIDE, 'login.hive']);
    expect(fs.readFileSync(path.join(dir, ASIDE), 'utf8')).toBe('kept before');
  });

  it('is told apart from a box that is merely open elsewhere', async () => {
    const holder = open();
    await holder.openBox(LOGIN_BOX);
    const other = open();
    // The refusal is caught as a value so that the same error can go through both checks.
    const refusal = await other.openBox(LOGIN_BOX).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(LockHeldError);
    expect(isDamagedBoxError(refusal)).toBe(false);
    // The lock error passes through unchanged and nothing is moved, since that would take the file
    // from the store still using it.
    await expect(openBoxSettingDamageAside(other, LOGIN_BOX)).rejects.toBeInstanceOf(LockHeldError);
    expect(files()).toEqual(['login.hive']);
  });
});
