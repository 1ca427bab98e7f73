/*
 * Runs the store command line as a child process against a temporary store directory, then checks
 * its exit code, its output and what it left on disk. Each case gets a fresh directory in the
 * shared dir variable, seeds it when it needs data, calls cli and judges the result, reading the
 * box back through the engine or counting the frames of its file. The test process and the child
 * must take turns on a box: storeWith and readBack close their store before they return, because a
 * box still held makes the command fail on its lock. One case holds it on purpose to see that
 * failure.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { CartItemModel } from '../src/models/cart_item_model';
import { LoggedUserModel } from '../src/models/logged_user_model';
import { ProductModel } from '../src/models/product_model';
import { crc32 } from '../src/platform/local_store/crc32';
import type { StoreKey } from '../src/platform/local_store';
import { framesOf, makeTempDir, nodeStore, removeDir } from '../src/platform/local_store/test_support';

const CLI = path.join(__dirname, 'store_cli.ts');

// Each case starts node with the TypeScript loader, which can take seconds on a busy machine.
jest.setTimeout(30_000);

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a failing command too, so cases can check the failure as a result. The error's code
 * is a number when the process ended by itself, such as 2 for a usage mistake; it is a text when
 * node could not be started and null when a signal ended it, and both of those count as 1.
 */
function cli(...args: string[]): Promise<Run> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', CLI, ...args], (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

/**
 * The gender is null here, while the JSON of the put case leaves it out. toStrictEqual tells null
 * from undefined, so that case also proves that an omitted field reads back as null.
 */
const maria = new LoggedUserModel({ token: 'secret-token', name: 'Maria', email: 'maria@exemplo.com.br', gender: null, city: 'São Paulo' });

let dir: string;
beforeEach(() => {
  dir = makeTempDir('cli-');
});
afterEach(() => removeDir(dir));

/**
 * Puts the entries one after another, so a repeated key adds a frame for each put instead of being
 * merged beforehand. Closing at the end frees the lock for the child process.
 */
async function storeWith(entries: [StoreKey, unknown][]) {
  const { store } = nodeStore(dir);
  const box = await store.openBox('login');
  for (const [key, value] of entries) await box.put(key, value);
  await store.close();
}

/**
 * Opens a new store, so the value comes from the files and not from the memory of whoever wrote
 * it.
 */
async function readBack(key: string) {
  const { store } = nodeStore(dir);
  const value = (await store.openBox('login')).get(key);
  await store.close();
  return value;
}

