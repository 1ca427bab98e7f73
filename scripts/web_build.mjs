// Shared by `npm start` and the browser journeys: build the web app into a folder when its
// sources (or the build-time values) changed since the last build there, and find Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import webFiles from '../config/web_files.js';

export const ROOT = resolve(import.meta.dirname, '..');

/** Everything that goes into the web bundle. */
const SOURCES = ['src', 'lib', 'config', 'public', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'scripts/web_build.mjs', 'scripts/web_fonts.mjs'];
const STAMP = '.build-stamp.json';
/** Made by the build itself from its inputs (the packages, the glyph list): never a reason to build again. */
const MADE = join(ROOT, 'lib', 'assets', 'fonts');

function newestChange(path) {
  if (!existsSync(path) || path === MADE) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    // Tests never reach the bundle; editing one must not force a rebuild.
    if (/\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** The EXPO_PUBLIC_* values a build sees: they are inlined into the bundle. */
export function buildValues(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Why the build in `outDir` must be made again, or null when it is up to date. */
export function staleReason(outDir, values) {
  const stampPath = join(ROOT, outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(join(ROOT, outDir, 'index.html'))) return 'no build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
  } catch {
    return 'the build stamp is unreadable';
  }
  if (JSON.stringify(stamp.values) !== JSON.stringify(values)) return 'the build-time values changed';
  const newest = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));
  if (newest > stamp.builtAt) return 'sources changed since the last build';
  return null;
}

/** Builds the web app into `outDir` with these EXPO_PUBLIC_* values, unless it is up to date. */
export function ensureWebBuild(outDir, values, { log = console.log } = {}) {
  const reason = staleReason(outDir, values);
  if (!reason) {
    log(`web: ${outDir}/ is up to date`);
    return;
  }
  log(`web: building ${outDir}/ (${reason})...`);
  const startedAt = Date.now();
  const fonts = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_fonts.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error(`making the web fonts failed (exit ${fonts.status})`);
  const env = { ...withoutBuildValues(process.env), ...values, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // --clear: the bundler's cache does not know that an EXPO_PUBLIC_* value changed.
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`the web build into ${outDir}/ failed (exit ${result.status})`);
  }
  finishWebBuild(join(ROOT, outDir));
  writeFileSync(join(ROOT, outDir, STAMP), JSON.stringify({ builtAt: startedAt, values }, null, 2));
  log(`web: ${outDir}/ built in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
}

/**
 * What the bundler leaves to be done: no source map is ever served, the first screen's fonts
 * are preloaded by the page, and every text-like file gets its brotli and gzip copies.
 */
export function finishWebBuild(dir) {
  const files = listFiles(dir);
  for (const file of files.filter((file) => file.endsWith('.map'))) rmSync(file);
  preloadFirstFonts(dir, files);
  for (const file of listFiles(dir)) {
    if (!webFiles.isCompressible(file) || webFiles.ENCODINGS.some((encoding) => file.endsWith(encoding.suffix))) continue;
    const content = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(content, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
      '.gz': gzipSync(content, { level: zlib.Z_BEST_COMPRESSION }),
    };
    // A copy no smaller than the file is not worth the header.
    for (const [suffix, copy] of Object.entries(copies)) if (copy.length < content.length) writeFileSync(file + suffix, copy);
  }
}

/** Font files the first screen draws with (Montserrat 400, 600 and 700, the Feather icons), as their web subsets. */
const FIRST_SCREEN_FONTS = /^(montserrat_(400|600|700)|feather)\.[0-9a-f]+\.woff2$/;

/** Lets the browser fetch the first screen's fonts with the bundle instead of after it has run. */
function preloadFirstFonts(dir, files) {
  const index = join(dir, 'index.html');
  const links = files
    .filter((file) => FIRST_SCREEN_FONTS.test(file.split(sep).pop()))
    .sort()
    .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${relative(dir, file).split(sep).join('/')}" />`);
  const html = readFileSync(index, 'utf8');
  const marker = /<!-- web-fonts:[^>]*-->/;
  if (!marker.test(html)) throw new Error('index.html has lost its place for the font preloads');
  writeFileSync(index, html.replace(marker, links.join('\n    ')));
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : entry.isFile() ? [path] : [];
  });
}

/** Build-time values of an app that talks to the sandbox store on this loopback port. */
export function sandboxValues(port) {
  const base = `http://localhost:${port}/`;
  return {
    EXPO_PUBLIC_URL_BASE: base,
    EXPO_PUBLIC_VIACEP_BASE: `${base}viacep/`,
    EXPO_PUBLIC_PLACEHOLDER_PRODUCT: `${base}images/placeholder_product.png`,
    EXPO_PUBLIC_PLACEHOLDER_PROFILE: `${base}images/placeholder_profile.png`,
    EXPO_PUBLIC_STORE_AVATAR: `${base}images/store_avatar.png`,
  };
}

function withoutBuildValues(env) {
  return Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first chromium-like program on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when that is possible here; explains otherwise. */
export function ensureChromium({ log = console.log } = {}) {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file`);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const aptGet = findOnPath('apt-get');
  if (isRoot && aptGet) {
    log('chromium: not found; installing Debian\'s "chromium" package...');
    for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
      const result = spawnSync(aptGet, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${result.status})`);
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.',
  );
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}
