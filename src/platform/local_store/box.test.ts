/*
 * Exercises the box store through real files in a temporary directory: recovery of damaged files,
 * compaction, failing writes, opening and locking, and random replays. Most tests write through
 * one store, close it, and open a new one over the same directory, so what they compare has been
 * through the file. Frame counts and file sizes are read from disk as well, because correct
 * contents alone would not show whether a repair or compaction took place. Stores have to be
 * closed before the next one opens, since an open box holds a lock file. Faults are injected
 * through a wrapper around the file port, whose settings a test changes while the box is open.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import fc from 'fast-check';

import { CartItemModel } from '../../models/cart_item_model';
import { LoggedUserModel } from '../../models/logged_user_model';
import { ProductModel } from '../../models/product_model';
import { LocalStoreError, LockHeldError } from './errors';
import type { StoreKey } from './frames';
import { LocalStore } from './local_store';
import { NodeFilePort } from './node_file_port';
import { FaultyPort, InjectedFault, framesOf, makeStore, makeTempDir, nodeStore, removeDir } from './test_support';

/**
 * Tests tell successive records apart by `token`. Passing null for `gender` stores a real null,
 * because the default of 1 applies only when the argument is left out.
 */
const user = (token: string, gender: number | null = 1) =>
  new LoggedUserModel({ token, name: 'Maria', email: 'maria@exemplo.com.br', gender, city: 'São Paulo' });

let dir: string;
// A fresh directory for each test keeps data, lock and compaction files of one test from being
// found by the next. Within a test, all stores made over `dir` meet the same files.
beforeEach(() => {
  dir = makeTempDir();
});
afterEach(() => removeDir(dir));

/**
 * The compaction copy has the same path with a "c" added, which is why tests build it as
 * `${dataFile()}c`.
 */
const dataFile = (name = 'login') => path.join(dir, `${name}.hive`);

/** Opens `name` in a new store over `dir`, hands it to `use`, and closes the store. */
async function withBox<R>(run: (box: Awaited<ReturnType<typeof openNew>>['box'], logs: string[]) => Promise<R> | R, name = 'login') {
  // The new store has no box in memory yet, so what `run` sees was loaded from the file.
  const { store, box, logs } = await openNew(name);
  try {
    return await run(box, logs);
  } finally {
    // Closing in `finally` frees the lock even when an expectation in `run` throws. It also comes
    // before `withBox` resolves, so callers can check the file right after and open the box again.
    await store.close();
  }
}

async function openNew(name = 'login') {
  const { store, logs } = nodeStore(dir);
  const box = await store.openBox<unknown>(name);
  return { store, box, logs };
}

/**
 * A Map compares by key and value whatever the order of insertion, and keeps the number 7 apart
 * from the string "7". Tests that care about order look at the frames instead.
 */
const contents = (box: { entries(): [StoreKey, unknown][] }) => new Map(box.entries());

