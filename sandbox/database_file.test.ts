// The sandbox's promises about its database file, checked on real processes over files in a
// temporary directory: one sandbox per file, and a file deleted under a running sandbox
// neither swallows later writes nor gets a new store made over what is left of it.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Working directory of the child processes, from which `sandbox/main.ts` and the `tsx` loader are
 * found.
 */
const ROOT = resolve(__dirname, '..');
const API = '/restconnect';
const MARIA = { username: 'maria@exemplo.com.br', password: 'senha1234', pushkey: '' };
const RICE_5KG = 27;

interface Sandbox {
  child: ChildProcess;
  origin: string;
  /**
   * A function, because the text keeps growing while the process runs.
   */
  stderr(): string;
  /**
   * Sends the signal and waits for the end. Gives the exit code, or null when the signal itself
   * ended the process.
   */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts `npm run sandbox` on a free port; rejects with the exit code and stderr when it refuses to start. */
function start(db: string, ...extra: string[]): Promise<Sandbox> {
  // Port 0 lets the system pick a free port, which is then read from the output. Node is spawned
  // directly, with no shell or npm between, so the child's pid is the sandbox's own.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--web', join(db, '..', 'no-web'), '--db', db, ...extra],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Made once, right after the spawn, so that a later `stop` still gets its answer from a process
  // that has already ended.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, reject) => {
    // Registered after the listener that fills `out`, and listeners run in that order, so the
    // newest chunk is already in the text searched here.
    const seen = () => {
      // The closing slash matters: output may arrive in pieces, and after "localhost:51" with
      // "234/" still to come, the port would otherwise be read as 51.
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
    // Rejects only when the process ends before its address was seen. Once the start has resolved,
    // a later exit changes nothing, as a promise settles once.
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
  // Stands outside the `try`, since the `catch` would otherwise return this error as if it were a
  // refusal.
  throw new Error('the sandbox started');
}

async function call(sandbox: Sandbox, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  // Set only with a body: Fastify answers 400 to an empty body declared as JSON, which would hide
  // the reply that the `clearCart` call is after.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.api_token = token;
  const response = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as any };
}

const login = async (sandbox: Sandbox) => (await call(sandbox, 'POST', `${API}/customer/login`, MARIA)).json.token as string;
const cartQty = async (sandbox: Sandbox, token: string) =>
  (await call(sandbox, 'GET', `${API}/cart/getCartData`, undefined, token)).json.cart.cart_items.map((line: { qty: number }) => line.qty);

let dir: string;
/**
 * Filled by `started` only; a process launched through `refusal` is stopped there or has ended by
 * itself.
 */
const running: Sandbox[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-file-'));
});
afterEach(async () => {
  // Takes every sandbox out of the list and waits for each to end before the directory goes. After
  // a death by signal `exitCode` is null too; the second kill then does nothing and `stop`
  // resolves at once.
  await Promise.all(running.splice(0).map((sandbox) => (sandbox.child.exitCode === null ? sandbox.stop('SIGKILL') : null)));
  rmSync(dir, { recursive: true, force: true });
});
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

    // Both ways to start must be refused. With `--fresh` the danger is greater, as the store could
    // be emptied before the lock is looked at; the cart read after the loop shows that it was not.
    for (const extra of [[], ['--fresh']]) {
      const second = await refusal(db, ...extra);
      expect(second.code).not.toBe(0);
      expect(second.stderr).toContain(db);
      expect(second.stderr).toContain(`process ${holder}`);
    }
    // The first one still serves its store, and keeps it after a restart.
    expect(await cartQty(first, token)).toEqual([2]);
    expect((await call(first, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 1 }, token)).json.status).toBe(true);
    expect(await first.stop()).toBe(0);
    expect(existsSync(`${db}.lock`)).toBe(false);
    // The token from before the restart is used again, so logins have to outlive the process along
    // with the cart: 2 and 1 more make one line of 3.
    const again = await started(db);
    expect(await cartQty(again, token)).toEqual([3]);
  }, 40_000);

  it('takes over the file of a sandbox that was killed', async () => {
    const db = join(dir, 'store.db');
    const first = await started(db);
    const token = await login(first);
    await call(first, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 1 }, token);
    // SIGKILL can't be caught, so the process gets no chance to tidy up, and the next start has to
    // cope with whatever it left.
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
    rmSync(db);

    // Three refusals, so that the single line expected on stderr below proves the message is not
    // repeated for each.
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
    expect(refused.stderr).toMatch(new RegExp(`${db} is missing.*move the copy ${db}\\.rescued-`));
    expect(existsSync(db)).toBe(false);
    const copy = readdirSync(dir).find((name) => name.startsWith('store.db.rescued-'))!;
    renameSync(join(dir, copy), db);
    // These belong to the deleted database. SQLite looks for files of these names beside the one
    // it opens, so they must not meet the renamed copy.
    for (const leftover of [`${db}-wal`, `${db}-shm`]) rmSync(leftover, { force: true });
    const again = await started(db);
    // Only the acknowledged 2; had the three refused additions been kept, it would be 5.
    expect(await cartQty(again, token)).toEqual([2]);
  }, 40_000);

  it('treats a file replaced under it the same way, and copies its own store beside the new file', async () => {
    const db = join(dir, 'store.db');
    const sandbox = await started(db);
    const token = await login(sandbox);
    await call(sandbox, 'POST', `${API}/cart/cartadd`, { product: RICE_5KG, qty: 2 }, token);
    // Written under another name and then renamed over the store, so the path leads to a different
    // file; writing in place would have changed the very file the sandbox holds open.
    writeFileSync(join(dir, 'other.db'), 'another file');
    renameSync(join(dir, 'other.db'), db);
    expect((await call(sandbox, 'POST', `${API}/cart/clearCart`, undefined, token)).status).toBe(503);
    // A GET that writes is refused at the database itself.
    expect((await call(sandbox, 'GET', `${API}/cart/clearCart`, undefined, token)).status).toBe(503);
    expect(await cartQty(sandbox, token)).toEqual([2]); // reads still answer from the store it holds
    expect(sandbox.stderr()).toMatch(/replaced by another file/);
    await sandbox.stop();
    const copy = readdirSync(dir).find((name) => name.startsWith('store.db.rescued-'))!;
    // Opens the copy under its own name, because the original path now holds the other file.
    const again = await started(join(dir, copy));
    expect(await cartQty(again, token)).toEqual([2]);
  }, 40_000);

  it.each([['-wal'], ['-shm']])(
    'never makes a new store beside a %s left without its database',
    async (suffix) => {
      const db = join(dir, 'store.db');
      writeFileSync(`${db}${suffix}`, 'left behind');
      const refused = await refusal(db);
      expect(refused.stderr).toContain(`${db}${suffix}`);
      expect(refused.stderr).toMatch(/put the database file back/);
      expect(existsSync(db)).toBe(false);
    },
    20_000,
  );
});
