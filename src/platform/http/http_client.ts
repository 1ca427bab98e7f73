// The one HTTP client of the app. Its default headers are shared, mutable state: a token
// set by one repository rides on every later request of every repository, by design.

export type HttpMethod = 'GET' | 'POST';

export interface HttpReply {
  status: number;
  /** The body as text, or already decoded when the reply declared a JSON content type. */
  data: unknown;
  /** The body exactly as it arrived, for readers that must see how a number was written. */
  text: string;
}

/**
 * A request that did not get a 2xx reply: the server was unreachable, gave no reply within the
 * request's time limit (`status` null for both), or answered with an error status.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly url: string,
    /**
     * The body of an error reply as it came, for a caller that shows the store's own text (a
     * throttled login). Never part of the message, which reaches the log.
     */
    readonly replyText: string | null = null,
    /** The request ran past its time limit (`status` is null then). */
    readonly timedOut = false,
    /**
     * The request provably never reached the server: the connection was refused or the host
     * not found. A connection that broke after it was made cannot say so.
     */
    readonly neverSent = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Which time limit a request gets: a GET is a read and a POST a write, unless the caller says. */
export type RequestLimit = 'read' | 'write' | 'placeOrder';

export type RequestLimits = Readonly<Record<RequestLimit, number>>;

/**
 * How long a store request may take before it counts as lost, like a dropped connection. An
 * order gets longer: the store charges the card before it answers.
 */
export const REQUEST_LIMIT_MS: RequestLimits = Object.freeze({ read: 20_000, write: 30_000, placeOrder: 45_000 });

export interface HttpRequestOptions {
  body?: Record<string, unknown>;
  /** Leave the shared default headers off this request (requests to other services). */
  withoutDefaultHeaders?: boolean;
  /**
   * The caller itself answers a refusal of the token (the login's own calls, the logout), so
   * a 401 to this request is not reported as the session ending.
   */
  ownsTokenRefusal?: boolean;
  /** The time limit to apply; by default a GET gets the read limit and a POST the write limit. */
  limit?: RequestLimit;
  /** A shorter wait of its own, in ms, where a screen cannot wait the kind's limit (the splash). */
  limitMs?: number;
  /**
   * Headers of this request alone, over the shared defaults: a call that must speak for
   * another session than the shared one (ending a token the app never adopted) sends it here,
   * so no request of the running session can pick it up.
   */
  headers?: Record<string, string>;
}

/** A store request that carried a token and was refused with 401: the server ended that session. */
export interface TokenRefusal {
  method: HttpMethod;
  /** Without its query. */
  url: string;
  /** The token the request carried; never to be logged. */
  token: string;
}

export type TokenRefusalListener = (refusal: TokenRefusal) => void;

export interface HttpClientEndpoints {
  /** Base of every store request; paths beginning with "/" are appended to it. */
  urlApi: string;
  /** Base address of the postal-code lookup service, ending in "/". */
  viaCepBase: string;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class HttpClient {
  readonly defaultHeaders: Record<string, string> = {};
  readonly endpoints: HttpClientEndpoints;
  readonly limits: RequestLimits;
  private readonly refusalListeners = new Set<TokenRefusalListener>();

  /** The app module makes the one client of the run with the built addresses (`settings`). */
  constructor(endpoints: HttpClientEndpoints, limits: Partial<RequestLimits> = {}) {
    this.endpoints = { urlApi: endpoints.urlApi, viaCepBase: endpoints.viaCepBase };
    this.limits = { ...REQUEST_LIMIT_MS, ...limits };
  }

  setDefaultHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  /**
   * Calls `listener` for every 401 reply to a request that carried a non-empty `api_token`,
   * before the request fails as usual. The one place the app learns that the server ended
   * the customer's session; what each caller gets back is unchanged. Returns the unsubscribe.
   */
  onTokenRefused(listener: TokenRefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  get(url: string, options: Omit<HttpRequestOptions, 'body'> = {}): Promise<HttpReply> {
    return this.request('GET', url, options);
  }

  post(url: string, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.request('POST', url, options);
  }

  async request(method: HttpMethod, url: string, options: HttpRequestOptions = {}): Promise<HttpReply> {
    // Headers are read when the request starts, so it carries the token set last before it.
    if (hasDotSegment(url)) {
      // URL parsing resolves "." and ".." away (percent-encoded too), so a value written there
      // would send the request to another path: refuse it like a request that failed.
      throw new HttpError(`${method} ${stripQuery(url)} refused: a path segment is "." or ".."`, null, url);
    }
    const headers: Record<string, string> = { ...(options.withoutDefaultHeaders ? {} : this.defaultHeaders), ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = JSON_CONTENT_TYPE;
      body = JSON.stringify(options.body);
    }
    // A store that accepts the connection and never answers would hold every busy state for
    // ever: past its limit the request is abandoned and fails like a lost connection. The limit
    // covers the body too, which can stall after the headers came.
    const limitMs = options.limitMs ?? this.limits[options.limit ?? (method === 'GET' ? 'read' : 'write')];
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    const timedOut = () => new HttpError(`${method} ${stripQuery(url)} got no reply within ${limitMs} ms`, null, url, null, true);
    let response: Response;
    let text: string;
    try {
      try {
        response = await fetch(url, { method, headers, body, signal: abort.signal });
      } catch (error) {
        if (abort.signal.aborted) throw timedOut();
        // Never echo the request: its body may hold a password or card data.
        throw new HttpError(
          `${method} ${stripQuery(url)} could not reach the server: ${describe(error)}`,
          null,
          url,
          null,
          false,
          neverLeft(error),
        );
      }
      try {
        text = await response.text();
      } catch (error) {
        if (abort.signal.aborted) throw timedOut();
        // The connection broke while the body was arriving: a failed request like any other.
        throw new HttpError(
          `${method} ${stripQuery(url)} lost the connection while reading the reply: ${describe(error)}`,
          response.status,
          url,
        );
      }
    } finally {
      clearTimeout(timer);
    }
    if (response.status === 401 && !options.ownsTokenRefusal && headers.api_token) {
      this.reportRefusal({ method, url: stripQuery(url), token: headers.api_token });
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`${method} ${stripQuery(url)} failed with status ${response.status}`, response.status, url, text);
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (/^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim())) {
      try {
        return { status: response.status, data: text === '' ? null : JSON.parse(text), text };
      } catch {
        // The parser's message quotes the body, which may hold a token: name only the fault.
        throw new HttpError(`${method} ${stripQuery(url)} declared JSON but sent a body that is not JSON`, response.status, url);
      }
    }
    return { status: response.status, data: text, text };
  }

  private reportRefusal(refusal: TokenRefusal): void {
    for (const listener of [...this.refusalListeners]) {
      try {
        listener(refusal);
      } catch (error) {
        // A listener's fault must not change how the request ends for its caller.
        console.debug(`[HttpClient] a token-refusal listener failed (${error instanceof Error ? error.name : typeof error})`);
      }
    }
  }
}

function hasDotSegment(url: string): boolean {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

function stripQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * Whether a failed fetch never left the device. Node names the cause; a browser only says that
 * the fetch failed, which may be after the request was written, so it never counts as unsent.
 */
const UNSENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

function neverLeft(error: unknown): boolean {
  // Read by shape: the fetch of another realm (a test runner's) throws errors of its own classes.
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: { code?: unknown } }).cause : undefined;
  return typeof cause?.code === 'string' && UNSENT_CODES.has(cause.code);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
