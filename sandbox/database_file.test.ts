// The sandbox's promises about its database file, checked on real processes over files in a
// temporary directory: one sandbox per file, and a file deleted, replaced, emptied or
// overwritten under a running sandbox neither swallows later writes nor gets a new store made
// over what is left of it.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Working directory of the spawned processes: the relative `sandbox/main.ts` in their arguments is
 * looked up from here, wherever the test runner itself was started.
 */
const ROOT = resolve(__dirname, '..');
const API = '/restconnect';
const MARIA = { username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' };
const RICE_5KG = 27;

/**
 * A running sandbox process as the tests see it. `stderr()` returns what has been written up to
 * the moment of the call, so ask again after each step. `stop()` resolves with the exit code,
 * which is null when a signal ended the process, as after SIGKILL.
 */
interface Sandbox {
  child: ChildProcess;
  origin: string;
  stderr(): string;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts `npm run sandbox` on a free port; rejects with the exit code and stderr when it refuses to start. */
function start(db: string, ...extra: string[]): Promise<Sandbox> {
  return launch(db, extra, null);
}

/**
 * `fileCeiling`: the process may write no file past this many bytes (the shell's `ulimit -f`, in
 * blocks of 512; the kernel answers EFBIG), so a write-ahead log that has to grow past it, or a
 * checkpoint into the database's later pages, fails as on a full disk.
 */
function launch(db: string, extra: string[], fileCeiling: number | null): Promise<Sandbox> {
  // Port 0 lets the system choose a free port, so the real one has to be read back from stdout
  // below. `join(db, '..')` is the directory of the database file, and nothing in these tests
  // creates a `no-web` there.
  const args = ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--web', join(db, '..', 'no-web'), '--db', db, ...extra];
  // After `sh -c`, the first argument becomes `$0` (the node binary) and the rest `$@`. `exec`
  // replaces the shell, so the child's pid and the signals sent by `stop` belong to node itself
  // and not to a shell in between. A ceiling of 128 * 1024 bytes gives `ulimit -f 256`.
  const child =
    fileCeiling === null
      ? spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('/bin/sh', ['-c', `ulimit -f ${fileCeiling / 512} && exec "$0" "$@"`, process.execPath, ...args], {
          cwd: ROOT,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  let out = '';
  let err = '';
  // Must be attached before `seen`: listeners run in the order they were added, so `out` already
  // holds the new chunk when `seen` searches it. Gathering the text also copes with a ready
  // message split over several chunks.
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Created once, at launch, so an exit is remembered even if nobody is waiting yet; a `stop()` on
  // a process that has already ended resolves at once.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, reject) => {
    const seen = () => {
      // The slash after the digits is part of the pattern so that a port cut by a chunk border is
      // not taken half: "localhost:43" alone does not match, and "localhost:43127/" does once the
      // rest has come.
      const port = /no ar em http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (!port) return;
      child.stdout!.off('data', seen);
      resolveStart({
        child,
        origin: `http://127.0.0.1:${port}`,
        stderr: () => err,
        stop: (signal = 'SIGTERM') => {
          child.kill(signal);
          return exited;
        },
      });
    };
    child.stdout!.on('data', seen);
    // Rejects when the process ends before it announced its port. After `resolveStart` has run
    // this has no effect, so an ordinary later stop raises nothing. The code and stderr travel on
    // the error for `refusal` to return.
    exited.then((code) => reject(Object.assign(new Error(`the sandbox exited (${code}): ${err}`), { code, stderr: err })));
  });
}

/** The refusal of a start: its exit code and what it wrote on stderr. */
async function refusal(db: string, ...extra: string[]): Promise<{ code: number; stderr: string }> {
  try {
    const started = await start(db, ...extra);
    await started.stop();
  } catch (error) {
    return error as { code: number; stderr: string };
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught above and returned as
  // if the start had been refused.
  throw new Error('the sandbox started');
}

async function call(sandbox: Sandbox, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  // Set only along with a body: Fastify answers 400 to a JSON content type with an empty body, and
  // `clearCart` is posted without one.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.api_token = token;
  const response = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as any };
}

/**
 * Product numbers in the cart, in ascending order. The ids arrive as strings, so they are
 * converted and compared as numbers; the default sort would put 10 before 2.
 */
const cartIds = async (sandbox: Sandbox, token: string) =>
  (await call(sandbox, 'GET', `${API}/cart/getCartData`, undefined, token)).json.cart.cart_items
    .map((line: { item_id: string }) => Number(line.item_id))
    .sort((a: number, b: number) => a - b);
/**
 * Looks in the current test's `dir` at the time of the call. Without a rescued copy `find` gives
 * undefined and `join` throws, which fails the test at this point.
 */
const rescuedCopy = () =>
  join(
    dir,
    readdirSync(dir).find((name) => name.startsWith('store.db.rescued-'))!,
  );
const login = async (sandbox: Sandbox) => (await call(sandbox, 'POST', `${API}/customer/login`, MARIA)).json.token as string;
const cartQty = async (sandbox: Sandbox, token: string) =>
  (await call(sandbox, 'GET', `${API}/cart/getCartData`, undefined, token)).json.cart.cart_items.map((line: { qty: number }) => line.qty);

let dir: string;
const running: Sandbox[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-file-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no sandbox is carried into the
  // next test. A process killed by a signal also has a null `exitCode`; stopping it again does no
  // harm, because its exit promise is already settled. All must be gone before their directory is
  // removed.
  await Promise.all(running.splice(0).map((sandbox) => (sandbox.child.exitCode === null ? sandbox.stop('SIGKILL') : null)));
  rmSync(dir, { recursive: true, force: true });
});
/**
 * Use this instead of `start` for a sandbox that should run: it registers the process, so
 * `afterEach` ends it even when an expectation fails halfway.
 */
const started = async (db: string, ...extra: string[]) => {
  const sandbox = await start(db, ...extra);
  running.push(sandbox);
  return sandbox;
};

describe('one sandbox per database file', () => {
  it("refuses a second sandbox on the same file, naming it and its holder, and --fresh leaves the first one's store alone", async () => {
    const db = join(dir, 'store.db');
    const first = await started(db);
    const token = await login(first);
    expect((await call(first, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 2 }, token)).json.status).toBe(true);
    const holder = JSON.parse(readFileSync(`${db}.lock`, 'utf8')).pid as number;
    expect(holder).toBe(first.child.pid);

    // The plain start and the `--fresh` one are both tried, because the second would restore the
    // demo data if it got as far as the store. The cart still holding 2 afterwards shows that it
    // did not.
    for (const extra of [[], ['--fresh']]) {
      const second = await refusal(db, ...extra);
      expect(second.code).not.toBe(0);
      expect(second.stderr).toContain(db);
      expect(second.stderr).toContain(`process ${holder}`);
    }
    // The first one still serves its store, and keeps it after a restart.
    expect(await cartQty(first, token)).toEqual([2]);
    expect((await call(first, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 1 }, token)).json.status).toBe(true);
    // Exit code 0 shows that SIGTERM was handled as an orderly stop; a process simply ended by the
    // signal would give null. The lock file goes with it, and the restart then finds 2 + 1 = 3.
    expect(await first.stop()).toBe(0);
    expect(existsSync(`${db}.lock`)).toBe(false);
    const again = await started(db);
    expect(await cartQty(again, token)).toEqual([3]);
  }, 40_000);

  it('takes over the file of a sandbox that was killed', async () => {
    const db = join(dir, 'store.db');
    const first = await started(db);
    const token = await login(first);
    await call(first, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 1 }, token);
    // SIGKILL cannot be handled, so nothing is closed or tidied up: the next start has to cope
    // with whatever lies beside the database and still find the acknowledged line.
    await first.stop('SIGKILL');
    const again = await started(db);
    expect(await cartQty(again, token)).toEqual([1]);
  }, 40_000);
});

