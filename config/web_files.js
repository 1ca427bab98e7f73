// How a web build is laid out and served, shared by the build step (scripts/web_build.mjs), the
// sandbox store (sandbox/routes/serving.ts) and the plain static server (scripts/static_server.mjs):
// which files get brotli and gzip copies at build time, which names carry a content hash and
// may be cached for good (the build lists them), and which file answers a request.
const { readFileSync, statSync } = require('node:fs');
const { extname, isAbsolute, relative, resolve, sep } = require('node:path');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Kinds that shrink under brotli or gzip (pictures and WOFF2 are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** Pre-compressed copies beside each file, the preferred first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * The build's list of the URLs whose names the bundler hashed (scripts/web_build.mjs writes it
 * from the bundler's own output). Only those are cached for good: a name that merely looks hashed
 * is asked again, since caching a file that changes under one name would keep it stale for a year.
 */
const IMMUTABLE_LIST = '.immutable.json';

/** @type {Map<string, { mtimeMs: number, urls: Set<string> }>} */
const immutableLists = new Map();

/**
 * The URLs of the build in `root` that may be cached for good; none when it has no list.
 * @param {string} root
 * @returns {Set<string>}
 */
function immutableUrls(root) {
  const info = statOf(resolve(root, IMMUTABLE_LIST));
  if (info === null) return new Set();
  const known = immutableLists.get(root);
  if (known && known.mtimeMs === info.mtimeMs) return known.urls;
  let urls;
  try {
    const list = JSON.parse(readFileSync(resolve(root, IMMUTABLE_LIST), 'utf8'));
    urls = new Set(Array.isArray(list) ? list.filter((url) => typeof url === 'string') : []);
  } catch {
    urls = new Set();
  }
  immutableLists.set(root, { mtimeMs: info.mtimeMs, urls });
  return urls;
}

function isCompressible(path) {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

function contentType(path) {
  return CONTENT_TYPES[extname(path).toLowerCase()] || 'application/octet-stream';
}

/**
 * The file under `root` that a URL names; null for the root itself (the index page), and
 * undefined for a path that cannot be decoded or would leave `root` ("..", encoded or not).
 */
/**
 * @param {string} root
 * @param {string} url
 * @returns {string | null | undefined}
 */
function fileOfUrl(root, url) {
  let path;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const file = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  const inside = relative(root, file);
  if (inside === '') return null;
  if (inside.startsWith('..') || isAbsolute(inside) || inside.split(sep).includes('..')) return undefined;
  return file;
}

function statOf(path) {
  try {
    const info = statSync(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The encodings a request accepts, by its Accept-Encoding header ("br;q=0" refuses brotli). */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

/**
 * @typedef {{ status: 200, path: string, headers: Record<string, string> } | { status: 400 | 404, path?: undefined, headers?: undefined }} WebAnswer
 */

/**
 * What answers a GET of `url` from the build in `root`:
 * - `{ status: 400 }` for a path that is not one (undecodable, or leaving the build);
 * - `{ status: 404 }` for a missing file that names a file (an extension: a stale chunk must
 *   fail as a missing script, not parse the index page as one) and for every source map;
 * - otherwise `{ status: 200, path, headers }`: the file, or the index page for the app's own
 *   routes (it routes in the browser), as its brotli or gzip copy when the request accepts one.
 */
/**
 * @param {string} root
 * @param {string} url
 * @param {string | string[] | undefined} acceptEncoding
 * @returns {WebAnswer}
 */
function webFileFor(root, url, acceptEncoding) {
  const asked = fileOfUrl(root, url);
  if (asked === undefined) return { status: 400 };
  if (asked !== null && extname(asked).toLowerCase() === '.map') return { status: 404 };
  let path = asked === null ? null : asked;
  let info = path === null ? null : statOf(path);
  if (info === null) {
    if (path !== null && extname(path) !== '') return { status: 404 };
    path = resolve(root, 'index.html');
    info = statOf(path);
    if (info === null) return { status: 404 };
  }
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': contentType(path),
    'Cache-Control': immutableUrls(root).has(`/${relative(root, path).split(sep).join('/')}`) ? IMMUTABLE : REVALIDATE,
  };
  let served = path;
  if (isCompressible(path)) {
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(acceptEncoding);
    for (const encoding of ENCODINGS) {
      if (!accepted.has(encoding.name)) continue;
      const copy = statOf(path + encoding.suffix);
      if (copy === null) continue;
      served = path + encoding.suffix;
      info = copy;
      headers['Content-Encoding'] = encoding.name;
      break;
    }
  }
  headers['Content-Length'] = String(info.size);
  // Revalidation of the index page answers 304 without a body.
  headers.ETag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${headers['Content-Encoding'] ? `-${headers['Content-Encoding']}` : ''}"`;
  return { status: 200, path: served, headers };
}

/** Whether an If-None-Match header names the answer's ETag. */
/**
 * @param {string | string[] | undefined} ifNoneMatch
 * @param {Record<string, string>} headers
 */
function isNotModified(ifNoneMatch, headers) {
  if (!ifNoneMatch || !headers.ETag) return false;
  return String(ifNoneMatch)
    .split(',')
    .some((tag) => tag.trim() === headers.ETag || tag.trim() === '*');
}

module.exports = {
  CONTENT_TYPES,
  ENCODINGS,
  acceptedEncodings,
  contentType,
  fileOfUrl,
  isCompressible,
  IMMUTABLE_LIST,
  immutableUrls,
  isNotModified,
  webFileFor,
};
