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
  const fonts = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_fonts.mjs')], { cwd: ROOT, stdio: 'inherit' });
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
  // resolve, not join: an absolute folder is taken as it is, a relative one from the project root.
  finishWebBuild(resolve(ROOT, outDir));
  writeFileSync(resolve(ROOT, outDir, STAMP), JSON.stringify({ builtAt: startedAt, values }, null, 2));
  log(`web: ${outDir}/ built in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
}

/**
 * What the bundler leaves to be done: no source map is ever served, the first screen's fonts
 * are preloaded by the page, and every text-like file gets its brotli and gzip copies.
 */
export function finishWebBuild(dir) {
  const files = listFiles(dir);
  for (const file of files.filter((file) => file.endsWith('.map'))) rmSync(file);
  deferSharedLateCode(dir);
  nameLazyCode(dir, files);
  pointSplashAtLogo(dir, files);
  preloadFirstFonts(dir, files);
  compileFirstScriptsWhileLoading(dir);
  startAppAfterSplash(dir);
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

/**
 * The bundler puts the code shared by several lazy modules into "__common-<hash>.js" and a
 * script tag of the page; only lazy modules need it, so the page names it for the app to load
 * before the first of them (src/platform/modular/late_code.web.ts) instead.
 */
function deferSharedLateCode(dir) {
  const index = join(dir, 'index.html');
  const late = [];
  const html = readFileSync(index, 'utf8').replace(
    /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    (_tag, src) => (late.push(src), ''),
  );
  const metas = late.map((src) => `<meta name="late-code" content="${src}" />\n`).join('');
  writeFileSync(index, html.replace('</head>', `${metas}</head>`));
}

/**
 * Every chunk the page does not run at once (the lazy modules and the code they share) is named
 * in <meta name="lazy-code">: the app has them fetched once its first screen is up, at the
 * browser's idle priority and without running them (src/platform/web/lazy_code.web.ts), so a
 * later tap waits only for a chunk's code to run, never for the network.
 */
function nameLazyCode(dir, files) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const metas = files
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((src) => /^\/_expo\/static\/js\/web\/[^/]+\.js$/.test(src) && !html.includes(`src="${src}"`))
    .sort()
    .map((src) => `<meta name="lazy-code" content="${src}" />\n`);
  writeFileSync(index, html.replace('</head>', `${metas.join('')}</head>`));
}

/** The page's splash shows the logo file the bundle's splash draws, so the browser fetches it once. */
function pointSplashAtLogo(dir, files) {
  const logo = files.find((file) => /^logo_white_center_web\.[0-9a-f]+\.webp$/.test(file.split(sep).pop()));
  if (!logo) throw new Error('the build has no web logo (lib/assets/images/logo_white_center_web.webp)');
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replaceAll('%SPLASH_LOGO%', `/${relative(dir, logo).split(sep).join('/')}`));
}

/** Font files the first screen's text draws with (Montserrat 400, 600 and 700; it shows no icon), as their web subsets. */
const FIRST_SCREEN_FONTS = /^montserrat_(400|600|700)\.[0-9a-f]+\.woff2$/;

/** Lets the browser fetch the first screen's fonts while the app's code starts instead of once it asks for them. */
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

/** V8's compile hint (Chrome 136 on): compile every function of the file, not each on its first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Nearly every function of the first screen's scripts runs while the app starts, and compiling
 * each on its first call is a good part of what holds a phone's main thread then. With the hint,
 * the browser compiles them all while the script downloads, off the main thread. Browsers that
 * do not know the comment read a comment.
 */
function compileFirstScriptsWhileLoading(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)" defer><\/script>/g)) {
    const file = join(dir, ...src.split('/'));
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
}

/**
 * The page's scripts are asked for once the splash logo is in and painted (or after a short wait
 * at most): on a slow network the picture the customer looks at first does not share the line
 * with a quarter of a megabyte of code, nor wait for it to run. The order of the scripts holds.
 * The first screen's fonts follow the last script.
 */
function startAppAfterSplash(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  const scripts = [];
  html = html.replace(/\s*<script src="([^"]+)" defer><\/script>/g, (_tag, src) => (scripts.push(src), ''));
  const fonts = [];
  html = html.replace(/\s*<link rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)" \/>/g, (_tag, href) => (fonts.push(href), ''));
  if (scripts.length === 0) throw new Error('index.html names no script of the app');
  if (fonts.length === 0) throw new Error('index.html preloads no font of the first screen');
  const loader = `<script>
    (function () {
      var started = false;
      function start() {
        if (started) return;
        started = true;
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
      // Once the logo is on the screen: the code never holds up that paint. The browser says
      // when it is (the largest paint so far); where it cannot, the next frame is taken for it.
      function startAfterPaint() {
        var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
        if (types && types.indexOf('largest-contentful-paint') >= 0) {
          new PerformanceObserver(function (_entries, observer) {
            observer.disconnect();
            setTimeout(start, 0);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        } else {
          requestAnimationFrame(function () {
            setTimeout(start, 0);
          });
        }
      }
      var logo = document.querySelector('#static-splash img');
      if (!logo || logo.complete) return startAfterPaint();
      logo.addEventListener('load', startAfterPaint);
      logo.addEventListener('error', start);
      setTimeout(start, ${SPLASH_HEAD_START_MS});
    })();
  </script>`;
  writeFileSync(index, html.replace('</body>', `${loader}\n</body>`));
}

/** The longest the app's scripts wait for the splash logo. */
const SPLASH_HEAD_START_MS = 300;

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
