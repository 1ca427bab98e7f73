// Requests a second for the home products (the first catalogue call of every start) beside a
// bare Fastify + SQLite route that sends a like amount of products, each server in its own
// process, the same keep-alive clients asking as a browser does (Accept-Encoding: gzip, deflate, br).
// Goal: the home products at 0.5× the bare route or better.
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import * as path from 'node:path';

const CONNECTIONS = 8;
const WARM_UP_MS = 1000;
const MEASURE_MS = 3000;
const ROUNDS = 3;
const GOAL = 0.5;
const ACCEPT_ENCODING = 'gzip, deflate, br';

function startServer(kind: 'sandbox' | 'bare'): Promise<{ child: ChildProcess; port: number }> {
  const root = path.join(__dirname, '..');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(__dirname, 'home_products_server.ts')],
    {
      cwd: root,
      env: { ...process.env, SERVER: kind },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)));
  });
}

function get(agent: Agent, port: number, url: string): Promise<{ status: number; bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ agent, host: '127.0.0.1', port, path: url, headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Requests a second over `ms` with CONNECTIONS clients asking one after another. */
async function rate(agent: Agent, port: number, url: string, ms: number): Promise<number> {
  let done = 0;
  const until = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const reply = await get(agent, port, url);
        if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

export async function run(): Promise<void> {
  const sandbox = await startServer('sandbox');
  const bare = await startServer('bare');
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const home = '/restconnect/products/getHomeProducts';
  try {
    const sample = await get(agent, sandbox.port, home);
    const bareSample = await get(agent, bare.port, '/bare');
    await rate(agent, sandbox.port, home, WARM_UP_MS);
    await rate(agent, bare.port, '/bare', WARM_UP_MS);
    // Interleaved rounds, so a change of machine load weighs on both alike; the best of each.
    let homeRate = 0;
    let bareRate = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      homeRate = Math.max(homeRate, await rate(agent, sandbox.port, home, MEASURE_MS));
      bareRate = Math.max(bareRate, await rate(agent, bare.port, '/bare', MEASURE_MS));
    }
    const ratio = homeRate / bareRate;
    console.log(
      `home products beside a bare Fastify + SQLite route, ${CONNECTIONS} keep-alive clients, best of ${ROUNDS} × ${MEASURE_MS / 1000} s`,
    );
    console.log(`  home products: ${homeRate.toFixed(0)} requests/s (${sample.bytes} bytes, encoding ${sample.encoding})`);
    console.log(`  bare route:    ${bareRate.toFixed(0)} requests/s (${bareSample.bytes} bytes, encoding ${bareSample.encoding})`);
    console.log(`  ratio ${ratio.toFixed(2)}× (goal ≥ ${GOAL}×) ${ratio >= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    agent.destroy();
    sandbox.child.kill();
    bare.child.kill();
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
