// Runs in a real browser page (see platform/local_store/opfs_file_port.test.ts): the web build's store entry over
// the origin private file system and Web Locks, reporting each check to the serving test.
import { LoggedUserModel } from '../models/logged_user_model';
import { registerAppLayouts } from '../shared/record_layouts';
import { LocalStore, LockHeldError, initLocalStore } from '../platform/local_store/index';
import { OpfsFilePort } from '../platform/local_store/opfs_file_port';

/**
 * One result, sent to the serving test as JSON; an undefined `detail` drops out of the text.
 */
interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

// Tokens of one length, so every frame has the same size.
const user = (n: number) =>
  new LoggedUserModel({ token: `t${String(n).padStart(3, '0')}`, name: 'Maria', city: 'São Paulo', gender: null });

/**
 * Reads the size straight from the private root, past the store, so a check sees what is on disk.
 * A missing file rejects, because the handle is requested without creating it.
 */
async function fileSize(name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  return (await (await root.getFileHandle(name)).getFile()).size;
}

/**
 * Sorted so that checks can compare the joined names with a fixed text, whatever order the
 * directory yields.
 */
async function names(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const out: string[] = [];
  // entries() is in every browser with OPFS; the DOM typings lag behind.
  for await (const [name] of (root as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) out.push(name);
  return out.sort();
}

/**
 * A separate store over the same files, as a second opener or a later start would have. Pass
 * `logs` to see its messages.
 */
function freshStore(logs: string[] = []): LocalStore {
  const store = new LocalStore(new OpfsFilePort(), { log: (message) => logs.push(message) });
  registerAppLayouts(store);
  return store;
}

/**
 * The checks share login.hive and run in order: each starts from the contents the one before left,
 * so moving or removing one changes what later ones find.
 */
async function run(): Promise<Check[]> {
  const checks: Check[] = [];
  // A throw becomes a failed entry instead of ending the run, so the later checks still report.
  const check = async (name: string, body: () => Promise<string | void>) => {
    try {
      const detail = await body();
      checks.push({ name, ok: true, detail: detail ?? undefined });
    } catch (error) {
      checks.push({ name, ok: false, detail: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
    }
  };
  const expect = (condition: boolean, what: string) => {
    if (!condition) throw new Error(what);
  };

  // This store keeps the 'login' box open through the first two checks; the second needs it held,
  // and the third closes it.
  const app = await initLocalStore();
  registerAppLayouts(app);

  await check('the app store opens a box in the private root and reads back a put', async () => {
    const box = await app.openBox<LoggedUserModel>('login');
    await box.put('logged_user', user(0));
    expect(JSON.stringify(box.get('logged_user')) === JSON.stringify(user(0)), 'value read back');
    expect((await names()).join() === 'login.hive,login.lock', `files ${(await names()).join()}`);
  });

  await check('a second opener is refused while the box is open', async () => {
    const other = freshStore();
    // Only a LockHeldError counts as the refusal; opening successfully or failing in another way
    // gives false.
    const failed = await other.openBox('login').then(
      () => false,
      (error) => error instanceof LockHeldError,
    );
    expect(failed, 'second opening was not refused');
  });

  await check('a reopened box holds what was put', async () => {
    await app.close();
    const store = freshStore();
    try {
      const box = await store.openBox<LoggedUserModel>('login');
      expect(box.get('logged_user')?.token === 't000', `token ${box.get('logged_user')?.token}`);
    } finally {
      await store.close();
    }
  });

  await check('61 writes keep 61 frames and the 62nd compacts to one', async () => {
    const store = freshStore();
    try {
      const box = await store.openBox<LoggedUserModel>('login');
      // The file holds just the t000 entry here, so its size is that of one frame.
      const frame = await fileSize('login.hive');
      // Puts 1 to 60 on top of the first entry make 61 frames, 60 of them superseded since all use
      // the same key. The next put, t061, triggers the compaction.
      for (let i = 1; i < 61; i++) await box.put('logged_user', user(i));
      expect((await fileSize('login.hive')) === 61 * frame, 'size after 61 writes');
      await box.put('logged_user', user(61));
      expect((await fileSize('login.hive')) === frame, 'size after the 62nd write');
    } finally {
      await store.close();
    }
    expect((await names()).join() === 'login.hive', `files ${(await names()).join()}`);
  });

  await check('a damaged tail is cut off, and writing after it loses nothing', async () => {
    const port = new OpfsFilePort();
    const size = await fileSize('login.hive');
    const file = await port.open('login.hive');
    // Appends seven stray bytes right after the last whole frame; opening must log once and return
    // the file to `size`.
    await file.write(size, new Uint8Array([60, 0, 0, 0, 1, 2, 3]));
    await file.close();
    const logs: string[] = [];
    const store = freshStore(logs);
    try {
      const box = await store.openBox<LoggedUserModel>('login');
      expect(logs.length === 1, `logs ${logs.join('|')}`);
      expect((await fileSize('login.hive')) === size, 'cut back to the last whole frame');
      await box.put('after', user(999));
    } finally {
      await store.close();
    }
    // A new store has to read the file again, so this shows that the entry written after the cut
    // is readable along with t061.
    const again = freshStore();
    try {
      const reopened = await again.openBox<LoggedUserModel>('login');
      expect(reopened.get('logged_user')?.token === 't061' && reopened.get('after')?.token === 't999', 'both entries');
    } finally {
      await again.close();
    }
  });

  await check('a compaction copy without its data file is used', async () => {
    const port = new OpfsFilePort();
    // Leaves only the copy, with t061 still in it; after opening and closing, the data must be
    // back under login.hive alone.
    await port.rename('login.hive', 'login.hivec');
    const store = freshStore();
    try {
      const box = await store.openBox<LoggedUserModel>('login');
      expect(box.get('logged_user')?.token === 't061', 'entry from the copy');
    } finally {
      await store.close();
    }
    expect((await names()).join() === 'login.hive', `files ${(await names()).join()}`);
  });

  return checks;
}

/**
 * Removes what an earlier run left in this origin, which would upset the exact file lists and
 * frame counts.
 */
async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const name of await names()) await root.removeEntry(name);
}

// The catch comes before the post, so a failure outside the checks, such as in clearing or
// starting the store, still reaches the serving test as one failed entry.
clear()
  .then(run)
  .catch((error: unknown) => [{ name: 'the page ran', ok: false, detail: String(error) }])
  .then((checks) => fetch('/result', { method: 'POST', body: JSON.stringify(checks) }));
