/*
 * Runs several LocalStore instances over one temporary directory, each playing a tab, and checks
 * what they see of each other's writes. Every test gets a fresh directory, and the stores it makes
 * collect in a module-level list that the teardown closes before removing the files. A shared box
 * answers reads from its snapshot, which changes only with its own put or delete, so seeing the
 * other tab's change takes a new openSharedBox. The last group uses a port without the shared
 * flag.
 */
import { LoggedUserModel } from '../../models/logged_user_model';
import { LockHeldError } from './errors';
import { LocalStore } from './local_store';
import { NodeFilePort } from './node_file_port';
import { makeTempDir, removeDir } from './test_support';
import { registerAppLayouts } from '../../shared/record_layouts';

/** Files another tab uses too: what the browser's private file system is to each tab. */
class TabFilesPort extends NodeFilePort {
  readonly sharedAcrossTabs = true;
}

const user = (token: string) => new LoggedUserModel({ token, name: 'Maria', email: 'maria@exemplo.com.br' });

let dir: string;
const stores: LocalStore[] = [];
beforeEach(() => {
  dir = makeTempDir();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so the next test does not close them
  // again.
  await Promise.all(stores.splice(0).map((store) => store.close()));
  removeDir(dir);
});

/** One tab's store over the shared directory. */
function tab(lockWaitMs = 500): LocalStore {
  const store = new LocalStore(new TabFilesPort(dir), { log: () => undefined, lockWaitMs });
  registerAppLayouts(store);
  stores.push(store);
  return store;
}

const token = (box: { get(key: string): unknown }) => (box.get('logged_user') as LoggedUserModel | undefined)?.token;

describe('a box two tabs share', () => {
  it('lets each tab read what the other wrote, with no lock left held between calls', async () => {
    const first = tab();
    const second = tab();
    const firstBox = await first.openSharedBox<LoggedUserModel>('login');
    await firstBox.put('logged_user', user('from-tab-1'));
    const secondBox = await second.openSharedBox<LoggedUserModel>('login');
    expect(token(secondBox)).toBe('from-tab-1');
    await secondBox.put('logged_user', user('from-tab-2'));
    // firstBox would still answer 'from-tab-1' from its own snapshot, so the box is opened anew to
    // read the file.
    expect(token(await first.openSharedBox('login'))).toBe('from-tab-2');
    await firstBox.delete('logged_user');
    expect(token(await second.openSharedBox('login'))).toBeUndefined();
  });

  it('reads the file again before writing, so a write keeps what the other tab added', async () => {
    const first = tab();
    const second = tab();
    const firstBox = await first.openSharedBox<LoggedUserModel>('login');
    await (await second.openSharedBox<LoggedUserModel>('login')).put('other', user('kept'));
    // firstBox's snapshot predates 'other'; the put reopens the file, and the snapshot taken after
    // it holds both keys.
    await firstBox.put('logged_user', user('mine'));
    expect(firstBox.keys.sort()).toEqual(['logged_user', 'other']);
  });

  it('waits for a lock the other tab holds for a moment', async () => {
    const holder = tab();
    const held = await holder.openBox('login');
    // Not awaited here: the open has to be pending while the lock is held, and the release at 150
    // ms falls well inside its 2000 ms wait.
    const waiting = tab(2000).openSharedBox<LoggedUserModel>('login');
    setTimeout(() => void held.close(), 150);
    await expect(waiting).resolves.toBeDefined();
  });

  it('fails as before when the other tab keeps the lock past the wait', async () => {
    const holder = tab();
    await holder.openBox('login');
    await expect(tab(100).openSharedBox('login')).rejects.toThrow(LockHeldError);
  });

  it("queues the operations of one tab instead of making them wait on each other's lock", async () => {
    const box = await tab(50).openSharedBox<LoggedUserModel>('login');
    // All ten puts start before any finishes, with just 50 ms allowed for waiting on a lock.
    await Promise.all(Array.from({ length: 10 }, (_, round) => box.put(`k${round}`, user(`t${round}`))));
    expect(box.keys).toHaveLength(10);
  });
});

describe('a box on files no other tab uses', () => {
  it('is the box held open, as before', async () => {
    const store = new LocalStore(new NodeFilePort(dir), { log: () => undefined });
    stores.push(store);
    // toBe compares identity: both calls must return the same object, not equal contents.
    expect(await store.openSharedBox('login')).toBe(await store.openBox('login'));
  });
});
