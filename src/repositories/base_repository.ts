import { HttpClient, HttpError, HttpReply, HttpRequestOptions } from '../platform/http/http_client';

/** Writes a value for a path segment or query value: numbers plainly, texts percent-encoded as one piece. */
export function urlValue(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  return encodeURIComponent(value);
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

  protected get(path: string): Promise<HttpReply> {
    return this.client.get(this.url(path));
  }

  protected post(path: string, body?: HttpRequestOptions['body']): Promise<HttpReply> {
    return this.client.post(this.url(path), body === undefined ? {} : { body });
  }

  /** The postal-code lookup: another service, so it never carries the store's headers. */
  protected getViaCep(cep: string): Promise<HttpReply> {
    return this.client.get(`${this.client.endpoints.viaCepBase}ws/${urlValue(cep)}/json`, { withoutDefaultHeaders: true });
  }

  /**
   * Logs a failed call by its kind and name only; bodies may hold secrets. Only the client's
   * own messages (method, address without query, status) are written: a parser's or reader's
   * message can quote the reply, and a reply can carry a token.
   */
  protected logFailure(call: string, error: unknown): void {
    console.debug(`[${this.constructor.name}] ${call} failed (${describeFailure(error)})`);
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

/** What a log line may say about a failure: the client's own message, or just the kind of error. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpError) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
