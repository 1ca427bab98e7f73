/*
 * Runs the store over MemoryFilePort to show that boxes persist, repair, compact and lock there
 * through the same store code. The port instance holds the files, so tests reopen a box by making
 * another store over the same port, and a new port starts empty. The last group covers
 * filePortOrMemory, which picks memory when creating the platform port fails.
 */
import { LoggedUserModel } from '../../models/logged_user_model';
import { boxFiles } from './box';
import { LockHeldError } from './errors';
import { filePortOrMemory } from './index';
import { MemoryFilePort } from './memory_file_port';
import { makeStore } from './test_support';

const user = (token: string) => new LoggedUserModel({ token, name: 'Maria', email: 'maria@exemplo.com.br', city: 'São Paulo' });

describe('a store in memory', () => {
  it('keeps what was written for the rest of the run, through closing and reopening', async () => {
    const port = new MemoryFilePort();
    const first = makeStore(port).store;
    const box = await first.openBox('login');
    await box.put('logged_user', user('t1'));
    await box.put('logged_user', user('t2'));
    await first.close();
    // This store has no open boxes of its own, so the token has to come from the port's file.
    const again = await makeStore(port).store.openBox<LoggedUserModel>('login');
    expect(again.get('logged_user')?.token).toBe('t2');
  });

  it('keeps nothing for a new run', async () => {
    const box = await makeStore(new MemoryFilePort()).store.openBox('login');
    await box.put('logged_user', user('t1'));
    expect((await makeStore(new MemoryFilePort()).store.openBox('login')).keys).toEqual([]);
  });

  it('cuts a torn last frame off, as it does on disk', async () => {
    const port = new MemoryFilePort();
    const { store } = makeStore(port);
    const box = await store.openBox('login');
    await box.put('a', user('t1'));
    await box.put('b', user('t2'));
    await store.close();
    const data = boxFiles('login').data;
    const bytes = await port.readAll(data);
    const file = await port.open(data);
    // The last frame still declares its full length n but only n - 3 bytes remain, so parsing
    // stops at its offset and the frame of "a" before it survives.
    await file.truncate(bytes.length - 3);
    const { store: reopened, logs } = makeStore(port);
    const repaired = await reopened.openBox<LoggedUserModel>('login');
    expect(repaired.keys).toEqual(['a']);
    expect(logs.join('\n')).toMatch(/login/);
  });

  it('compacts superseded frames away and reads the same box back', async () => {
    const port = new MemoryFilePort();
    const { store } = makeStore(port);
    const box = await store.openBox('login');
    // One key written 200 times would leave 199 superseded frames if none were dropped. The size
    // bound below is 6000 bytes, half of what 200 frames of 60 bytes would take.
    for (let round = 0; round < 200; round += 1) await box.put('logged_user', user(`t${round}`));
    await store.close();
    const size = (await port.readAll(boxFiles('login').data)).length;
    const again = await makeStore(port).store.openBox<LoggedUserModel>('login');
    expect(again.get('logged_user')?.token).toBe('t199');
    expect(again.supersededCount).toBeLessThan(100);
    expect(size).toBeLessThan(100 * 60);
  });

  it('lets one opener hold a box at a time, and the next take it once released', async () => {
    const port = new MemoryFilePort();
    const first = makeStore(port).store;
    await first.openBox('login');
    const second = makeStore(port).store;
    await expect(second.openBox('login')).rejects.toThrow(LockHeldError);
    await first.close();
    // The same store can try again because openBox forgets a failed opening; otherwise it would
    // hand back the earlier rejection.
    await expect(second.openBox('login')).resolves.toBeDefined();
  });
});

describe('the platform files or memory', () => {
  it('falls back to memory with one warning when the platform has no files to give', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const port = await filePortOrMemory(() => Promise.reject(new Error('no origin private file system')));
      expect(port).toBeInstanceOf(MemoryFilePort);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('no origin private file system');
    } finally {
      // Restored even when an expectation fails, so later tests do not run with console.warn
      // silenced.
      warn.mockRestore();
    }
  });

  it('keeps the platform port when it can be made', async () => {
    const platform = new MemoryFilePort();
    // Compares by identity: the created port comes back itself, not a copy or a wrapper.
    await expect(filePortOrMemory(async () => platform)).resolves.toBe(platform);
  });
});
