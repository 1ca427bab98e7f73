// What a customer on a phone waits for, in Chromium at phone throttling (4x CPU, 150 ms RTT,
// 1.6 Mbit/s down, through DevTools), each figure beside a one-form React page served the same
// way in the same run, median of BENCH_FIRST_USE_RUNS (default 5):
// - the login form usable: from the start of the page to the first tap on "Seu e-mail" that
//   focuses it (from the moment the field is in the page, a tap every 50 ms where it stands at rest);
// - then the longest key press (to the next paint) while the customer types on as the app starts;
// - a returning customer (login kept) to the first product picture on the home, with the
//   browser's cache warm and cold (the stored login and whatever the app keeps are left), and,
//   with no goal, to the app's own home (its tab bar; taps go through the page's copy to it).
// It reports; it never fails on a goal.
//   BENCH_PORT (default 8097): the sandbox's port; the build is made for it.
//   BENCH_WEB_DIR: measure this ready build instead of building one (it must talk to BENCH_PORT).
import * as fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSandbox, stop } from './web_delivery.bench';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8097);
const RUNS = Number(process.env.BENCH_FIRST_USE_RUNS ?? 5);

const THROTTLING = { cpuRate: 4, latencyMs: 150, downloadBitsPerSecond: 1.6 * 1024 * 1024, uploadBitsPerSecond: 750 * 1024 };

const GOALS = {
  /** Login form usable, as a multiple of the one-form page's. */
  loginRatio: 1.5,
  /** The longest key press, to the next paint, while the app starts under the customer's typing. */
  typingMs: 200,
  warmPictureMs: 1200,
  coldPictureMs: 2000,
};

const DEMO_CUSTOMER = { email: 'maria@exemplo.com.br', password: 'senha1234' };
const EMAIL_LABEL = 'Seu e-mail';

interface WebBuildModule {
  ensureWebBuild(outDir: string, values: Record<string, string>, options?: { log?: (line: string) => void }): void;
  sandboxValues(port: number): Record<string, string>;
  findChromium(): string | null;
}

interface StaticServerModule {
  serveStatic(dir: string, port: number, host?: string): Promise<Server>;
}

export async function run(): Promise<void> {
  const build = (await import(path.join(ROOT, 'scripts/web_build.mjs'))) as WebBuildModule;
  const chromePath = build.findChromium();
  if (!chromePath) {
    console.log('first use: skipped (no Chromium found; set CHROMIUM_PATH)');
    return;
  }
  const webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(ROOT, `dist-bench-${PORT}`);
  if (!process.env.BENCH_WEB_DIR) build.ensureWebBuild(path.relative(ROOT, webDir), build.sandboxValues(PORT), { log: () => undefined });

  const formDir = await buildOneFormPage();
  const { serveStatic } = (await import(path.join(ROOT, 'scripts/static_server.mjs'))) as StaticServerModule;
  const formServer = await serveStatic(formDir, 0);
  const formUrl = `http://localhost:${(formServer.address() as AddressInfo).port}/`;
  const appUrl = `http://localhost:${PORT}/`;
  const sandbox = await startSandbox(webDir);
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    // Where each page's field stands once the page is at rest: a customer taps there, not
    // where an animation happens to be carrying it.
    const formField = await freshPage(browser, (page) => restingCentre(page, formUrl));
    const loginField = await freshPage(browser, (page) => restingCentre(page, appUrl));
    const form: number[] = [];
    const login: number[] = [];
    const formTyping: number[] = [];
    const loginTyping: number[] = [];
    const warm: number[] = [];
    const cold: number[] = [];
    const warmApp: number[] = [];
    const coldApp: number[] = [];
    // Interleaved, so a slower moment of the machine weighs on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      const formTimes = await freshPage(browser, (page) => timeToUsableField(page, formUrl, formField));
      const loginTimes = await freshPage(browser, (page) => timeToUsableField(page, appUrl, loginField));
      form.push(formTimes.usableMs);
      login.push(loginTimes.usableMs);
      formTyping.push(formTimes.longestKeyMs);
      loginTyping.push(loginTimes.longestKeyMs);
      const [warmTimes, coldTimes] = await returningCustomer(browser, appUrl);
      warm.push(warmTimes.pictureMs);
      cold.push(coldTimes.pictureMs);
      warmApp.push(warmTimes.appHomeMs);
      coldApp.push(coldTimes.appHomeMs);
    }
    const formMs = median(form);
    console.log(`first use, Chromium at ${THROTTLING.cpuRate}x CPU, ${THROTTLING.latencyMs} ms RTT, 1.6 Mbit/s, median of ${RUNS} runs:`);
    row('one-form React page, form usable', form, formMs);
    row('login form usable', login, formMs, `goal <= ${GOALS.loginRatio}x`, median(login) <= GOALS.loginRatio * formMs);
    // Beside the one-form page's own longest key.
    const formKeyMs = median(formTyping);
    row('one-form page, longest key while typing', formTyping, formKeyMs);
    row(
      'login, longest key while the app starts',
      loginTyping,
      formKeyMs,
      `goal <= ${GOALS.typingMs} ms`,
      median(loginTyping) <= GOALS.typingMs,
    );
    row('returning, first product picture, warm', warm, formMs, `goal <= ${GOALS.warmPictureMs} ms`, median(warm) <= GOALS.warmPictureMs);
    row('returning, first product picture, cold', cold, formMs, `goal <= ${GOALS.coldPictureMs} ms`, median(cold) <= GOALS.coldPictureMs);
    // Until then the page's copy of the home is a picture: this is when taps reach the app's own.
    row("returning, the app's own home, warm", warmApp, formMs);
    row("returning, the app's own home, cold", coldApp, formMs);
  } finally {
    await browser.close();
    await stop(sandbox);
    await new Promise<void>((resolve) => formServer.close(() => resolve()));
    fs.rmSync(formDir, { recursive: true, force: true });
  }
}

