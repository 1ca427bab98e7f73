import { HttpClient, HttpReply, HttpRequestOptions } from '../platform/http/http_client';
import { PostalPlace, type PlaceLookup } from '../models/postal_place';
import { logFailure } from './failure_log';

/** Writes a value for a path segment or query value: numbers plainly, texts percent-encoded as one piece. */
export function urlValue(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  return encodeURIComponent(wellFormed(value));
}

/** A lone UTF-16 surrogate cannot be percent-encoded (it throws); it becomes U+FFFD instead. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * Parent of every store repository: it holds the app's one shared HTTP client. The store
 * sends its replies as text; callers decode them with `decodeReply`.
 */
export abstract class BaseRepository {
  constructor(protected readonly client: HttpClient) {}

  /** Sets the `api_token` header of the shared client, for every later store request. */
  addToken(token: string): void {
    this.client.setDefaultHeader('api_token', token);
  }

  protected url(path: string): string {
    return this.client.endpoints.urlApi + path;
  }

  protected get(path: string, options: Omit<HttpRequestOptions, 'body'> = {}): Promise<HttpReply> {
    return this.client.get(this.url(path), options);
  }

  protected post(path: string, body?: HttpRequestOptions['body'], options: Omit<HttpRequestOptions, 'body'> = {}): Promise<HttpReply> {
    return this.client.post(this.url(path), body === undefined ? options : { ...options, body });
  }

  /** The postal-code lookup: another service, so it never carries the store's headers. */
  protected getViaCep(cep: string): Promise<HttpReply> {
    return this.client.get(`${this.client.endpoints.viaCepBase}ws/${urlValue(cep)}/json`, { withoutDefaultHeaders: true });
  }

  /**
   * The place the postal-code service gives for a CEP; null for a CEP it does not know and,
   * logged, for a lookup that failed or could not be read: either way a form keeps what it has.
   */
  protected async lookUpPlace(cep: string): Promise<PostalPlace | null> {
    const found = await this.findPlace(cep);
    return found.kind === 'found' ? found.place : null;
  }

  /** The same lookup, telling a CEP the service does not know from a lookup that got no readable answer. */
  protected async findPlace(cep: string): Promise<PlaceLookup> {
    try {
      const place = PostalPlace.fromJson(decodeReply(await this.getViaCep(cep)));
      return place === null ? { kind: 'unknown' } : { kind: 'found', place };
    } catch (error) {
      this.logFailure('postal-code lookup', error);
      return { kind: 'no-reply' };
    }
  }

  /** Logs a failed call by its name and the kind of failure; never a body, which may hold secrets. */
  protected logFailure(call: string, error: unknown): void {
    logFailure(this.constructor.name, call, error);
  }

  /**
   * Runs a store call whose failure the caller does not need to tell apart: no connection, an
   * error status or a reply the records cannot read all yield null, logged by their kind.
   */
  protected async caught<T>(call: string, run: () => Promise<T>): Promise<T | null> {
    try {
      return await run();
    } catch (error) {
      this.logFailure(call, error);
      return null;
    }
  }
}

/**
 * Decodes a store reply: text is parsed as JSON, an already decoded value is passed through.
 * A text in `data` may also be a reply that declared JSON and held a JSON string, so the raw
 * body is what gets parsed: parsing the decoded string again would read "12" as a number.
 */
export function decodeReply(reply: HttpReply): unknown {
  return typeof reply.data === 'string' ? JSON.parse(reply.text) : reply.data;
}