describe('a file of several frames', () => {
  // Each step is one frame; `states[i]` is the box after the first i frames.
  const steps: [StoreKey, unknown, boolean][] = [
    ['logged_user', user('t1'), false],
    [7, 'sete', false],
    ['list', [1, 'dois', null], false],
    [7, undefined, true],
    ['logged_user', user('t2', null), false],
  ];
  // The finished file, damaged only in copies: tests use `Buffer.from(bytes)` or write a part of
  // it, so one test cannot spoil the input of another.
  let bytes: Buffer;
  // `ends[i]` is the file size after i frames, so frame i (from 0) occupies the bytes from
  // `ends[i]` up to, not including, `ends[i + 1]`.
  let ends: number[];
  // One entry longer than `steps`, starting with the empty box. For example, `states[3]` holds
  // `logged_user`, 7 and `list`, and `states[4]` has lost 7 to the deletion frame.
  const states: Map<StoreKey, unknown>[] = [];

  // Runs before the first `beforeEach`, when `dir` is not set yet, so it makes and removes a
  // directory of its own.
  beforeAll(async () => {
    const setupDir = makeTempDir();
    const { store } = nodeStore(setupDir);
    const box = await store.openBox<unknown>('login');
    const state = new Map<StoreKey, unknown>();
    // A copy, because `state` goes on changing; pushing the map itself would make all entries of
    // `states` show the final contents.
    states.push(new Map(state));
    ends = [0];
    for (const [key, value, deletion] of steps) {
      if (deletion) {
        await box.delete(key);
        state.delete(key);
      } else {
        await box.put(key, value);
        state.set(key, value);
      }
      states.push(new Map(state));
      // Relies on an awaited put or delete having reached the file. Five frames are far too few to
      // start a compaction, so the size grows by exactly one frame at each step.
      ends.push(fs.statSync(path.join(setupDir, 'login.hive')).size);
    }
    await store.close();
    bytes = fs.readFileSync(path.join(setupDir, 'login.hive'));
    removeDir(setupDir);
  });

  /** How many frames lie wholly before `offset`. */
  const wholeFramesBefore = (offset: number) => ends.filter((end) => end > 0 && end <= offset).length;

  // Tries each possible length, from the empty file to the complete one, as if writing had stopped
  // at that byte.
  it('opens every cut with exactly the frames that fit whole, cutting the file at the broken frame', async () => {
    for (let cut = 0; cut <= bytes.length; cut++) {
      fs.writeFileSync(dataFile(), bytes.subarray(0, cut));
      const whole = wholeFramesBefore(cut);
      await withBox((box, logs) => {
        expect({ cut, contents: contents(box) }).toStrictEqual({ cut, contents: states[whole] });
        // A cut exactly on a frame boundary leaves nothing to repair and must stay silent. With a
        // cut at `ends[2] + 1`, two frames are whole, one repair is logged and the file shrinks
        // back to `ends[2]`.
        expect(logs.length).toBe(cut === ends[whole] ? 0 : 1);
      });
      // Measured after `withBox` closed the store, so the truncation is checked on disk and not
      // just in the loaded contents.
      expect({ cut, size: fs.statSync(dataFile()).size }).toEqual({ cut, size: ends[whole] });
    }
  });

  it('drops the frame with a flipped key, value or checksum byte and everything after it', async () => {
    for (let frame = 0; frame < steps.length; frame++) {
      // Starts 4 bytes into the frame to step over its length field, whose damage has different
      // outcomes and is covered by the next two tests.
      for (let at = ends[frame] + 4; at < ends[frame + 1]; at++) {
        const damaged = Buffer.from(bytes);
        // XOR with 0xff inverts all eight bits, so the byte is sure to differ from the original
        // whatever it was.
        damaged[at] ^= 0xff;
        fs.writeFileSync(dataFile(), damaged);
        await withBox((box) => {
          // Damage in frame 2 must give `states[2]`: frames 3 and 4 are intact but go too, as
          // reading stops at the first broken frame.
          expect({ at, contents: contents(box) }).toStrictEqual({ at, contents: states[frame] });
        });
        expect({ at, size: fs.statSync(dataFile()).size }).toEqual({ at, size: ends[frame] });
      }
    }
  });

  it('drops a frame whose length no longer matches it', async () => {
    for (let frame = 0; frame < steps.length; frame++) {
      // The length is little-endian, so 1 and -1 act on its lowest byte, 0x100 on the second and
      // 0x10000 on the third. The large ones make the frame claim more bytes than the file has
      // left.
      for (const delta of [1, -1, 0x100, 0x10000]) {
        const damaged = Buffer.from(bytes);
        const length = damaged.readUInt32LE(ends[frame]);
        damaged.writeUInt32LE(length + delta, ends[frame]);
        fs.writeFileSync(dataFile(), damaged);
        await withBox((box) => {
          expect({ frame, delta, contents: contents(box) }).toStrictEqual({ frame, delta, contents: states[frame] });
        });
      }
    }
  });

  // A length under 8 is treated differently from a torn or altered frame: opening fails and
  // nothing is cut off, although the two frames before `ends[2]` are good.
  it.each([0, 4, 7])('refuses to open a file with a frame length of %i', async (length) => {
    const damaged = Buffer.from(bytes);
    damaged.writeUInt32LE(length, ends[2]);
    fs.writeFileSync(dataFile(), damaged);
    const { store } = nodeStore(dir);
    await expect(store.openBox('login')).rejects.toThrow(
      `Frame length ${length} at offset ${ends[2]} is below the minimum of 8 bytes. The file is corrupted.`,
    );
    // The file is left as it was for someone to look at, and the lock is free again.
    expect(fs.readFileSync(dataFile()).equals(damaged)).toBe(true);
    // A lock left behind by the failed opening would keep the box shut even after the file had
    // been put right.
    expect(fs.existsSync(path.join(dir, 'login.lock'))).toBe(false);
  });

  it('keeps what it recovered when writing after a repair, and loses nothing on reopening', async () => {
    // The tail declares a frame of 40 bytes (`40, 0, 0, 0` little-endian) but only 3 more bytes
    // follow, which makes the 7 damaged bytes named in the log.
    fs.writeFileSync(dataFile(), Buffer.concat([bytes.subarray(0, ends[3]), Buffer.from([40, 0, 0, 0, 1, 2, 3])]));
    await withBox(async (box, logs) => {
      expect(logs).toEqual([`Box "login" is being repaired: 7 damaged bytes cut off at offset ${ends[3]}.`]);
      await box.put('after', 'repair');
    });
    await withBox((box, logs) => {
      // No second repair message: the first opening really shortened the file, and the new frame
      // was appended at the cut instead of behind the damage.
      expect(logs).toEqual([]);
      expect(contents(box)).toStrictEqual(new Map([...states[3], ['after', 'repair']]));
    });
    // Three recovered frames and the one written after the repair.
    expect(framesOf(dataFile())).toHaveLength(4);
  });
});

