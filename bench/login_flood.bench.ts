// Cart reads of a logged-in customer while 64 connections send wrong passwords as fast as the
// server answers them. Password hashing that blocks the server shows up as a cart read that
// waits for the hashes; the goal is that the flood at most doubles the cart read's median.
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import * as path from 'node:path';

/**
 * Both the number of looping clients and the flooder agent's socket cap, so no flood request waits
 * in the agent for a free socket.
 */
const FLOOD_CONNECTIONS = 64;
const CART_READS = 60;
/**
 * How long the flood runs before the cart is timed, so the reads meet a server already under load.
 */
const WARM_UP_MS = 1500;

interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves with whatever status the server gives, 401 and 429 included, and rejects only on a
 * request error; callers that need a 200 must check it themselves.
 */
function call(agent: Agent, port: number, method: string, url: string, body?: unknown, token?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = {};
    if (payload !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.api_token = token;
    const req = request({ agent, host: '127.0.0.1', port, method, path: url, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so an accented letter split between two chunks still arrives
      // whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Starts the server in its own process, so its work does not hold up the event loop that does the
 * timing here. The port comes from the child's first line of output.
 */
function startServer(throttle: boolean): Promise<{ child: ChildProcess; port: number }> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'login_flood_server.ts')], {
    cwd: root,
    env: { ...process.env, THROTTLE: throttle ? 'on' : 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output may arrive in pieces. Requiring the newline keeps a partial port from matching:
      // "80" waits until "8097\n" is complete.
      const match = /^(\d+)\n/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // Rejects if the child ends before printing its port. Once the promise has resolved this does
    // nothing, so killing the child later is no error.
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
}

/**
 * Sorts a copy. With an even count it takes the upper middle value: 60 reads give index 30.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Reads one after another, each timed until its whole body is in. A status other than 200 stops
 * the bench, so quick refusals cannot pass as fast reads.
 */
async function cartReadMedian(agent: Agent, port: number, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CART_READS; i += 1) {
    const start = performance.now();
    const reply = await call(agent, port, 'GET', '/restconnect/cart/getCartData', undefined, token);
    if (reply.status !== 200) throw new Error(`cart read answered ${reply.status}`);
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Takes the quiet median before the flood starts, on the same server and with the same token, so
 * the two figures differ by the flood alone.
 */
async function measure(throttle: boolean): Promise<{ quiet: number; flooded: number; logins: number; refused: number; seconds: number }> {
  const { child, port } = await startServer(throttle);
  // The reader has its own agent, so a cart read never queues on this side behind the flood's
  // requests.
  const reader = new Agent({ keepAlive: true, maxSockets: 1 });
  const flooder = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  try {
    const login = await call(reader, port, 'POST', '/restconnect/customer/login', {
      username: 'maria@exemplo.com.br',
      password: 'senha1234',
      pushkey: '',
    });
    const token = (JSON.parse(login.body) as { token: string }).token;
    await cartReadMedian(reader, port, token); // warm the server up
    const quiet = await cartReadMedian(reader, port, token);

    let flooding = true;
    let logins = 0;
    let refused = 0;
    const started = performance.now();
    // Odd clients use the known e-mail and even ones an unknown address, 32 of each. `logins`
    // counts every reply, 429s included.
    const floods = Array.from({ length: FLOOD_CONNECTIONS }, async (_unused, n) => {
      while (flooding) {
        const reply = await call(flooder, port, 'POST', '/restconnect/customer/login', {
          username: n % 2 ? 'maria@exemplo.com.br' : `ninguem${n}@exemplo.com.br`,
          password: `errada-${logins}`,
          pushkey: '',
        });
        logins += 1;
        if (reply.status === 429) refused += 1;
      }
    });
    await new Promise((done) => setTimeout(done, WARM_UP_MS));
    const flooded = await cartReadMedian(reader, port, token);
    // The loops end only through this flag, so it must drop before they are awaited. Each client
    // still finishes its request in flight, and `seconds` includes that and the warm-up.
    flooding = false;
    await Promise.all(floods);
    return { quiet, flooded, logins, refused, seconds: (performance.now() - started) / 1000 };
  } finally {
    reader.destroy();
    flooder.destroy();
    child.kill();
  }
}

/** Medians of refused logins: a wrong password for a known e-mail, and an unknown e-mail. */
async function refusalMedians(): Promise<{ wrongPassword: number; unknownEmail: number }> {
  // Throttling stays off, since a 429 would be timed in place of a password check.
  const { child, port } = await startServer(false);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const timeOf = async (username: string) => {
    const start = performance.now();
    await call(agent, port, 'POST', '/restconnect/customer/login', { username, password: 'errada-123', pushkey: '' });
    return performance.now() - start;
  };
  try {
    await timeOf('ninguem@exemplo.com.br'); // warm up (the first unknown e-mail makes the decoy hash)
    // Interleaved, so a change of machine load weighs on both alike.
    const wrong: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      wrong.push(await timeOf('maria@exemplo.com.br'));
      unknown.push(await timeOf(`ninguem${i}@exemplo.com.br`));
    }
    return { wrongPassword: median(wrong), unknownEmail: median(unknown) };
  } finally {
    agent.destroy();
    child.kill();
  }
}

export async function run(): Promise<void> {
  console.log(`cart-read median over ${CART_READS} reads, alone and during ${FLOOD_CONNECTIONS} connections of wrong-password logins`);
  console.log(
    '  (throttling off: every login is hashed, goal ratio at most 2; throttling on: nearly every login is a cheap 429, so the flood is of plain requests)',
  );
  // Each pass starts a fresh server, so refusals counted in one cannot affect the other.
  for (const throttle of [false, true]) {
    const { quiet, flooded, logins, refused, seconds } = await measure(throttle);
    console.log(
      `  ${throttle ? 'throttling on ' : 'throttling off'}: alone ${quiet.toFixed(2)} ms, during the flood ${flooded.toFixed(2)} ms, ratio ${(flooded / quiet).toFixed(2)}` +
        ` (${logins} logins in ${seconds.toFixed(1)} s, ${refused} answered 429)`,
    );
  }
  const { wrongPassword: knownMs, unknownEmail: unknownMs } = await refusalMedians();
  console.log(
    `refused login median: wrong password ${knownMs.toFixed(1)} ms, unknown e-mail ${unknownMs.toFixed(1)} ms, ratio ${(unknownMs / knownMs).toFixed(2)} (goal: about 1, so the reply does not tell which)`,
  );
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