describe('store command line', () => {
  it('dumps records by class and field name, keys as texts, the token hidden unless asked', async () => {
    const line = new CartItemModel({ cartItemId: 3, product: new ProductModel({ id: '15', price: 10 }), qty: 0.5 });
    // The number 7 is an integer key among text keys; JSON has only text names, so the dump must
    // show it as "7".
    await storeWith([
      ['logged_user', maria],
      ['line', line],
      ['note', 'olá'],
      [7, [1, 2]],
    ]);

    const hidden = await cli('dump', dir, 'login');
    // The command sends the engine's log messages to stderr, so an empty stderr also means that
    // the engine had nothing to report on opening.
    expect(hidden).toMatchObject({ code: 0, stderr: '' });
    const out = JSON.parse(hidden.stdout);
    expect(Object.keys(out).sort()).toEqual(['7', 'line', 'logged_user', 'note']);
    // Checks the order as well: $type comes first, then every field in the order the model itself
    // holds them.
    expect(Object.keys(out.logged_user)).toEqual(['$type', ...Object.keys(maria)]);
    expect(out.logged_user).toMatchObject({
      $type: 'LoggedUserModel',
      token: '<redacted>',
      name: 'Maria',
      gender: null,
      city: 'São Paulo',
    });
    expect(out.line).toMatchObject({
      $type: 'CartItemModel',
      cartItemId: 3,
      qty: 0.5,
      product: { $type: 'ProductModel', id: '15', price: 10 },
    });
    expect(out.note).toBe('olá');
    expect(out['7']).toEqual([1, 2]);
    // Searches the raw output, so a token printed anywhere else than in its own field is caught
    // too.
    expect(hidden.stdout).not.toContain('secret-token');

    const shown = JSON.parse((await cli('dump', dir, 'login', '--show-secrets')).stdout);
    expect(shown.logged_user.token).toBe('secret-token');
  });

  it('puts a record that the app reads back as its class', async () => {
    const json = JSON.stringify({
      $type: 'LoggedUserModel',
      token: 'secret-token',
      name: 'Maria',
      email: 'maria@exemplo.com.br',
      city: 'São Paulo',
    });
    expect(await cli('put', dir, 'login', 'logged_user', json)).toMatchObject({ code: 0, stderr: '' });
    expect(await readBack('logged_user')).toStrictEqual(maria);
  });

  it('puts a text, and appends and compacts as the app does', async () => {
    // All 61 puts use one key, so 60 frames are superseded and one is live, and the file is not
    // compacted yet. The command's put supersedes the 61st, which sets off the compaction: one
    // frame remains where plain appending would leave 62.
    await storeWith(Array.from({ length: 61 }, (_, i) => ['logged_user', new LoggedUserModel({ token: `t${i}` })] as [StoreKey, unknown]));
    expect(framesOf(path.join(dir, 'login.hive'))).toHaveLength(61);
    // The inner quotes belong to the argument, which must be JSON: a bare text would be refused as
    // not JSON.
    expect((await cli('put', dir, 'login', 'logged_user', '"só um texto"')).code).toBe(0);
    expect(framesOf(path.join(dir, 'login.hive'))).toHaveLength(1);
    expect(await readBack('logged_user')).toBe('só um texto');
  });

  // Columns: case name, preparation, arguments, exit code, a part of the expected stderr. The
  // table is built while the file loads, before beforeEach has made a directory, so the arguments
  // carry {dir} as a placeholder and the preparations read the variable only when they run.
  it.each<[string, () => Promise<void> | void, string[], number, string]>([
    [
      'a box the engine cannot open',
      () => fs.writeFileSync(path.join(dir, 'login.hive'), Buffer.from([3, 0, 0, 0])),
      ['dump', '{dir}', 'login'],
      1,
      'Frame length 3 at offset 0 is below the minimum of 8 bytes. The file is corrupted.',
    ],
    [
      'a record the store cannot read',
      () =>
        storeWith([['x', new Map([['k', 1]])]]).then(() => {
          const file = path.join(dir, 'login.hive');
          // The box holds a single frame whose key "x" is one character long, which is what puts
          // the value's type tag at byte 7; a longer key would move it.
          const bytes = fs.readFileSync(file);
          // Re-tag the map as an unregistered record and fix the checksum, as a newer app might write.
          bytes[7] = 40;
          // The checksum is the last four bytes of the frame and covers everything before them.
          // With one frame in the file, the end of the file is the end of the frame.
          bytes.writeUInt32LE(crc32(bytes, 0, bytes.length - 4), bytes.length - 4);
          fs.writeFileSync(file, bytes);
        }),
      ['dump', '{dir}', 'login'],
      1,
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    [
      'a wrongly typed field',
      () => undefined,
      ['put', '{dir}', 'login', 'k', '{"$type":"LoggedUserModel","gender":"2"}'],
      1,
      'Cannot write field 7 (gender) of LoggedUserModel: expected integer, got string.',
    ],
    [
      'an unknown field',
      () => undefined,
      ['put', '{dir}', 'login', 'k', '{"$type":"LoggedUserModel","nome":"x"}'],
      1,
      'LoggedUserModel has no field "nome".',
    ],
    ['an unknown record type', () => undefined, ['put', '{dir}', 'login', 'k', '{"$type":"UserModel"}'], 2, 'Unknown "$type" "UserModel"'],
    [
      'the redacted placeholder as a token',
      () => undefined,
      ['put', '{dir}', 'login', 'k', '{"$type":"LoggedUserModel","token":"<redacted>"}'],
      2,
      'redacted placeholder',
    ],
    ['a value that is not JSON', () => undefined, ['put', '{dir}', 'login', 'k', '{nope'], 2, 'The value is not JSON'],
    ['a box name that is a path', () => undefined, ['put', '{dir}', '../login', 'k', '1'], 1, 'Invalid box name "../login"'],
    ['a box that does not exist', () => undefined, ['dump', '{dir}', 'nada'], 2, 'No box "nada"'],
    ['missing arguments', () => undefined, ['dump', '{dir}'], 2, 'Usage:'],
  ])('fails with a message on %s', async (_case, prepare, args, code, message) => {
    await prepare();
    const run = await cli(...args.map((arg) => arg.replace('{dir}', dir)));
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
    // A failed command prints nothing on stdout, so a program reading the dump never gets half of
    // one.
    expect(run.stdout).toBe('');
    // A lock file still there would mean that the command failed without closing its store.
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.lock'))).toEqual([]);
  });

  it('fails while the app holds the box', async () => {
    const { store } = nodeStore(dir);
    await store.openBox('login');
    try {
      const run = await cli('put', dir, 'login', 'k', '1');
      // Code 1 and not 2: the refusal comes from the engine, and the command was written
      // correctly.
      expect(run.code).toBe(1);
      expect(run.stderr).toContain('Cannot lock "login.lock": the box is already open elsewhere.');
    } finally {
      // Closes even when an expectation fails, so the lock does not outlive the case.
      await store.close();
    }
  });
});