describe('compaction', () => {
  // All writes go to one key, so n writes leave one live entry and n - 1 superseded ones. `from`
  // continues the token numbering over several calls.
  const writeUser = async (box: { put(key: StoreKey, value: unknown): Promise<void> }, times: number, from = 0) => {
    for (let i = from; i < from + times; i++) await box.put('logged_user', user(`t${i}`));
  };

  // Compaction starts when more than 60 entries are superseded. Write 61 leaves 60, so 61 frames
  // stay; write 62 makes it 61 and the file shrinks to one frame. Counting restarts there: write
  // 122 is the 60th since, giving 61 frames, and write 123 compacts again.
  it.each([
    ['61 writes keep every frame', 61, 61],
    ['the 62nd write compacts to one frame', 62, 1],
    ['61 more writes after that keep growing', 122, 61],
    ['and the 61st after the compaction compacts again', 123, 1],
  ])('%s', async (_case, writes, frames) => {
    await withBox(async (box) => {
      await writeUser(box, writes);
      expect(box.get('logged_user')).toStrictEqual(user(`t${writes - 1}`));
    });
    expect(framesOf(dataFile())).toHaveLength(frames);
    expect(fs.existsSync(`${dataFile()}c`)).toBe(false);
    await withBox((box) => expect(box.get('logged_user')).toStrictEqual(user(`t${writes - 1}`)));
  });

  it('keeps the order of writes made without waiting, across the compactions they start', async () => {
    const model = new Map<StoreKey, unknown>();
    await withBox(async (box) => {
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 150; i++) {
        // Not awaited, so the 150 writes pile up and the compactions they trigger start with later
        // writes already waiting.
        writes.push(box.put('logged_user', user(`t${i}`)));
        model.set('logged_user', user(`t${i}`));
        if (i % 7 === 0) {
          // Even multiples of 7 put `other` and odd ones delete it. The last is 147, which is odd,
          // so the final box must hold only `logged_user` with token t149; a reordered pair could
          // bring `other` back.
          writes.push(i % 2 ? box.delete('other') : box.put('other', i));
          if (i % 2) model.delete('other');
          else model.set('other', i);
        }
      }
      await Promise.all(writes);
      expect(contents(box)).toStrictEqual(model);
      // Had no compaction run, far more than 60 superseded entries would be left from 150 writes
      // to one key.
      expect(box.supersededCount).toBeLessThan(61);
    });
    await withBox((box) => expect(contents(box)).toStrictEqual(model));
  });

  it('holds back a write made while a compaction is under way until it is done', async () => {
    const port = new FaultyPort(new NodeFilePort(dir), true);
    let release: () => void = () => undefined;
    let held = false;
    // Returning undefined lets a flush go ahead. Only the flush of the compaction copy waits, and
    // it stays pending until the test calls `release`.
    port.faults.holdFlush = (name) => {
      if (!name.endsWith('.hivec')) return undefined;
      held = true;
      return new Promise<void>((resolve) => (release = resolve));
    };
    const { store } = makeStore(port);
    const box = await store.openBox<unknown>('login');
    await writeUser(box, 61);
    // The 62nd write to the key, which starts the compaction. It must not be awaited here, because
    // its flush is held until `release` is called further down.
    const compacting = box.put('logged_user', user('t61'));
    // Yields to the event loop on each turn so the file work can progress; a loop without the
    // await would block it and never see `held` change.
    while (!held) await new Promise((resolve) => setImmediate(resolve));
    const during = [box.put('logged_user', user('t62')), box.put('other', 1)];
    // Has to come before the await below: the writes in `during` cannot finish while the
    // compaction is held, so the test would hang.
    release();
    await Promise.all([compacting, ...during]);
    const expected = new Map<StoreKey, unknown>([
      ['logged_user', user('t62')],
      ['other', 1],
    ]);
    expect(contents(box)).toStrictEqual(expected);
    await store.close();
    // One frame from the compaction plus the two held writes. Had those gone to the old file they
    // would have been lost in the replacement, and had they been part of the copy there would be
    // just two frames.
    expect(framesOf(dataFile())).toHaveLength(3);
    await withBox((reopened) => expect(contents(reopened)).toStrictEqual(expected));
  });

  it('waits until superseded entries are more than 15 % of the live ones', async () => {
    await withBox(async (box) => {
      const many = Array.from({ length: 410 }, (_, i) => [`k${i}`, i] as const);
      await box.putAll(many);
      // 61 rewrites over 410 live entries is a ratio of 0.149: no compaction yet.
      for (let i = 0; i < 61; i++) await box.put(`k${i}`, -i);
      expect(box.supersededCount).toBe(61);
      // The 62nd rewrite gives 62 / 410 = 0.151, over the 15 % limit, so this write compacts and
      // the count falls to 0. Both conditions are needed: 61 was already above 60 in the loop.
      await box.put('k61', -61);
      expect(box.supersededCount).toBe(0);
    });
    expect(framesOf(dataFile())).toHaveLength(410);
  });

  it('keeps the live frames in file order, deletions gone', async () => {
    await withBox(async (box) => {
      await box.put('a', 1);
      await box.put('b', 2);
      await box.put('a', 3);
      // One superseded entry so far; each removal of "c" adds one, the 60th compacts.
      for (let i = 0; i < 60; i++) {
        await box.put('c', i);
        await box.delete('c');
      }
      expect(box.supersededCount).toBe(0);
    });
    // The live value of `a` is in the third frame, after that of `b`, so `b` comes first although
    // `a` was the first key put. Neither the values nor the deletions of `c` leave a frame.
    expect(framesOf(dataFile()).map((f) => [f.key, f.value])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
  });

  it.each([
    ['a leftover compaction file beside the data file is deleted', true, true, ['kept', 'data']],
    ['a compaction file without a data file is renamed and used', false, true, ['from', 'compaction']],
    ['no file at all gives an empty box', false, false, null],
  ] as const)('%s', async (_case, withData, withCompaction, entry) => {
    // Makes a valid file in a separate directory and copies only that, so `dir` gets no lock or
    // other trace and `file` may carry the compaction name.
    const write = async (file: string, key: string, value: string) => {
      const scratch = makeTempDir();
      const { store } = nodeStore(scratch);
      await (await store.openBox('login')).put(key, value);
      await store.close();
      fs.copyFileSync(path.join(scratch, 'login.hive'), file);
      removeDir(scratch);
    };
    if (withData) await write(dataFile(), 'kept', 'data');
    if (withCompaction) await write(`${dataFile()}c`, 'from', 'compaction');
    await withBox((box) => {
      expect(box.entries()).toEqual(entry ? [entry] : []);
    });
    // The end state is the same for all three cases: a data file exists, even if there was none,
    // and neither lock nor compaction file remains.
    expect(fs.readdirSync(dir).sort()).toEqual(['login.hive']);
  });

  it('keeps the box working when the compaction cannot replace the data file', async () => {
    const port = new FaultyPort(new NodeFilePort(dir));
    port.faults.rename = () => true;
    const { store, logs } = makeStore(port);
    const box = await store.openBox<LoggedUserModel>('login');
    await writeUser(box, 62);
    // The failure is logged and not thrown: the 62nd put had already been stored, so its caller
    // must not be told that it failed.
    expect(logs).toEqual(['Compaction of box "login" failed: injected rename failure']);
    await writeUser(box, 1, 62);
    port.faults.rename = undefined;
    // With renaming possible again, compaction must still succeed after the earlier failure,
    // leaving one frame and no stray copy.
    await writeUser(box, 1, 63);
    await store.close();
    expect(fs.readdirSync(dir).sort()).toEqual(['login.hive']);
    expect(framesOf(dataFile())).toHaveLength(1);
    await withBox((reopened) => expect(reopened.get('logged_user')).toStrictEqual(user('t63')));
  });

  it('leaves the data file alone when the compaction copy cannot be flushed', async () => {
    const port = new FaultyPort(new NodeFilePort(dir));
    // Fails only flushes of the copy; those of the data file work as usual.
    port.faults.flush = (name) => name.endsWith('.hivec');
    const { store, logs } = makeStore(port);
    const box = await store.openBox<LoggedUserModel>('login');
    await writeUser(box, 62);
    await store.close();
    expect(logs).toEqual(['Compaction of box "login" failed: injected flush failure']);
    // All 62 frames are still there, showing that an unflushed copy never took the place of the
    // data file.
    expect(framesOf(dataFile())).toHaveLength(62);
    await withBox((reopened) => expect(reopened.get('logged_user')).toStrictEqual(user('t61')));
  });
});