/** One figure, its median beside the one-form page's own (`formMs`), and its goal. */
function row(name: string, runs: number[], formMs: number, goal?: string, met?: boolean): void {
  const value = median(runs);
  const ratio = `${(value / formMs).toFixed(2)}x the one-form page`;
  const verdict = goal === undefined ? '' : `   ${goal}: ${met ? 'met' : 'NOT MET'}`;
  console.log(
    `${name.padEnd(40)} ${`${Math.round(value)} ms`.padStart(8)}  ${ratio}${verdict}   [runs: ${runs.map((ms) => Math.round(ms)).join(', ')} ms]`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The one-form page, bundled for production and compressed as the app's build is. */
async function buildOneFormPage(): Promise<string> {
  const { build } = await import('esbuild');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-one-form-'));
  await build({
    entryPoints: [path.join(__dirname, 'one_form_page.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile: path.join(dir, 'form.0123456789abcdef.js'),
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Zentrova Delivery</title></head><body><div id="root"></div><script src="/form.0123456789abcdef.js" defer></script></body></html>',
  );
  for (const name of fs.readdirSync(dir)) {
    const content = fs.readFileSync(path.join(dir, name));
    fs.writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(content));
    fs.writeFileSync(path.join(dir, `${name}.gz`), gzipSync(content, { level: 9 }));
  }
  return dir;
}

/** A phone-sized page whose documents all note their first product picture. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.addInitScript({ content: NOTE_PICTURES });
  return context;
}

async function freshPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await measure(await context.newPage());
  } finally {
    await context.close();
  }
}

async function throttle(page: Page, { clearCache = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
}

declare global {
  interface Window {
    __focusedAt?: number;
    __longestKey?: number;
    __pictureAt?: number;
    __appHomeAt?: number;
  }
}

interface Point {
  x: number;
  y: number;
}

/** The centre of the e-mail field once the page has settled, unthrottled. */
async function restingCentre(page: Page, url: string): Promise<Point> {
  await page.goto(url);
  const field = page.getByLabel(EMAIL_LABEL);
  await field.waitFor();
  await page.waitForTimeout(2000);
  const box = await field.boundingBox();
  if (!box) throw new Error(`"${EMAIL_LABEL}" has no box on ${url}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface UsableTimes {
  /** From the page's start to the first tap that focuses the e-mail field. */
  usableMs: number;
  /** The longest key press (input to the next paint, Event Timing) while typing from then on until TYPING_UNTIL_MS. */
  longestKeyMs: number;
}

/** The customer types from the moment the field takes the focus until this long after the page's start. */
const TYPING_UNTIL_MS = 4000;
const TYPING_TEXT = 'maria@exemplo.com.br';

/**
 * Milliseconds from the page's start to the first tap on the e-mail field that focuses it: from
 * the moment the field is in the page, a tap every 50 ms where it stands at rest. Then the
 * customer types on, a key every 150 ms, while the page goes on starting.
 */
async function timeToUsableField(page: Page, url: string, at: Point): Promise<UsableTimes> {
  await page.addInitScript((label) => {
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as Element | null;
        if (window.__focusedAt === undefined && target?.getAttribute?.('aria-label') === label) window.__focusedAt = performance.now();
      },
      true,
    );
    window.__longestKey = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.startsWith('key')) window.__longestKey = Math.max(window.__longestKey ?? 0, entry.duration);
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  }, EMAIL_LABEL);
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const usableMs = await firstFocusingTap(page, at);
  for (let i = 0; (await page.evaluate(() => performance.now())) < TYPING_UNTIL_MS; i++) {
    await page.keyboard.type(TYPING_TEXT[i % TYPING_TEXT.length]);
    await page.waitForTimeout(150);
  }
  // The last key's entry comes with its paint.
  await page.waitForTimeout(300);
  return { usableMs, longestKeyMs: await page.evaluate(() => window.__longestKey ?? 0) };
}

async function firstFocusingTap(page: Page, at: Point): Promise<number> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    type Seen = { focusedAt: number } | { drawn: boolean } | null;
    const seen = await inPage<Seen>(
      page,
      (label) => {
        const focusedAt = window.__focusedAt;
        if (focusedAt !== undefined) return { focusedAt };
        const box = document.querySelector(`input[aria-label="${label}"]`)?.getBoundingClientRect();
        return { drawn: box !== undefined && box.width > 0 && box.height > 0 };
      },
      EMAIL_LABEL,
    );
    if (seen && 'focusedAt' in seen) return seen.focusedAt;
    if (seen?.drawn) await page.touchscreen.tap(at.x, at.y).catch(() => undefined);
    await page.waitForTimeout(50);
  }
  throw new Error(`no tap focused "${EMAIL_LABEL}" within a minute`);
}

/** Evaluates in the page; null while a navigation swaps the document under it. */
async function inPage<R>(page: Page, fn: (arg: string) => R, arg: string): Promise<R | null> {
  try {
    return await page.evaluate(fn, arg);
  } catch {
    return null;
  }
}

/**
 * Logs the demo customer in once (unthrottled), then opens the app again with the login kept:
 * once with the browser's cache as that visit left it, once with it emptied.
 */
interface ReturnTimes {
  pictureMs: number;
  /** The app's own home shell drawn (its tab bar): taps reach it, through the page's copy if that is still up. */
  appHomeMs: number;
}

async function returningCustomer(browser: Browser, url: string): Promise<[ReturnTimes, ReturnTimes]> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByLabel(EMAIL_LABEL).fill(DEMO_CUSTOMER.email);
    await first.getByLabel('Sua senha').fill(DEMO_CUSTOMER.password);
    await first.getByRole('button', { name: 'Entre agora' }).click();
    await first.getByRole('tab', { name: 'INÍCIO' }).waitFor();
    await first.waitForFunction(() => window.__pictureAt !== undefined, undefined, { timeout: 30_000 }).catch(() => undefined);
    // Whatever the app writes down after the home is up has had its moment.
    await first.waitForTimeout(1500);
    await first.close();
    const warm = await timeToFirstPicture(await context.newPage(), url, false);
    const cold = await timeToFirstPicture(await context.newPage(), url, true);
    return [warm, cold];
  } finally {
    await context.close();
  }
}

async function timeToFirstPicture(page: Page, url: string, clearCache: boolean): Promise<ReturnTimes> {
  await throttle(page, { clearCache });
  await page.goto(url, { waitUntil: 'commit' });
  const picture = await page.waitForFunction(() => window.__pictureAt, undefined, { timeout: 60_000, polling: 100 });
  const appHome = await page.waitForFunction(() => window.__appHomeAt, undefined, { timeout: 60_000, polling: 100 });
  const times = { pictureMs: (await picture.jsonValue()) as number, appHomeMs: (await appHome.jsonValue()) as number };
  await page.close();
  return times;
}

/**
 * Every page of the context notes when the first product picture is on the screen: a square
 * picture (the banners are four times as wide as high) that is not one of the app's own (the
 * logo), drawn at a product card's size in view, once it has loaded and a frame has been drawn
 * with it. Plain script text: the runner's compiler would wrap a function's inner functions in
 * a helper the page does not have.
 */
const NOTE_PICTURES = `(() => {
  function isProductPicture(img) {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (/\\/assets\\//.test(img.currentSrc || img.src)) return false;
    var ratio = img.naturalWidth / img.naturalHeight;
    if (ratio < 0.75 || ratio > 1.33) return false;
    var box = img.getBoundingClientRect();
    return box.width >= 100 && box.height >= 60 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  }
  function check(img) {
    if (window.__pictureAt !== undefined || !isProductPicture(img)) return;
    requestAnimationFrame(function () {
      if (window.__pictureAt === undefined) window.__pictureAt = performance.now();
    });
  }
  function watch(node) {
    var images = node instanceof HTMLImageElement ? [node] : node instanceof Element ? Array.from(node.querySelectorAll('img')) : [];
    images.forEach(function (img) {
      img.addEventListener('load', function () { check(img); });
      check(img);
    });
  }
  new MutationObserver(function (records) {
    if (window.__appHomeAt === undefined && document.querySelector('#root [role="tab"]')) {
      window.__appHomeAt = performance.now();
    }
    records.forEach(function (record) {
      if (record.type === 'attributes') watch(record.target);
      else record.addedNodes.forEach(watch);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
})();`;
