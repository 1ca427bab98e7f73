/*
 * Tests what the server answers outside the business endpoints: health, the files of the web
 * build, the fallback to the index page, JSON 404s, caching and CORS. The build suites write a
 * tiny build into a temporary directory, start a sandbox on it, and remove the directory after
 * closing the sandbox. Each file has its own content, so the body of an answer tells which file
 * was sent. The mapping from URL to file name is also tested directly, without a server.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Caller, sandboxCaller } from '../test_support';
import { fileOfUrl } from './serving';

describe('health', () => {
  let sandbox: Caller;
  beforeAll(async () => {
    sandbox = await sandboxCaller();
  });
  afterAll(() => sandbox.close());

  it('answers /health', async () => {
    expect((await sandbox.call('GET', '/health')).json).toEqual({ status: 'ok' });
  });
});

describe('web build', () => {
  let dir: string;
  let sandbox: Caller;
  beforeAll(async () => {
    // The build sits in a subdirectory so that secret.txt can lie next to it, inside the temporary
    // directory but outside what may be served.
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(dir, 'web'));
    mkdirSync(join(dir, 'web', 'assets'));
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'web', 'assets', 'app.js.map'), '{}');
    writeFileSync(join(dir, 'secret.txt'), 'outside the build');
    sandbox = await sandboxCaller({ webDir: join(dir, 'web') });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file exists for /home or /buy/detail. They get the index page with status 200, and the
  // app's own router takes over in the browser.
  it.each([
    ['the root', '/', 'text/html', '<title>app</title>'],
    ['a file of the build', '/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['an app route (browser routing)', '/home', 'text/html', '<title>app</title>'],
    ['a nested app route with a query', '/buy/detail?id=3', 'text/html', '<title>app</title>'],
  ])('serves %s', async (_case, url, type, content) => {
    const answer = await sandbox.call('GET', url);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.text).toContain(content);
    expect(answer.text).not.toContain('outside the build');
  });

  // These must not fall back to the index page: an API client would get HTML where it expects
  // JSON, and a browser would load a page in place of a missing script. Escapes with dots are also
  // tested on `fileOfUrl` itself further down.
  it.each([
    ['an unknown API path', 'GET', '/restconnect/nothing/here'],
    ['an API path in the wrong case', 'GET', '/restconnect/checkout/getqtyparcelas'],
    ['an unknown sandbox tool', 'GET', '/sandbox/nothing'],
    ['a POST to an app route', 'POST', '/home'],
    ['an escape with ..', 'GET', '/assets/../../secret.txt'],
    ['a missing file of the build (a stale chunk)', 'GET', '/assets/gone-0123456789abcdef0123.js'],
    ['a source map, even one that exists', 'GET', '/assets/app.js.map'],
  ])('answers %s with a JSON 404, not the page', async (_case, method, url) => {
    const answer = await sandbox.call(method as 'GET' | 'POST', url);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});

describe('compressed and cached files of the web build', () => {
  let dir: string;
  let sandbox: Caller;
  // Both names carry the same hash-like part, but only this one goes into the build's list. The
  // pair shows that long caching follows the list and not the look of a name.
  const BUNDLE = '/index-0123456789abcdef0123456789abcdef.js';
  const LOOKS_HASHED = '/banner.0123456789abcdef0123456789abcdef.png';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // The index page has a gzip copy but no brotli one. The copies hold plain words, not
    // compressed data.
    writeFileSync(join(dir, 'index.html.gz'), 'gzip page');
    // Each copy's content says which one was sent.
    writeFileSync(join(dir, BUNDLE), 'plain');
    writeFileSync(join(dir, `${BUNDLE}.br`), 'brotli');
    writeFileSync(join(dir, `${BUNDLE}.gz`), 'gzip');
    writeFileSync(join(dir, 'logo.png'), 'png');
    writeFileSync(join(dir, LOOKS_HASHED), 'png');
    // The build's own list of the names its bundler hashed.
    writeFileSync(join(dir, '.immutable.json'), JSON.stringify([BUNDLE]));
    sandbox = await sandboxCaller({ webDir: dir });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Injecting directly returns the body as sent, without decoding it, so the fake compressed
  // copies stay readable.
  const get = (url: string, headers: Record<string, string> = {}) => sandbox.app.inject({ method: 'GET', url, headers });

  // With equal weights brotli wins even when it is named last. A weight of 0 forbids an encoding,
  // while gzip at 0.5 is still acceptable. An undefined encoding means the header must be absent.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'brotli', 'br'],
    ['gzip without brotli', 'gzip', 'gzip', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip', 'gzip'],
    ['the plain file without an accepted encoding', '', 'plain', undefined],
    ['the plain file for an unknown encoding', 'zstd', 'plain', undefined],
  ])('sends %s', async (_case, accept, body, encoding) => {
    const response = await get(BUNDLE, { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('text/javascript');
    // Expected on the plain answer too, so that a shared cache does not hand one client's encoding
    // to another.
    expect(response.headers.vary).toBe('Accept-Encoding');
  });

  // 31536000 seconds are 365 days. With no-cache a browser may store the file but has to ask again
  // before each use, so a new build shows up at once.
  it.each([
    ['a bundle the build lists as hashed', BUNDLE, 'public, max-age=31536000, immutable'],
    ['the index page', '/', 'no-cache'],
    ['an app route', '/home', 'no-cache'],
    ['a file without a hash', '/logo.png', 'no-cache'],
    ['a file whose name only looks hashed', LOOKS_HASHED, 'no-cache'],
  ])('caches %s as %s', async (_case, url, cacheControl) => {
    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });

  it('sends the index page compressed for an app route, and 304 to a revalidation', async () => {
    const first = await get('/buy/detail', { 'accept-encoding': 'gzip' });
    expect([first.body, first.headers['content-encoding']]).toEqual(['gzip page', 'gzip']);
    const again = await get('/buy/detail', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // The tag came from the gzip copy, while this request accepts no encoding and gets the plain
    // page. Each copy needs a tag of its own, so the answer is 200 and not 304.
    expect((await get('/', { 'if-none-match': String(first.headers.etag) })).statusCode).toBe(200);
  });
});

describe('file names of URLs', () => {
  const root = '/srv/web';
  // Null stands for the root itself, a path for a file inside it, and undefined for a URL that
  // must not be mapped. Escapes count after decoding: /a/%2e%2e/b is /a/../b and stays inside as
  // /b, while a second %2e%2e climbs above the root. The last two are a cut-off escape sequence
  // and a null character.
  it.each([
    ['/', null],
    ['/index.html', '/srv/web/index.html'],
    ['/a/b.js?x=1', '/srv/web/a/b.js'],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/a/%2e%2e/%2e%2e/x', undefined],
    ['/a/%2e%2e/b', '/srv/web/b'],
    ['/%E0%A4%A', undefined],
    ['/a%00b', undefined],
  ])('%s is %s', (url, file) => {
    // `toBe` keeps null and undefined apart, which the table relies on.
    expect(fileOfUrl(root, url)).toBe(file);
  });
});

describe('without a web build', () => {
  it('says how to make one at "/" and answers JSON elsewhere', async () => {
    // With no index page to fall back on, an app route such as /home answers 404, and only the
    // root explains how to build.
    const sandbox = await sandboxCaller({ webDir: '/nonexistent/dir' });
    const root = await sandbox.call('GET', '/');
    expect(root.headers['content-type']).toContain('text/html');
    expect(root.text).toContain('npm run build:web');
    expect((await sandbox.call('GET', '/home')).status).toBe(404);
    await sandbox.close();
  });
});

describe('CORS', () => {
  let sandbox: Caller;
  beforeAll(async () => {
    sandbox = await sandboxCaller();
  });
  afterAll(() => sandbox.close());

  // Loopback names and addresses are accepted on any port, or with none.
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8080', 'http://localhost'])(
    'lets the web app at %s send api_token',
    async (origin) => {
      // A custom header such as `api_token` makes the browser send this OPTIONS request first, and
      // the real call follows only if the header is allowed in the answer.
      const answer = await sandbox.call('OPTIONS', '/restconnect/cart/getCartData', {
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'api_token' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toContain('api_token');
    },
  );

  // The second origin merely starts with localhost, so comparing prefixes would wrongly accept it.
  // The text "null" is what browsers send for a page without a proper origin. Only the missing
  // header matters here, not the status.
  it.each(['http://evil.example', 'http://localhost.evil.example:8080', 'null'])('gives no CORS grant to %s', async (origin) => {
    const answer = await sandbox.call('GET', '/restconnect/categories', { headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