describe('a failing write', () => {
  // Both ways a frame reaches the file: a write inside the call, and a write awaited in turn.
  it.each<[string, boolean, (bytes: Uint8Array) => boolean | number, boolean]>([
    ['that writes nothing', true, () => true, false],
    ['that tears after a few bytes', true, () => 5, false],
    ['that tears and whose tail cannot be cut', true, (bytes) => bytes.length - 1, true],
    ['that writes nothing', false, () => true, false],
    ['that tears after a few bytes', false, () => 5, false],
    ['that tears and whose tail cannot be cut', false, (bytes) => bytes.length - 1, true],
  ])('%s (written at once: %s) changes nothing, and the next write works', async (_case, writesNow, fault, truncateFails) => {
    // `writesNow` selects which of the two write paths the port offers; the same three faults run
    // against both.
    const port = new FaultyPort(new NodeFilePort(dir), writesNow);
    const { store } = makeStore(port);
    const box = await store.openBox<unknown>('login');
    await box.put('logged_user', user('before'));
    // This entry is the target of the failing delete, so its full text must survive in memory and
    // in the file.
    await box.put('other', 'a long text that will be longer than the write after the failure');

    // `true` fails without writing, while a number is how many bytes get written before the
    // failure. `bytes.length - 1` leaves a frame lacking just its last byte.
    port.faults.write = (_name, _position, bytes) => fault(bytes);
    // The torn bytes then stay in the file. They are longer than the `after` frame written next,
    // so remains can lie behind it, and the reopened box must still hold exactly three entries.
    if (truncateFails) port.faults.truncate = () => true;
    await expect(box.put('logged_user', user('lost'))).rejects.toThrow(InjectedFault);
    // The old value must still be readable: memory may not run ahead of a write that the file did
    // not take.
    expect(box.get('logged_user')).toStrictEqual(user('before'));
    await expect(box.delete('other')).rejects.toThrow(InjectedFault);
    expect(box.containsKey('other')).toBe(true);

    port.faults = {};
    await box.put('after', 1);
    await store.close();

    await withBox((reopened) => {
      expect(contents(reopened)).toStrictEqual(
        new Map<StoreKey, unknown>([
          ['logged_user', user('before')],
          ['other', 'a long text that will be longer than the write after the failure'],
          ['after', 1],
        ]),
      );
    });
  });

  it('fails before the file is touched when a value cannot be written', async () => {
    await withBox(async (box) => {
      await box.put('a', 1);
      await expect(box.put('b', new Date())).rejects.toThrow('Cannot write, unknown type: Date.');
      // Keys are checked as well as values: a non-ASCII string, a negative number and a string of
      // 256 characters are all refused.
      await expect(box.put('ç', 1)).rejects.toThrow(LocalStoreError);
      await expect(box.put(-1, 1)).rejects.toThrow(LocalStoreError);
      await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(LocalStoreError);
      expect(box.keys).toEqual(['a']);
    });
    // Only the frame of `a` exists, so the four refused puts left no partial bytes behind.
    expect(framesOf(dataFile())).toHaveLength(1);
  });
});

