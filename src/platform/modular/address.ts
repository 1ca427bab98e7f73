// A page's address: its route's full path and, in the query, what its route argument needs to
// come back ("/buy/detail?id=57"). Written and read here by hand: React Native's URL classes
// leave most of the query handling out.
export type AddressParams = Readonly<Record<string, string | undefined>>;

export interface Address {
  readonly path: string;
  readonly params: AddressParams;
}

/** The params that show in an address: set, non-empty texts, in the order given. */
export function shownParams(params: AddressParams | undefined): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' && value !== '') shown[key] = value;
  }
  return shown;
}

export function formatAddress(path: string, params?: AddressParams): string {
  const query = Object.entries(shownParams(params))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/**
 * Reads "/path?key=value"; a link of the app's scheme ("zentrova://buy/detail?id=5") or of the
 * web app reads the same. A key written twice keeps its first value.
 */
export function parseAddress(text: string): Address {
  // A web address drops its origin; the app's own scheme has no host: its path follows the "//".
  let rest = text.replace(/^https?:\/\/[^/?#]*/i, '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '/');
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const rawPath = mark >= 0 ? rest.slice(0, mark) : rest;
  const params: Record<string, string> = {};
  for (const pair of (mark >= 0 ? rest.slice(mark + 1) : '').split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals >= 0 ? pair.slice(0, equals) : pair);
    const value = decode(equals >= 0 ? pair.slice(equals + 1) : '');
    if (key !== null && value !== null && !(key in params)) params[key] = value;
  }
  let path = decode(rawPath) ?? '/';
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.includes('//')) path = path.replace(/\/\//g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, params };
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
