// Replies compressed by what the client accepts: the home products from their kept copies, the
// other JSON replies on the way out; the web build's files are never compressed a second time.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { type Caller, sandboxCaller } from './test_support';

const API = '/restconnect';
const HOME = `${API}/products/getHomeProducts`;
/**
 * Long enough that a missing encoding on `late.js` can't be put down to the file being too small
 * to compress.
 */
const PAGE = 'x'.repeat(4000);

let dir: string;
let sandbox: Caller;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-compress-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${PAGE}`);
  // Deliberately not real brotli: the plain words in the reply's body tell which of the two files
  // was sent.
  writeFileSync(join(dir, 'index.html.br'), 'brotli page');
  writeFileSync(join(dir, 'late.js'), `// ${PAGE}`); // no compressed copy made for it
  sandbox = await sandboxCaller({ webDir: dir });
});
// The server is closed first, so the directory is not removed while it may still serve from it.
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding: string) =>
  sandbox.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
/**
 * Undoes the encoding the reply names, working on the raw bytes because turning them into text
 * first would damage compressed data. Any other encoding is left as it is and fails the comparison
 * with the plain text.
 */
const decoded = (response: Awaited<ReturnType<typeof get>>) => {
  const body = response.rawPayload;
  const encoding = response.headers['content-encoding'];
  return (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
};

describe('compressed replies', () => {
  // The first row lists brotli last and still expects it, so the order of the header does not
  // decide. In the third, `q=0` means "not acceptable", so finding the letters "br" in the header
  // is not enough.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip, deflate', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['the text without an accepted encoding', '', undefined],
  ])('sends %s for the home products and the category tree', async (_case, accept, encoding) => {
    const plain = (url: string) => get(url, '').then((response) => response.body);
    for (const url of [HOME, `${API}/categories`]) {
      const response = await get(url, accept);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand a brotli reply to a client that can't read
      // it.
      if (encoding) expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(decoded(response)).toBe(await plain(url));
    }
  });

  it('sends the home products in a fraction of their size', async () => {
    const [plain, br] = await Promise.all([get(HOME, ''), get(HOME, 'br')]);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('takes no compressed request body', async () => {
    // The payload is sound gzip around valid JSON, so the encoding is the only thing left to
    // refuse.
    const response = await sandbox.app.inject({
      method: 'POST',
      url: `${API}/customer/forgotpwd`,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ email: 'maria@exemplo.com.br' })),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('leaves small replies as they are', async () => {
    expect((await get('/health', 'br')).headers['content-encoding']).toBeUndefined();
  });

  it.each([
    ['a page with its brotli copy: the copy', '/', 'br', 'brotli page'],
    ['a script without a copy: the file as it is', '/late.js', undefined, `// ${PAGE}`],
  ])('serves the web build as it was made: %s', async (_case, url, encoding, body) => {
    // Offers every encoding in both cases; only the copy lying beside the file makes the
    // difference.
    const response = await get(url, 'gzip, deflate, br');
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.body).toBe(body);
  });
});