describe('opening', () => {
  it('gives the same box to overlapping and later openings, whatever the case of the name', async () => {
    const { store } = nodeStore(dir);
    // The second call starts before the first has finished, so the store must share the opening in
    // progress; two separate ones would compete for the same lock.
    const [a, b] = await Promise.all([store.openBox('login'), store.openBox('Login')]);
    expect(a).toBe(b);
    expect(await store.openBox('LOGIN')).toBe(a);
    await store.close();
    const again = await store.openBox('login');
    // Closing forgets the box but does not end the store, which can open the name again and then
    // gives a new object.
    expect(again).not.toBe(a);
    await store.close();
  });

  it('names its files after the box', async () => {
    const { store } = nodeStore(path.join(dir, 'new', 'folder'));
    await store.openBox('vendolar');
    // The missing parent folders are created on opening, and the lock file exists only as long as
    // the box is open.
    expect(fs.readdirSync(path.join(dir, 'new', 'folder')).sort()).toEqual(['vendolar.hive', 'vendolar.lock']);
    await store.close();
    expect(fs.readdirSync(path.join(dir, 'new', 'folder'))).toEqual(['vendolar.hive']);
  });

  it.each(['../login', 'a/b', 'login.hive', '', 'x'.repeat(129)])('refuses the box name %j', async (name) => {
    const { store } = nodeStore(dir);
    await expect(store.openBox(name)).rejects.toThrow('Invalid box name');
    // The name is checked before the file system is touched, so a refused name leaves not even a
    // lock file.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('fails while another store holds the lock, and works once it is released', async () => {
    const first = nodeStore(dir).store;
    await first.openBox('login');
    const second = nodeStore(dir).store;
    // The lock also works between two stores in one process. The failed attempt does not spoil
    // `second`, which opens the box once `first` is closed.
    await expect(second.openBox('login')).rejects.toThrow(LockHeldError);
    await first.close();
    await expect(second.openBox('login')).resolves.toBeDefined();
    await second.close();
  });

  it('fails while another process holds the lock, and takes over the lock it left when killed', async () => {
    // The child takes the lock through the same port class, reports it on its output, and stays
    // alive through the interval timer until it is killed.
    const holderScript = `
      const { NodeFilePort } = require(${JSON.stringify(path.join(__dirname, 'node_file_port.ts'))});
      new NodeFilePort(${JSON.stringify(dir)}).lock('login.lock').then(() => console.log('locked'));
      setInterval(() => {}, 1000);
    `;
    // `--import tsx` lets the child load the TypeScript source of the port directly.
    const holder = spawn(process.execPath, ['--import', 'tsx', '-e', holderScript], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      await new Promise<void>((resolve, reject) => {
        holder.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('locked') && resolve());
        // Without this, a child that died on starting would leave the test waiting until its time
        // limit. Once the promise has resolved, the later exit by kill changes nothing.
        holder.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
      });
      const { store } = nodeStore(dir);
      await expect(store.openBox('login')).rejects.toThrow(LockHeldError);
      // The listener is attached before the kill so that the exit event cannot be missed.
      const exited = new Promise((resolve) => holder.once('exit', resolve));
      holder.kill('SIGKILL');
      await exited;
      // SIGKILL gives the child no chance to clean up, so its lock file stays. The next opening
      // must see that the holder is gone and not go by the file's existence.
      expect(fs.existsSync(path.join(dir, 'login.lock'))).toBe(true);
      await expect(store.openBox('login')).resolves.toBeDefined();
      await store.close();
    } finally {
      // Ends the child when an expectation failed before the kill above; on a process that has
      // already exited it has no effect.
      holder.kill('SIGKILL');
    }
  }, 30_000);

  it('can be tried again after a failed opening', async () => {
    // A little-endian frame length of 3, below the minimum of 8, so this opening fails without a
    // repair.
    fs.writeFileSync(dataFile(), Buffer.from([3, 0, 0, 0]));
    const { store } = nodeStore(dir);
    await expect(store.openBox('login')).rejects.toThrow('below the minimum');
    fs.writeFileSync(dataFile(), '');
    // The same store succeeds on the second attempt, so neither the rejected opening nor its lock
    // may be kept.
    await expect(store.openBox('login')).resolves.toBeDefined();
    await store.close();
  });

  it('fails on a stored record of an unregistered type', async () => {
    await withBox((box) => box.put('logged_user', user('t')));
    // Built directly, with no adapters registered, unlike the store that wrote the record. The
    // error comes from `openBox` itself and not from a later `get`.
    const bare = new LocalStore(new NodeFilePort(dir), { log: () => undefined });
    await expect(bare.openBox('login')).rejects.toThrow('Cannot read, unknown typeId: 32. Did you forget to register an adapter?');
  });
});

