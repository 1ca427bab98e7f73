// The web app's first screen as a phone on a mobile network gets it: the size of each
// JavaScript chunk (raw, gzip, brotli), then Lighthouse (mobile, simulated throttling, the
// system Chromium) on the login screen served by the sandbox store as `npm start` serves it,
// median of three runs, each figure beside its budget. It reports; it never fails on a budget.
//   BENCH_PORT (default 8097): the sandbox's port; the build is made for it.
//   BENCH_WEB_DIR: measure this ready build instead of building one (it must talk to BENCH_PORT).
//   BENCH_RUNS (default 3).
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8097);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const KB = 1024;

const BUDGET = {
  firstScreenJsGzip: 250 * KB,
  lcpMs: 1500,
  tbtMs: 150,
  firstScreenBytes: 400 * KB,
};

interface WebBuildModule {
  ROOT: string;
  ensureWebBuild(outDir: string, values: Record<string, string>, options?: { log?: (line: string) => void }): void;
  sandboxValues(port: number): Record<string, string>;
  findChromium(): string | null;
}

interface Chunk {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
  /** Named by a script tag of index.html: fetched before the first screen. */
  initial: boolean;
}

export async function run(): Promise<void> {
  const build = (await import(path.join(ROOT, 'scripts/web_build.mjs'))) as WebBuildModule;
  const webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(ROOT, `dist-bench-${PORT}`);
  if (!process.env.BENCH_WEB_DIR) build.ensureWebBuild(path.relative(ROOT, webDir), build.sandboxValues(PORT), { log: () => undefined });

  const chunks = chunksOf(webDir);
  printChunks(chunks);

  const chromium = build.findChromium();
  if (!chromium) {
    console.log('lighthouse: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  const sandbox = await startSandbox(webDir);
  try {
    const runs: LighthouseFigures[] = [];
    const laterCode = laterCodeOf(webDir);
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(`http://localhost:${PORT}/`, chromium, laterCode));
    printLighthouse(runs);
  } finally {
    await stop(sandbox);
  }
  await printHarnessFloor(chromium);
}

function chunksOf(webDir: string): Chunk[] {
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sizeOf = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : NaN);
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(jsDir, name);
      const raw = fs.statSync(file).size;
      // The build's own copies, as the server sends them; a build without them is measured as sent: uncompressed.
      const gzip = sizeOf(`${file}.gz`);
      const brotli = sizeOf(`${file}.br`);
      return {
        file: name,
        raw,
        gzip: Number.isNaN(gzip) ? raw : gzip,
        brotli: Number.isNaN(brotli) ? raw : brotli,
        initial: index.includes(`/_expo/static/js/web/${name}"`) && !index.includes(`content="/_expo/static/js/web/${name}"`),
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.raw - a.raw);
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function verdict(value: number, budget: number): string {
  return value <= budget ? 'within' : 'OVER';
}

function printChunks(chunks: Chunk[]): void {
  console.log('chunk                                              raw        gzip       brotli');
  for (const chunk of chunks) {
    console.log(
      `${(chunk.initial ? '* ' : '  ') + chunk.file.padEnd(48)} ${kb(chunk.raw).padStart(10)} ${kb(chunk.gzip).padStart(10)} ${kb(chunk.brotli).padStart(10)}`,
    );
  }
  const initial = chunks.filter((chunk) => chunk.initial);
  const gzip = initial.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const all = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  console.log(
    `first-screen JavaScript (* above): ${kb(gzip)} gzip, budget ${kb(BUDGET.firstScreenJsGzip)}: ${verdict(gzip, BUDGET.firstScreenJsGzip)} ` +
      `(${((gzip / BUDGET.firstScreenJsGzip) * 100).toFixed(0)} % of it); all ${chunks.length} chunks: ${kb(all)} gzip`,
  );
}

interface LighthouseFigures {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Everything the page fetched, the later screens' code that it prefetches after its first frame too. */
  totalBytes: number;
  /** The same without that prefetched code: what showing the first screen took. */
  firstScreenBytes: number;
  requests: number;
}

/** The chunks the page names for fetching after its first frame (lazy modules and the code they share). */
function laterCodeOf(webDir: string): Set<string> {
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return new Set([...index.matchAll(/<meta name="(?:lazy|late)-code" content="([^"]+)"/g)].map((match) => match[1]));
}

async function lighthouseRun(url: string, chromePath: string, laterCode: Set<string>): Promise<LighthouseFigures> {
  // Both are ES modules; this file runs as CommonJS under tsx.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      // No internet here: keep Chromium from calling home.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('lighthouse gave no result');
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
    const items =
      (result.lhr.audits['network-requests']?.details as { items?: { url: string; transferSize?: number }[] } | undefined)?.items ?? [];
    const prefetched = items
      .filter((item) => laterCode.has(new URL(item.url).pathname))
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
    return {
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      totalBytes: audit('total-byte-weight'),
      firstScreenBytes: audit('total-byte-weight') - prefetched,
      requests: items.length,
    };
  } finally {
    chrome.kill();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function printLighthouse(runs: LighthouseFigures[]): void {
  const pick = (key: keyof LighthouseFigures) => median(runs.map((figures) => figures[key]));
  const row = (name: string, key: keyof LighthouseFigures, format: (value: number) => string, budget?: number) => {
    const value = pick(key);
    const each = runs.map((figures) => format(figures[key])).join(', ');
    const against =
      budget === undefined ? '' : `   budget ${format(budget)}: ${verdict(value, budget)} (${((value / budget) * 100).toFixed(0)} % of it)`;
    console.log(`${name.padEnd(22)} ${format(value).padStart(10)}${against}   [runs: ${each}]`);
  };
  const ms = (value: number) => `${Math.round(value)} ms`;
  console.log(`lighthouse 12, mobile, simulated throttling, median of ${runs.length} runs on the login screen:`);
  row('first contentful paint', 'fcpMs', ms);
  row('largest contentful p.', 'lcpMs', ms, BUDGET.lcpMs);
  row('total blocking time', 'tbtMs', ms, BUDGET.tbtMs);
  row('first-screen bytes', 'firstScreenBytes', kb, BUDGET.firstScreenBytes);
  row('all bytes, prefetch too', 'totalBytes', kb);
  row('requests', 'requests', (value) => String(value));
}

/** A page with one heading and nothing else: what the harness itself costs. */
const EMPTY_PAGE =
  '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Zentrova Delivery</title></head><body><h1>Bem-vindo</h1></body></html>';

/**
 * The same Lighthouse runs on an empty page: headless Chromium's own start of a page (no script
 * at all) already shows as blocking time here, some tens of milliseconds that swing from run to
 * run. Read the app's figure against it.
 */
async function printHarnessFloor(chromePath: string): Promise<void> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(EMPTY_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(`http://localhost:${port}/`, chromePath, new Set()));
    const tbt = runs.map((figures) => Math.round(figures.tbtMs));
    console.log(
      `the harness alone (an empty page): total blocking time ${median(tbt)} ms   [runs: ${tbt.map((value) => `${value} ms`).join(', ')}]`,
    );
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** The sandbox store on BENCH_PORT serving this build, from its demo data. */
export async function startSandbox(webDir: string): Promise<ChildProcess> {
  const health = `http://127.0.0.1:${PORT}/health`;
  // Another server there would be measured instead of this build.
  if (await answers(health)) throw new Error(`port ${PORT} is in use; set BENCH_PORT to a free one`);
  const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sandbox-')), 'sandbox.db');
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/main.ts', '--fresh', '--port', String(PORT), '--web', webDir, '--db', db],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the sandbox ended at start (exit ${child.exitCode})`);
    if (await answers(health)) return child;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop(child);
  throw new Error(`the sandbox did not answer on port ${PORT} within a minute`);
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
