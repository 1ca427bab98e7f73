// The web build: where its folder is, and what it does to the bundler's output.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { webFileFor } from '../config/web_files';

const ROOT = resolve(__dirname, '..');

/** `staleReason` of web_build.mjs, run in its own Node (the script is an ES module). */
function staleReason(outDir: string, values: Record<string, string>): string | null {
  // Folder and values go in through JSON.stringify, so quotes and backslashes in a path arrive as
  // valid JavaScript literals. The answer comes back as JSON on stdout, which keeps a null reason
  // distinct from a string.
  const script = `import(${JSON.stringify(join(ROOT, 'scripts/web_build.mjs'))}).then((m) => process.stdout.write(JSON.stringify(m.staleReason(${JSON.stringify(outDir)}, ${JSON.stringify(values)}))))`;
  // Runs in ROOT, the folder the relative case is measured from. A non-zero exit makes
  // execFileSync throw, so a crash in the script fails the test instead of passing for an answer.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' }));
}

describe('the web build folder', () => {
  let dir: string;
  const values = { EXPO_PUBLIC_URL_BASE: 'http://localhost:9/' };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    // Stamped after every source change, so only the folder's path decides the answer.
    writeFileSync(join(dir, '.build-stamp.json'), JSON.stringify({ builtAt: Date.now() + 3_600_000, values }));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The folders are given as functions because the table is built while the describe body runs,
  // before beforeAll has set `dir`.
  it.each([
    ['absolute', () => dir],
    ['relative to the project', () => relative(ROOT, dir)],
  ])('is found when given %s', (_case, outDir) => {
    expect(staleReason(outDir(), values)).toBeNull();
  });

  it('is stale for other build-time values', () => {
    // Same folder and same stamp as above; only the port differs (9 in the stamp, 10 here), so the
    // values alone must give the reason.
    expect(staleReason(dir, { EXPO_PUBLIC_URL_BASE: 'http://localhost:10/' })).toBe('the build-time values changed');
  });
});