describe('a database file deleted while the sandbox runs', () => {
  it('stops writes with a 503, says so once, answers /health with 503, and keeps what was acknowledged for the next start', async () => {
    const db = join(dir, 'store.db');
    const sandbox = await started(db);
    const token = await login(sandbox);
    expect((await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 2 }, token)).json.status).toBe(true);
    // Removes just the main file. The process keeps its open handle to it, and the files beside it
    // stay in the directory.
    rmSync(db);

    // Repeated so that the count of stderr lines below means something: several refused writes and
    // a health check must still produce a single notice.
    for (let i = 0; i < 3; i += 1) {
      const refused = await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 1 }, token);
      expect(refused).toEqual({ status: 503, json: { error: expect.stringMatching(/apagado ou substituído/) } });
    }
    expect(await call(sandbox, 'GET', '/health')).toEqual({
      status: 503,
      json: { status: 'degraded', database: expect.stringMatching(/deleted/) },
    });
    const told = sandbox
      .stderr()
      .split('\n')
      .filter((line) => line.includes('deleted'));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain(db);
    expect(await sandbox.stop()).toBe(0);

    // No new store over what is left: the start names the copy and how to go on with it.
    const refused = await refusal(db);
    // A dot in the pattern does not cross a line break, so the missing file and the advice about
    // the copy must stand in one line of the message.
    expect(refused.stderr).toMatch(new RegExp(`${db} is missing.*move the copy ${db}\\.rescued-`));
    expect(existsSync(db)).toBe(false);
    const copy = readdirSync(dir).find((name) => name.startsWith('store.db.rescued-'))!;
    renameSync(join(dir, copy), db);
    // SQLite finds a write-ahead log by the database's name, so the old `-wal` and `-shm` would be
    // paired with the copy just moved there. They have to go before the start. The cart then shows
    // 2, not 5: the three refused additions left no trace.
    for (const leftover of [`${db}-wal`, `${db}-shm`]) rmSync(leftover, { force: true });
    const again = await started(db);
    expect(await cartQty(again, token)).toEqual([2]);
  }, 40_000);

  it('treats a file replaced under it the same way, and copies its own store beside the new file', async () => {
    const db = join(dir, 'store.db');
    const sandbox = await started(db);
    const token = await login(sandbox);
    await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 2 }, token);
    writeFileSync(join(dir, 'other.db'), 'another file');
    // Renaming puts a different file at the path while the sandbox still holds the old one.
    // Writing to `db` directly would change the held file in place, which is the case of a later
    // group.
    renameSync(join(dir, 'other.db'), db);
    expect((await call(sandbox, 'POST', `${API}/cart/clearCart`, undefined, token)).status).toBe(503);
    // A GET that writes is refused at the database itself.
    expect((await call(sandbox, 'GET', `${API}/cart/clearCart`, undefined, token)).status).toBe(503);
    expect(await cartQty(sandbox, token)).toEqual([2]); // reads still answer from the store it holds
    expect(sandbox.stderr()).toMatch(/replaced by another file/);
    await sandbox.stop();
    const copy = readdirSync(dir).find((name) => name.startsWith('store.db.rescued-'))!;
    // The copy is opened under its own name, since the original path now belongs to the other
    // file.
    const again = await started(join(dir, copy));
    expect(await cartQty(again, token)).toEqual([2]);
  }, 40_000);

  it.each([['-wal'], ['-shm']])(
    'never makes a new store beside a %s left without its database',
    async (suffix) => {
      const db = join(dir, 'store.db');
      // The content is no real log: the mere presence of the file must stop the start. A
      // write-ahead log can hold committed changes that never reached the database, so it must not
      // end up beside a new store.
      writeFileSync(`${db}${suffix}`, 'left behind');
      const refused = await refusal(db);
      expect(refused.stderr).toContain(`${db}${suffix}`);
      expect(refused.stderr).toMatch(/put the database file back/);
      expect(existsSync(db)).toBe(false);
    },
    20_000,
  );
});

