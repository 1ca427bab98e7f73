/*
 * Loads pictures from a local HTTP server that answers with a small PNG, an empty body or a 404,
 * depending on the path. The recorded requests show whether a load reached the network or was
 * served from the cache that all sources share.
 */
import { loopbackRecorderPerSuite, textReply } from '../testing/loopback_recorder';
import { NetworkImageSSL } from './network_image_ssl';

const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('NetworkImageSSL', () => {
  const server = loopbackRecorderPerSuite(({ url }) => {
    if (url.startsWith('/picture')) return { contentType: 'image/png', body: PNG_BYTES };
    if (url === '/empty.png') return { contentType: 'image/png', body: '' };
    return textReply('not here', 404);
  });
  const hits = (path: string) => server.requests.filter((request) => request.url === path).length;
  let base: string;

  beforeAll(() => {
    base = server.base;
  });

  beforeEach(() => {
    // The cache belongs to the module, not to a source, so without this a picture loaded in one
    // test could be served in the next.
    NetworkImageSSL.clearCache();
  });

  it('is equal to another source of the same address, and only then', () => {
    const a = new NetworkImageSSL(`${base}/picture/1.png`);
    const b = new NetworkImageSSL(`${base}/picture/1.png`);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new NetworkImageSSL(`${base}/picture/2.png`))).toBe(false);
    // A plain object with the same address and scale is still unequal, because equals requires an
    // instance of the class.
    expect(a.equals({ url: a.url, scale: 1 })).toBe(false);
  });

  it('downloads an address once for every source of it, even when asked at the same time', async () => {
    const url = `${base}/picture/shared.png`;
    const [first, second] = await Promise.all([new NetworkImageSSL(url).load(), new NetworkImageSSL(url).load()]);
    const third = await new NetworkImageSSL(url).load();
    expect(hits('/picture/shared.png')).toBe(1);
    expect(first.uri).toBe(`data:image/png;base64,${PNG_BYTES.toString('base64')}`);
    // Identity shows that the callers share one promise: load puts it in the map before it
    // returns, so the second call finds it while the first is still running.
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(new NetworkImageSSL(url).peek()).toBe(first);
  });

  it.each([
    ['a status other than 200', '/missing.png', 'HTTP request failed, statusCode: 404, '],
    ['an empty body', '/empty.png', 'NetworkImageSSL is an empty file: '],
  ])('fails on %s, naming the address', async (_case, path, message) => {
    const source = new NetworkImageSSL(`${base}${path}`);
    await expect(source.load()).rejects.toThrow(`${message}${base}${path}`);
    // Only a load that succeeds is stored for peek, so a failure leaves nothing to draw.
    expect(source.peek()).toBeNull();
  });

  it('tries a failed address again on the next load', async () => {
    const source = new NetworkImageSSL(`${base}/missing.png`);
    await expect(source.load()).rejects.toThrow();
    // The rejected load has already removed its own entry from the cache by now, so this call
    // starts a new request.
    await expect(source.load()).rejects.toThrow();
    expect(hits('/missing.png')).toBe(2);
  });

  it('resolves a relative address against the store base address', () => {
    // The base address comes from the settings, so only the shape of the result is checked here.
    expect(new NetworkImageSSL('/images/x.png').resolvedUrl).toMatch(/^https?:\/\/[^/]+\/images\/x\.png$/);
    expect(new NetworkImageSSL(`${base}/picture/a.png`).resolvedUrl).toBe(`${base}/picture/a.png`);
  });
});