// The whole post-processing on a small copy of what `expo export -p web` writes: the page, its
// chunks, source maps, fonts and pictures. Every rewrite must find what it changes; when the
// bundler's output moves, the build stops naming the file and the pattern.
describe('finishing an export of the bundler', () => {
  const FIXTURE = join(ROOT, 'scripts/fixtures/expo_web_export');
  const JS = '/_expo/static/js/web';
  const RUNTIME = `${JS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`;
  const COMMON = `${JS}/__common-6c66c1c62b770b64ccce9c4771856d78.js`;
  const INDEX = `${JS}/index-5d982bad56b748e4b65c0e008720fdd3.js`;
  const HOME = `${JS}/home_module-f957b884dab63e395a24bf653813004b.js`;
  const FONTS = '/assets/lib/assets/fonts';
  // Looks up a font's URL by its name, so the hash in the file name is not repeated here. The dot
  // after the name ends the match: `montserrat_400` finds `montserrat_400.<hash>…` and no longer
  // name. It reads the fixture, not the finished copy, so it also works before `finish` has run.
  const font = (name: string) => `${FONTS}/${readdirSync(join(FIXTURE, FONTS)).find((file) => file.startsWith(`${name}.`))}`;
  const LOGO = '/assets/lib/assets/images/logo_white_center_web.e2fe116af96795c616a351d4455815f1.webp';

  /** A fresh copy of the fixture, changed by `change`, finished in its own Node; the build's error message, if any. */
  function finish(change: (dir: string) => void = () => undefined): { dir: string; error: string | null } {
    const dir = mkdtempSync(join(tmpdir(), 'web-finish-'));
    cpSync(FIXTURE, dir, { recursive: true });
    change(dir);
    // Only the error's message goes to stderr, without a stack, because the failure cases match
    // their patterns against that text. Exit code 1 is what makes execFileSync throw below.
    const script = `import(${JSON.stringify(join(ROOT, 'scripts/web_build.mjs'))}).then((m) => m.finishWebBuild(${JSON.stringify(dir)})).catch((e) => { process.stderr.write(e.message); process.exit(1); })`;
    try {
      // With stdio 'pipe' the child's stderr is kept on the thrown error, and the encoding makes
      // it a string rather than a Buffer.
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' });
      return { dir, error: null };
    } catch (error) {
      return { dir, error: String((error as { stderr?: string }).stderr) };
    }
  }

  describe('as it is', () => {
    let dir: string;
    let page: string;
    // Gives the raw bytes, so unpacked copies can be compared exactly; callers that need text
    // convert it. `join` keeps the URL's leading slash inside `dir`, where `resolve` would start
    // again from the root of the disk.
    const read = (url: string) => readFileSync(join(dir, url));
    /** The JSON list the page's loader passes to forEach after `before`. */
    const loaderList = (before: RegExp) => JSON.parse(page.slice(page.search(before)).match(/(\[[^\]]*\])\.forEach/)![1]) as string[];
    // One finished build serves the whole group, so the tests below only read from it.
    beforeAll(() => {
      const finished = finish();
      expect(finished.error).toBeNull();
      dir = finished.dir;
      page = read('index.html').toString('utf8');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it("leaves no script tag: the loader asks for the first screen's chunks, in the order of the page, once the splash is painted", () => {
      expect(page).not.toMatch(/<script[^>]+src=/);
      // One match in the whole page, compared as exact JSON text: this fixes the two chunks, their
      // order, and that no second list of chunks exists.
      expect(page.match(/\["\/_expo[^\]]*\]/g)).toEqual([JSON.stringify([RUNTIME, INDEX])]);
      // Where the page marks it, before the root: nothing the page fetches after it goes first.
      expect(page).not.toContain('app-scripts');
      expect(page.indexOf('function preloadFonts()')).toBeLessThan(page.indexOf('<div id="root">'));
    });

    it('names the shared lazy code for the app to load before a lazy module, and every chunk the page does not run for prefetching', () => {
      expect([...page.matchAll(/<meta name="late-code" content="([^"]+)" \/>/g)].map(([, src]) => src)).toEqual([COMMON]);
      // The shared chunk is in both lists: `late-code` holds it alone, `lazy-code` holds it with
      // the home module. Matches come in page order, so the order of the tags counts too.
      expect([...page.matchAll(/<meta name="lazy-code" content="([^"]+)" \/>/g)].map(([, src]) => src)).toEqual([COMMON, HOME]);
      expect(page.indexOf('name="lazy-code"')).toBeLessThan(page.indexOf('</head>'));
    });

    it("preloads the first screen's text fonts only, after its scripts, and shows the bundle's own logo as the splash", () => {
      expect(page.indexOf('function preloadFonts()')).toBeGreaterThan(page.indexOf('["/_expo'));
      // Three fonts in this order. The icon font and Open Sans are in the fixture as well, and
      // must not turn up here.
      expect(loaderList(/function preloadFonts\(\)/)).toEqual([font('montserrat_400'), font('montserrat_600'), font('montserrat_700')]);
      expect(page).not.toContain('web-fonts');
      expect(page).not.toContain('%SPLASH_LOGO%');
      // Splitting on the quoted URL gives one piece more than there are uses, so three pieces mean
      // the logo is named exactly twice.
      expect(page.split(`"${LOGO}"`)).toHaveLength(3);
    });

    it.each([
      [RUNTIME, true],
      [INDEX, true],
      [COMMON, false],
      [HOME, false],
    ])('gives %s the compile hint: %s', (url, hinted) => {
      // The hint has to be the very first line of the chunk, hence startsWith and not a search.
      // The lazy chunks must not begin with it.
      expect(read(url).toString('utf8').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(hinted);
    });

    it('drops the source maps', () => {
      expect(existsSync(join(dir, `${INDEX}.map`))).toBe(false);
    });

    it.each(['/index.html', RUNTIME, INDEX, COMMON, HOME])('writes brotli and gzip copies of %s, each the file once unpacked', (url) => {
      expect(brotliDecompressSync(read(`${url}.br`))).toEqual(read(url));
      expect(gunzipSync(read(`${url}.gz`))).toEqual(read(url));
    });

    // Filtering down to the offenders makes a failure print which files got a compressed copy.
    it('compresses no picture or font', () => {
      expect(
        [LOGO, font('feather'), '/favicon.png'].filter((url) => existsSync(join(dir, `${url}.gz`)) || existsSync(join(dir, `${url}.br`))),
      ).toEqual([]);
    });

    // The expected names are sorted, so their order here is free, but the list in the file must
    // itself be in plain string order.
    it('lists as immutable the chunks and the assets the chunks name, and nothing else', () => {
      expect(JSON.parse(read('.immutable.json').toString('utf8'))).toEqual(
        [
          COMMON,
          RUNTIME,
          HOME,
          INDEX,
          font('feather'),
          font('montserrat_400'),
          font('montserrat_600'),
          font('montserrat_700'),
          font('open_sans_400'),
          LOGO,
        ].sort(),
      );
    });

    // The promo picture has 32 hex digits in its name like a hashed asset, yet is not in the
    // immutable list above: a name that looks hashed must not earn the long cache time. 31536000
    // seconds are 365 days.
    it.each([
      [INDEX, 'public, max-age=31536000, immutable'],
      [font('montserrat_400'), 'public, max-age=31536000, immutable'],
      ['/promo.0123456789abcdef0123456789abcdef.png', 'no-cache'],
      ['/favicon.png', 'no-cache'],
      ['/', 'no-cache'],
    ])('is served with %s cached as %s', (url, cacheControl) => {
      expect(webFileFor(dir, url, 'br')).toMatchObject({ status: 200, headers: { 'Cache-Control': cacheControl } });
    });
  });

  // Returns a change for `finish` rather than making it at once, so the table below can be built
  // before any copy exists. A string `from` replaces its first occurrence only; a pattern with the
  // g flag replaces them all.
  const editFile = (url: string, from: string | RegExp, to: string) => (dir: string) => {
    const file = join(dir, url);
    const text = readFileSync(file, 'utf8');
    writeFileSync(file, text.replace(from, to));
    // Guards the cases themselves: if the fixture changes and an edit no longer finds its text,
    // the case fails here instead of finishing an unchanged page.
    expect(readFileSync(file, 'utf8')).not.toBe(text);
  };

  // Each row breaks one thing the build relies on and gives the message expected. The messages
  // quote the source of the build's own pattern, so a row that checks it must escape the backslash
  // too, as in `m\\\.exports`.
  it.each([
    [
      'script tags of another form',
      editFile('index.html', /" defer><\/script>/g, '" async></script>'),
      /index\.html: the script tag of the shared lazy code was not found \(pattern .*__common/,
    ],
    [
      'no shared lazy code tag',
      editFile('index.html', /<script src="[^"]*__common[^"]*" defer><\/script>/, ''),
      /index\.html: the script tag of the shared lazy code was not found/,
    ],
    [
      'a script tag more, of another form',
      editFile('index.html', '</body>', '<script type="module" src="/x.js"></script></body>'),
      /index\.html: a script tag the loader did not take over is still there/,
    ],
    [
      'no place for the font preloads',
      editFile('index.html', /<!-- web-fonts:[^>]*-->/, ''),
      /index\.html: the place for the font preloads was not found \(pattern .*web-fonts/,
    ],
    [
      "no place for the app's scripts",
      editFile('index.html', /<!-- app-scripts:[^>]*-->/, ''),
      /index\.html: the place for the app's scripts was not found \(pattern .*app-scripts/,
    ],
    [
      'no place for the splash logo',
      editFile('index.html', /%SPLASH_LOGO%/g, '/logo.webp'),
      /index\.html: the splash logo's place was not found \(pattern \/%SPLASH_LOGO%\/g\)/,
    ],
    [
      'an unknown placeholder',
      editFile('index.html', '<title>', '<title>%WEB_TITLE%'),
      /index\.html: a placeholder left unfilled is still there \("%WEB_TITLE%"/,
    ],
    ['no end of the head', editFile('index.html', '</head>', ''), /index\.html: the end of the head was not found/],
    [
      'a first-screen font missing',
      (dir: string) => rmSync(join(dir, font('montserrat_600'))),
      /no web font montserrat_600 \(pattern .*montserrat_600/,
    ],
    [
      'chunks that name their assets another way',
      editFile(INDEX, /m\.exports=/g, 'module.exports='),
      /_expo\/static\/js: no chunk names an asset of the build \(pattern .*m\\\.exports/,
    ],
    [
      'a page naming a chunk that is not there',
      (dir: string) => rmSync(join(dir, RUNTIME)),
      /index\.html: the script .*__expo-metro-runtime-.* it names was not found/,
    ],
  ])('stops at %s, naming the file and the pattern', (_case, change, message) => {
    const { dir, error } = finish(change);
    // Removed before the check, so a failed expectation leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
    // A build that finishes in spite of the change gives a null error, which toMatch rejects, so
    // that fails the case too.
    expect(error).toMatch(message);
  });
});