describe('a database file emptied or overwritten in place while the sandbox runs', () => {
  // Products sold by the unit or by weight that are in stock: one cart line each.
  const PRODUCTS = [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22, 23, 24, 25, 27, 28, 29, 30, 31];

  it('loses no acknowledged write when the file is emptied under writes, then refuses writes, says so once and answers /health with 503', async () => {
    const db = join(dir, 'store.db');
    const sandbox = await started(db);
    const token = await login(sandbox);
    const acknowledged: number[] = [];
    const endings: number[] = [];
    // Three clients add lines at once; the file is emptied under them after the sixth.
    await Promise.all(
      [0, 1, 2].map(async (client) => {
        // Deals the products out in turn, so no two clients share one: client 0 adds 1, 4, 7, 11
        // and so on. Each acknowledged product is thus one cart line, and the two lists can be
        // compared directly.
        for (const product of PRODUCTS.filter((_, i) => i % 3 === client)) {
          const answer = await call(sandbox, 'POST', `${API}/cart/cartadd`, { product, qty: 1 }, token);
          if (answer.status !== 200) {
            endings.push(answer.status);
            return;
          }
          expect(answer.json.status).toBe(true);
          acknowledged.push(product);
          // There is no await between the push and this test, so the count is exactly 6 once and
          // the file is emptied once. Requests of the other clients may be under way at that
          // moment, which is why more than six acknowledgements are allowed below.
          if (acknowledged.length === 6) truncateSync(db, 0);
        }
        // Reached when a client got through its whole list without a refusal; the 200 then makes
        // the comparison with three 503s fail.
        endings.push(200);
      }),
    );
    expect(endings).toEqual([503, 503, 503]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(6);
    expect(await call(sandbox, 'GET', '/health')).toEqual({
      status: 503,
      json: { status: 'degraded', database: expect.stringMatching(/emptied/) },
    });
    const told = sandbox
      .stderr()
      .split('\n')
      .filter((line) => line.includes('emptied'));
    expect(told).toHaveLength(1);
    expect(told[0]).toContain(db);
    expect(await cartIds(sandbox, token)).toEqual([...acknowledged].sort((a, b) => a - b)); // reads go on from the store it holds
    expect(await sandbox.stop()).toBe(0);

    // The next start makes no store over what is left, and says how to go on with the copy.
    const refused = await refusal(db);
    expect(refused.stderr).toMatch(new RegExp(`${db} is (missing or empty|malformed).*move the copy ${db}\\.rescued-`));
    renameSync(db, join(dir, 'emptied.db'));
    renameSync(rescuedCopy(), db);
    for (const leftover of [`${db}-wal`, `${db}-shm`]) rmSync(leftover, { force: true });
    const again = await started(db);
    expect(await cartIds(again, token)).toEqual([...acknowledged].sort((a, b) => a - b));
  }, 40_000);

  // Each row damages the file the sandbox holds open, without replacing it. In the second, bytes
  // 0x20 0x00 at offset 16 are a big-endian page size of 8192, where the store uses 4096.
  it.each([
    ['its first bytes overwritten', (db: string) => overwrite(db, 0, Buffer.from('not a database any more'))],
    ['another page size written in its header', (db: string) => overwrite(db, 16, Buffer.from([0x20, 0x00]))],
    ['it cut short by a page', (db: string) => truncateSync(db, statSync(db).size - 4096)],
  ])(
    'treats a file with %s as lost, and copies its store',
    async (_case, spoil) => {
      const db = join(dir, 'store.db');
      const sandbox = await started(db);
      const token = await login(sandbox);
      expect((await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 2 }, token)).json.status).toBe(true);
      spoil(db);
      // Adds a different product from the first, so a write that slipped through would show up in
      // the rescued copy as a second line beside the expected 2.
      expect((await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: 1, qty: 1 }, token)).status).toBe(503);
      expect((await call(sandbox, 'GET', '/health')).status).toBe(503);
      expect(sandbox.stderr()).toMatch(/writes are refused from now on/);
      await sandbox.stop();
      const again = await started(rescuedCopy());
      expect(await cartQty(again, token)).toEqual([2]);
    },
    40_000,
  );

  // Every row is a list of arguments, hence the nesting: the first passes an empty `extra`, the
  // second `['--fresh']`.
  it.each([[[]], [['--fresh']]])(
    'refuses to start over a malformed file (%j), keeping it as it was and saying what to do',
    async (extra) => {
      const db = join(dir, 'store.db');
      const first = await started(db);
      await first.stop();
      // A page in the middle no longer holds its table.
      overwrite(db, 4096 * 3, Buffer.alloc(4096, 0xee));
      // Taken after the damage, and compared byte for byte after the refusal: even `--fresh` may
      // not repair, reset or otherwise write to the file.
      const before = readFileSync(db);
      const refused = await refusal(db, ...extra);
      expect(refused.code).not.toBe(0);
      expect(refused.stderr).toMatch(new RegExp(`${db} is malformed .*move it away to start a new demo store.*--db FILE`));
      expect(readFileSync(db).equals(before)).toBe(true);
    },
    40_000,
  );
});