describe('a box replayed from its file', () => {
  // The `binary` unit draws from the whole Unicode range and not just printable ASCII, so control
  // characters and characters of several bytes get stored too.
  const text = fc.string({ unit: 'binary', maxLength: 12 });
  const optionalText = fc.option(text, { nil: null });
  // `fc.double` can also give NaN and the infinities. The strict comparison tells 0 from -0 and
  // treats NaN as equal to itself, so both must come back exactly; 2 ** 53 lies just past the safe
  // integers.
  const number = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0, -0, 2 ** 53, 1e300));
  const product = fc
    .record({
      id: optionalText,
      name: optionalText,
      price: fc.option(fc.double(), { nil: null }),
      inStock: fc.option(fc.boolean(), { nil: null }),
    })
    .map((fields) => new ProductModel(fields));
  const record = fc.oneof(
    fc
      .record({ token: optionalText, name: optionalText, gender: fc.option(fc.integer(), { nil: null }) })
      .map((f) => new LoggedUserModel(f)),
    fc
      .record({
        cartItemId: fc.option(fc.nat(), { nil: null }),
        product: fc.option(product, { nil: null }),
        qty: fc.option(fc.double(), { nil: null }),
      })
      .map((f) => new CartItemModel(f)),
  );
  // Lists and maps may contain further values, records included; the small `depthSize` keeps the
  // nesting from growing without limit.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      number,
      fc.boolean(),
      text,
      record,
      fc.uint8Array({ maxLength: 6 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.array(fc.tuple(fc.oneof(text, fc.integer()), tie('value')), { maxLength: 3 }).map((pairs) => new Map<unknown, unknown>(pairs)),
    ),
  }));
  // A handful of keys makes most puts replace an earlier value, which is what builds up superseded
  // entries. 0xffffffff is the largest unsigned 32-bit number.
  const key = fc.oneof(fc.constantFrom<StoreKey>('logged_user', 'a', ''), fc.integer({ min: 0, max: 3 }), fc.constant(0xffffffff));
  // The weights make about six of nine operations puts, two deletes and one a reopening.
  const operation = fc.oneof(
    { weight: 6, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('reopen' as const) }) },
  );

  it('equals a map given the same puts and deletes', async () => {
    await fc.assert(
      // Long enough runs over few keys that most of them compact at least once.
      fc.asyncProperty(fc.array(operation, { maxLength: 200, size: 'large' }), async (operations) => {
        // Each of the 60 runs, and each shrinking attempt, needs an empty directory; `beforeEach`
        // runs once for the whole test, so `dir` would carry entries over.
        const runDir = makeTempDir('replay-');
        try {
          const model = new Map<StoreKey, unknown>();
          let { store } = nodeStore(runDir);
          let box = await store.openBox<unknown>('login');
          for (const op of operations) {
            if (op.kind === 'put') {
              model.set(op.key, op.value === undefined ? null : op.value);
              await box.put(op.key, op.value);
            } else if (op.kind === 'delete') {
              model.delete(op.key);
              await box.delete(op.key);
            } else {
              await store.close();
              // A new store, so the box is read back from the file. The parentheses are required,
              // as a statement beginning with a brace would be parsed as a block.
              ({ store } = nodeStore(runDir));
              // Not compared here: values read from the file stay undecoded until asked
              // for, and must survive the compactions that move their frames.
              box = await store.openBox<unknown>('login');
            }
          }
          // Compared once with the box as it stands and again after a last reopening, which
          // separates a fault in memory from one in the file.
          expect(contents(box)).toStrictEqual(model);
          await store.close();
          ({ store } = nodeStore(runDir));
          box = await store.openBox<unknown>('login');
          expect(contents(box)).toStrictEqual(model);
          await store.close();
        } finally {
          removeDir(runDir);
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
