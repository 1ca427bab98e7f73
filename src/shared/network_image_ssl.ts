// Pictures from web addresses. The store's product lists repeat the same few pictures many
// times, so every load goes through one cache keyed by the address: equal sources share one
// download, whatever view asked first.
import { settings } from '../settings';

/** A loaded picture, ready for an image view. */
export interface LoadedPicture {
  /** A `data:` address holding the picture's bytes. */
  readonly uri: string;
  readonly byteLength: number;
}

/** The one client behind every picture load; made on first use, kept for the run. */
class PictureClient {
  async fetchBytes(url: string): Promise<{ bytes: Uint8Array; contentType: string }> {
    const response = await fetch(url, { method: 'GET' });
    if (response.status !== 200) {
      // Drain the body so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      throw new Error(`HTTP request failed, statusCode: ${response.status}, ${url}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new Error(`NetworkImageSSL is an empty file: ${url}`);
    const contentType = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    return { bytes, contentType: contentType.startsWith('image/') ? contentType : 'image/png' };
  }
}

let client: PictureClient | null = null;
function pictureClient(): PictureClient {
  client ??= new PictureClient();
  return client;
}

// Bounded so that a long browse through the catalogue does not hold every picture ever seen;
// the oldest entries go first (a Map keeps insertion order).
const CACHE_LIMIT = 300;
const loads = new Map<string, Promise<LoadedPicture>>();
const settled = new Map<string, LoadedPicture>();

function remember(address: string, load: Promise<LoadedPicture>): void {
  loads.set(address, load);
  while (loads.size > CACHE_LIMIT) {
    const oldest = loads.keys().next().value as string;
    loads.delete(oldest);
    settled.delete(oldest);
  }
}

export class NetworkImageSSL {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}

  /** Equal when both are network pictures of the same address. */
  equals(other: unknown): boolean {
    return other instanceof NetworkImageSSL && other.url === this.url;
  }

  get hashCode(): number {
    let hash = 17;
    for (const piece of [this.url, String(this.scale)]) {
      for (let i = 0; i < piece.length; i++) hash = (Math.imul(hash, 31) + piece.charCodeAt(i)) | 0;
    }
    return hash;
  }

  /** The address resolved against the store's base address; absolute ones stay as they are. */
  get resolvedUrl(): string {
    return new URL(this.url, settings.URL_BASE).toString();
  }

  /** The picture when it has already arrived, so a view can draw it at once. */
  peek(): LoadedPicture | null {
    return settled.get(this.url) ?? null;
  }

  /**
   * Loads the picture once per address while it is cached. A failed load is forgotten, so a
   * later view tries again instead of inheriting the failure for the rest of the run.
   */
  load(): Promise<LoadedPicture> {
    const cached = loads.get(this.url);
    if (cached) return cached;
    const address = this.url;
    // A malformed address fails the load like any other, instead of throwing at the caller.
    const load: Promise<LoadedPicture> = Promise.resolve()
      .then(() => pictureClient().fetchBytes(this.resolvedUrl))
      .then(({ bytes, contentType }) => {
        const picture = { uri: `data:${contentType};base64,${toBase64(bytes)}`, byteLength: bytes.length };
        // Only while still cached: an entry pushed out meanwhile must not come back half-way.
        if (loads.get(address) === load) settled.set(address, picture);
        return picture;
      });
    load.catch(() => {
      if (loads.get(address) === load) loads.delete(address);
    });
    remember(address, load);
    return load;
  }

  /** Forgets every cached picture (tests start from an empty cache). */
  static clearCache(): void {
    loads.clear();
    settled.clear();
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Hand-written because neither Buffer nor btoa can be counted on in every runtime the app runs in.
function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      ALPHABET[(triple >> 18) & 63] +
      ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? ALPHABET[triple & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}