/** Writes `bytes` at `offset` of the file itself, in place, as another program could. */
function overwrite(path: string, offset: number, bytes: Buffer): void {
  // `r+` opens the existing file without emptying it, so the bytes around the written range stay
  // and a sandbox holding the file sees the change. It throws if the file is missing.
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    closeSync(fd);
  }
}

describe('a full disk', () => {
  it('answers /health with 503 once writes fail for want of room, and keeps every acknowledged write', async () => {
    const db = join(dir, 'store.db');
    // The store is created without a ceiling first, so the limited process starts on a finished
    // one. The token is kept in the database and remains valid across the restarts.
    const token = await login(await started(db));
    // `pop` takes the sandbox off the clean-up list, and the wait lets it release the file before
    // the next process opens it.
    await running.pop()!.stop();

    const full = await launch(db, [], 128 * 1024);
    running.push(full);
    expect((await call(full, 'GET', '/health')).status).toBe(200);
    const acknowledged: number[] = [];
    let refused: Awaited<ReturnType<typeof call>> | null = null;
    for (const product of [1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22, 23, 24, 25, 27, 28, 29, 30, 31]) {
      const answer = await call(full, 'POST', `${API}/cart/cartadd`, { product, qty: 1 }, token);
      if (answer.status !== 200) {
        refused = answer;
        break;
      }
      acknowledged.push(product);
    }
    // A 500 and not a 503: the file is still in place, so writes are not stopped in advance and
    // the failure comes from the write itself. Had all additions succeeded, `refused` would still
    // be null and fail here.
    expect(refused).toEqual({ status: 500, json: { error: expect.any(String) } });
    expect(await call(full, 'GET', '/health')).toEqual({
      status: 503,
      json: { status: 'degraded', database: expect.stringMatching(/^a write fails: /) },
    });
    expect(await full.stop()).toBe(0);

    const again = await started(db);
    // No sorting needed: one client added the products one after another in ascending order. The
    // refused one must be absent, and without the ceiling `/health` answers 200 again.
    expect(await cartIds(again, token)).toEqual(acknowledged);
    expect((await call(again, 'GET', '/health')).status).toBe(200);
  }, 40_000);
});
