// Shared by `npm start` and the browser journeys: build the web app into a folder when its
// sources (or the build-time values) changed since the last build there.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import webFiles from '../config/web_files.js';
import chromium from './chromium.js';

export const ROOT = resolve(import.meta.dirname, '..');

/** For the benchmarks, which take everything of a web build from here. */
export const { findChromium } = chromium;

/** Everything that goes into the web bundle. */
const SOURCES = [
  'src',
  'lib',
  'config',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/web_build.mjs',
  'scripts/fonts.mjs',
];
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
  const stampPath = resolve(ROOT, outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(resolve(ROOT, outDir, 'index.html'))) return 'no build yet';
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
  const fonts = spawnSync(process.execPath, [join(ROOT, 'scripts', 'fonts.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error(`making the web fonts failed (exit ${fonts.status})`);
  const env = {
    ...withoutBuildValues(process.env),
    ...values,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    // Exports nobody imports are dropped (metro.config.js keeps the imports for it to see).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  // --clear: the bundler's cache does not know that an EXPO_PUBLIC_* value changed.
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`the web build into ${outDir}/ failed (exit ${result.status})`);
  }
  // resolve, not join: an absolute folder is taken as it is, a relative one from the project root.
  finishWebBuild(resolve(ROOT, outDir));
  writeFileSync(resolve(ROOT, outDir, STAMP), JSON.stringify({ builtAt: startedAt, values }, null, 2));
  log(`web: ${outDir}/ built in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
}

/**
 * What the bundler leaves to be done: no source map is ever served, the page is rewritten
 * (below, step by step), every text-like file gets its brotli and gzip copies, and the names the
 * bundler hashed are listed for the server to cache for good. Each rewrite of the page checks
 * that it found what it changes: a bundler upgrade that writes the page another way stops the
 * build here, naming the file and the pattern, instead of shipping a page that silently lost a step.
 */
export function finishWebBuild(dir) {
  const files = listFiles(dir).filter((file) => !file.endsWith('.map'));
  for (const file of listFiles(dir).filter((file) => file.endsWith('.map'))) rmSync(file);
  const immutable = hashedByBundler(dir, files);
  const page = new Page(dir, 'index.html');
  deferSharedLateCode(page);
  nameLazyCode(page, dir, files);
  pointSplashAtLogo(page, dir, files);
  preloadFirstFonts(page, dir, files);
  compileFirstScriptsWhileLoading(page, dir);
  startAppScripts(page);
  page.expectGone(/<script\b[^>]*\bsrc=/, 'a script tag the loader did not take over');
  page.expectGone(/%[A-Z_]+%/, 'a placeholder left unfilled');
  page.save();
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
  writeFileSync(join(dir, webFiles.IMMUTABLE_LIST), `${JSON.stringify(immutable, null, 2)}\n`);
}

/** A build step that did not find what it changes. */
export class WebBuildStepError extends Error {}

/** A text file of the build, rewritten in memory by the steps and written once. */
class Page {
  constructor(dir, name) {
    this.name = name;
    this.path = join(dir, name);
    this.text = readFileSync(this.path, 'utf8');
  }

  fail(what, pattern) {
    throw new WebBuildStepError(`${this.name}: ${what} was not found (pattern ${pattern})`);
  }

  /** Every match of `pattern` (global), given to `replace`; stops the build when there is none. */
  replaceAll(pattern, replace, what) {
    let found = 0;
    this.text = this.text.replace(pattern, (...match) => (found++, replace(...match)));
    if (found === 0) this.fail(what, pattern);
    return found;
  }

  /** `text` put before the first `marker`; stops the build without one. */
  insertBefore(marker, text, what) {
    const at = this.text.indexOf(marker);
    if (at < 0) this.fail(what, JSON.stringify(marker));
    this.text = this.text.slice(0, at) + text + this.text.slice(at);
  }

  expectGone(pattern, what) {
    const left = this.text.match(pattern);
    if (left) throw new WebBuildStepError(`${this.name}: ${what} is still there (${JSON.stringify(left[0])}, pattern ${pattern})`);
  }

  save() {
    writeFileSync(this.path, this.text);
  }
}

const urlOf = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;

/** How a chunk names one of the bundler's assets: an asset module exports its URL (or `{uri: URL, …}` for a picture). */
const ASSET_MODULE = /\bm\.exports=(?:\{uri:)?"(\/assets\/[^"]+)"/g;

/**
 * The URLs whose names change whenever their content does, as the bundler itself says: every file
 * it writes under _expo/static (its chunks, named by their hash), and every asset its chunks name
 * (it names them by their content's hash too). Nothing is taken for hashed by the look of its name.
 */
function hashedByBundler(dir, files) {
  const chunks = files.filter((file) => urlOf(dir, file).startsWith('/_expo/static/'));
  if (chunks.length === 0) throw new WebBuildStepError('_expo/static: the bundler wrote no chunk there (pattern /_expo/static/**)');
  const urls = new Set(files.map((file) => urlOf(dir, file)));
  const assets = chunks
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(ASSET_MODULE)].map(([, url]) => url))
    .filter((url) => urls.has(url));
  if (assets.length === 0) throw new WebBuildStepError(`_expo/static/js: no chunk names an asset of the build (pattern ${ASSET_MODULE})`);
  return [...new Set([...chunks.map((file) => urlOf(dir, file)), ...assets])].sort();
}

/** Expo's script tags of the page, each naming one chunk of the bundle. */
const SCRIPT_TAG = /\s*<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * The bundler puts the code shared by several lazy modules into "__common-<hash>.js" and a
 * script tag of the page; only lazy modules need it, so the page names it for the app to load
 * before the first of them (src/platform/modular/late_code.web.ts) instead.
 */
function deferSharedLateCode(page) {
  const late = [];
  page.replaceAll(
    /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    (_tag, src) => (late.push(src), ''),
    'the script tag of the shared lazy code',
  );
  page.insertBefore('</head>', late.map((src) => `<meta name="late-code" content="${src}" />\n`).join(''), 'the end of the head');
}

/**
 * Every chunk the page does not run at once (the lazy modules and the code they share) is named
 * in <meta name="lazy-code">: the app has them fetched once its first screen is up, at the
 * browser's idle priority and without running them (src/platform/web/lazy_code.web.ts), so a
 * later tap waits only for a chunk's code to run, never for the network.
 */
function nameLazyCode(page, dir, files) {
  const metas = files
    .map((file) => urlOf(dir, file))
    .filter((src) => /^\/_expo\/static\/js\/web\/[^/]+\.js$/.test(src) && !page.text.includes(`src="${src}"`))
    .sort()
    .map((src) => `<meta name="lazy-code" content="${src}" />\n`);
  if (metas.length === 0) page.fail('a chunk the page does not run at once', '/_expo/static/js/web/*.js not named by a script tag');
  page.insertBefore('</head>', metas.join(''), 'the end of the head');
}

/** The page's splash shows the logo file the bundle's splash draws, so the browser fetches it once. */
function pointSplashAtLogo(page, dir, files) {
  const logo = files.find((file) => /^logo_white_center_web\.[0-9a-f]+\.webp$/.test(file.split(sep).pop()));
  if (!logo)
    throw new WebBuildStepError(
      'the build has no web logo (lib/assets/images/logo_white_center_web.webp, pattern logo_white_center_web.<hash>.webp)',
    );
  page.replaceAll(/%SPLASH_LOGO%/g, () => urlOf(dir, logo), "the splash logo's place");
}

/** Font files the first screen's text draws with (Montserrat 400, 600 and 700; it shows no icon), as their web subsets. */
const FIRST_SCREEN_FONTS = ['montserrat_400', 'montserrat_600', 'montserrat_700'];

/** Lets the browser fetch the first screen's fonts while the app's code starts instead of once it asks for them. */
function preloadFirstFonts(page, dir, files) {
  const links = FIRST_SCREEN_FONTS.map((font) => {
    const pattern = new RegExp(`^${font}\\.[0-9a-f]+\\.woff2$`);
    const file = files.find((candidate) => pattern.test(candidate.split(sep).pop()));
    if (!file) throw new WebBuildStepError(`the build has no web font ${font} (pattern ${pattern})`);
    return urlOf(dir, file);
  })
    .sort()
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}" />`);
  page.replaceAll(/<!-- web-fonts:[^>]*-->/g, () => links.join('\n    '), 'the place for the font preloads');
}

/** V8's compile hint (Chrome 136 on): compile every function of the file, not each on its first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the first screen's scripts runs while the app starts, and compiling
 * each on its first call is a good part of what holds a phone's main thread then. With the hint,
 * the browser compiles them all while the script downloads, off the main thread. Browsers that
 * do not know the comment read a comment.
 */
function compileFirstScriptsWhileLoading(page, dir) {
  const scripts = [...page.text.matchAll(SCRIPT_TAG)].map(([, src]) => src);
  if (scripts.length === 0) page.fail('a script tag of the app', SCRIPT_TAG);
  for (const src of scripts) {
    const file = join(dir, ...src.split('/'));
    if (!existsSync(file)) page.fail(`the script ${src} it names`, SCRIPT_TAG);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}

/** The font preloads the page holds (preloadFirstFonts). */
const FONT_PRELOAD = /\s*<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)" \/>/g;

/**
 * The page's scripts are asked for by a small loader where the page marks it (<!-- app-scripts -->,
 * before whatever else the page draws and fetches), in their order, and the first screen's fonts
 * follow the last script, so the code has the line to itself.
 */
function startAppScripts(page) {
  const scripts = [];
  page.replaceAll(SCRIPT_TAG, (_tag, src) => (scripts.push(src), ''), 'a script tag of the app');
  const fonts = [];
  page.replaceAll(FONT_PRELOAD, (_tag, href) => (fonts.push(href), ''), 'a font preload');
  const loader = `<script>
    (function () {
      function start() {
        var last;
        ${JSON.stringify(scripts)}.forEach(function (src) {
          var script = document.createElement('script');
          script.src = src; script.async = false;
          document.body.appendChild(script);
          last = script;
        });
        // The fonts once the code is in: the login form waits for its code, never for a font
        // (its text swaps in), so the code has the line to itself.
        last.addEventListener('load', preloadFonts);
        last.addEventListener('error', preloadFonts);
      }
      function preloadFonts() {
        ${JSON.stringify(fonts)}.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'preload'; link.as = 'font'; link.type = 'font/woff2'; link.crossOrigin = 'anonymous'; link.href = href;
          document.head.appendChild(link);
        });
      }
      // At once, beside the splash logo (small, asked for first and at high priority from the
      // page's head): waiting for its paint kept the form's code off the line for a round trip
      // and more at phone speed, and the largest paint does not wait for the code either way.
      start();
    })();
  </script>`;
  page.replaceAll(/<!-- app-scripts:[^>]*-->/g, () => loader, "the place for the app's scripts");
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

// npm run build:web [DIR]: the build `npm start` would make, for the sandbox on its default port
// unless EXPO_PUBLIC_* values say otherwise.
if (process.argv[1] === import.meta.filename) {
  try {
    ensureWebBuild(process.argv[2] ?? 'dist', { ...sandboxValues(Number(process.env.SANDBOX_PORT ?? 8080)), ...buildValues() });
  } catch (error) {
    console.error(`web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
