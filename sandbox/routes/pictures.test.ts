/*
 * Requests the sandbox's pictures through Fastify's inject and checks the raw bytes and headers
 * that come back. The catalogue and banner lists supply the addresses for the broad cases, while
 * the others use fixed paths. One sandbox is started before the cases and shared by them until it
 * is closed at the end. The expected counts and ids follow the demo data, so a change to its
 * products or banners has to be matched here.
 */
import { type Caller, sandboxCaller } from '../test_support';

/**
 * The eight bytes that open every PNG, in hex so that they compare as text.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';
/**
 * An exclusive limit of 20480 bytes for each picture.
 */
const MAX_BYTES = 20 * 1024;
/**
 * The limit must stay above the number of products, now 58 with a picture and 8 without, or the
 * single page would cut some off.
 */
const ALL_PRODUCTS = '/restconnect/index/index/cmd/catalog/categoryid/null/limit/100/page/1/name/';

/**
 * Reads the size from the header chunk, which comes first in a PNG: 8 bytes of signature, 4 of
 * length and 4 of type put the width at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

describe('pictures', () => {
  let sandbox: Caller;
  beforeAll(async () => {
    sandbox = await sandboxCaller();
  });
  afterAll(() => sandbox.close());

  // Uses inject directly because the cases need the untouched payload and the headers.
  const get = (url: string, headers: Record<string, string> = {}) => sandbox.app.inject({ method: 'GET', url, headers });

  it('answers every product picture address of the catalogue with a small PNG, and no two products of different art alike', async () => {
    const products: { entity_id: string; image_url: string | null }[] = (await sandbox.call('GET', ALL_PRODUCTS)).json;
    const pictured = products.filter((product) => product.image_url);
    expect(pictured.length).toBe(58);
    const bytes = new Map<string, string>();
    // Only the path is kept, as inject needs no host. Promise.all returns the responses in the
    // order of the requests, which lets the loop pair them with products by index.
    const responses = await Promise.all(pictured.map((product) => get(new URL(product.image_url!).pathname)));
    for (const [index, product] of pictured.entries()) {
      const response = responses[index];
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(pngSize(response.rawPayload)).toEqual([360, 360]);
      expect(response.rawPayload.length).toBeLessThan(MAX_BYTES);
      // Kept as base64 because Set and toBe compare strings by content but buffers by identity.
      bytes.set(product.entity_id, response.rawPayload.toString('base64'));
    }
    // Products of one kind share their picture (two cuts of beef); different fruits never do.
    const fruits = ['1', '2', '3', '4', '5', '6', '7'].map((id) => bytes.get(id));
    expect(new Set(fruits).size).toBe(fruits.length);
    // Both ids have a picture, so this compares two drawings and not two undefined values.
    expect(bytes.get('18')).toBe(bytes.get('19'));
    // Drawing all of them the first time takes a few seconds on a busy machine.
  }, 30_000);

  it('draws every home banner four times as wide as high, each unlike the others', async () => {
    const banners: { img_url: string }[] = (await sandbox.call('GET', '/restconnect/index/getHomeBanner')).json;
    expect(banners.length).toBe(3);
    const drawn = new Set<string>();
    for (const banner of banners) {
      const response = await get(new URL(banner.img_url).pathname);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(pngSize(response.rawPayload)).toEqual([800, 200]);
      expect(response.rawPayload.length).toBeLessThan(MAX_BYTES);
      drawn.add(response.rawPayload.toString('base64'));
    }
    expect(drawn.size).toBe(3);
  });

  it('keeps the products that have no picture without one', async () => {
    const products: { entity_id: string; image_url: string | null }[] = (await sandbox.call('GET', ALL_PRODUCTS)).json;
    // Ids arrive as text; as numbers they sort 8 before 12.
    const without = products.filter((product) => !product.image_url).map((product) => Number(product.entity_id));
    expect(without.sort((a, b) => a - b)).toEqual([8, 12, 21, 29, 35, 46, 55, 61]);
    // The picture route has to agree with the list: it answers 404 and does not fall back to the
    // placeholder.
    for (const id of without) expect((await get(`/images/products/${id}.png`)).statusCode).toBe(404);
  });

  it.each([
    ['a product picture', '/images/products/1.png', [360, 360]],
    ['a banner', '/images/banners/1.png', [800, 200]],
    ['the product placeholder', '/images/placeholder_product.png', [360, 360]],
    ['the profile placeholder', '/images/placeholder_profile.png', [240, 240]],
    ['the store avatar', '/images/store_avatar.png', [240, 240]],
  ])('draws %s as a PNG with a strong ETag and long caching', async (_case, url, size) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(pngSize(response.rawPayload)).toEqual(size);
    expect(response.rawPayload.length).toBeLessThan(MAX_BYTES);
    // The tag must begin with its quote, which rules out a weak one, since that starts with W/.
    expect(response.headers.etag).toMatch(/^"[\w-]{16,}"$/);
    expect(response.headers['cache-control']).toBe('public, max-age=604800');
  });

  it('answers a revalidation with 304 and the same ETag, and a stale one with the picture', async () => {
    const first = await get('/images/products/4.png');
    const etag = String(first.headers.etag);
    const again = await get('/images/products/4.png', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // Another product's tag stands for a stale one: well formed, but made from different bytes, so
    // the whole picture is sent again.
    const other = await get('/images/products/4.png', { 'if-none-match': String((await get('/images/products/5.png')).headers.etag) });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('gives equal pictures to concurrent first requests', async () => {
    const answers = await Promise.all([1, 2, 3].map(() => get('/images/products/63.png')));
    // The tag is derived from the bytes, so a single distinct tag means the three pictures are
    // equal.
    expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
  });

  // The encoded slash keeps "../1.png" within one path segment, so it reaches the file name check.
  // Ten digits are one more than that check takes, and "constructor" would be found on a plain
  // object if inherited keys counted.
  it.each([
    ['a product without picture', '/images/products/8.png'],
    ['an unknown product', '/images/products/9999.png'],
    ['a name that is not an id', '/images/products/..%2F1.png'],
    ['an id of too many digits', '/images/products/1234567890.png'],
    ['an unknown banner', '/images/banners/9.png'],
    ['an unknown fixed picture', '/images/logo.png'],
    ['a name inherited by every object', '/images/constructor'],
  ])('answers 404 JSON for %s', async (_case, url) => {
    const answer = await sandbox.call('GET', url);
    expect(answer.status).toBe(404);
    expect(typeof answer.json.error).toBe('string');
  });
});
