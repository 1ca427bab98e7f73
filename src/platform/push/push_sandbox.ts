// Push through the sandbox store's push channel, a stream of server-sent events: the first
// event names this subscriber's push id, each later one carries a notification. It reads the
// stream with fetch, so the same code serves the web build and Node tests.
import { NO_SUBSCRIPTION, PushAdapter, PushDeviceState } from './push_types';

/** Where the device keeps its push id between runs (the browser's storage on the web). */
export interface PushIdKeeper {
  read(): string | null;
  write(id: string | null): void;
}

/** Keeps the id for this run only: a device whose storage is out of reach. */
export function pushIdInMemory(): PushIdKeeper {
  let kept: string | null = null;
  return {
    read: () => kept,
    write: (id) => {
      kept = id;
    },
  };
}

export interface SandboxPushOptions {
  /** The sandbox's base address, ending in "/" (the store's `URL_BASE`). */
  baseUrl: string;
  /** The push id of earlier runs, and where a new one is kept; this run only by default. */
  keeper?: PushIdKeeper;
  /** How long `initialize` waits for the first subscription event before reporting no push id. */
  connectTimeoutMs?: number;
  /** Pause before connecting again after the stream broke. */
  reconnectDelayMs?: number;
}

export const SANDBOX_PUSH_STREAM_PATH = 'sandbox/push/events';

export interface ServerSentEvent {
  event: string;
  data: string;
}

/**
 * The sandbox has no system tray: nothing is ever shown by the system, so both foreground
 * displays behave alike, and no notification is ever opened from outside the app.
 *
 * Like a real push service, the device keeps its push id: every connection asks the channel for
 * the kept one, so the key the store was given at a login still reaches this device after a
 * reload. A sign-out drops it and connects afresh under a new id, which no customer has given
 * the store.
 */
export class SandboxPush extends PushAdapter {
  readonly startsOnSignIn = true;
  private readonly streamUrl: string;
  private readonly keeper: PushIdKeeper;
  private readonly connectTimeoutMs: number;
  private readonly reconnectDelayMs: number;
  private subscriptionId: string | null;
  /** The stream in use; aborting it ends that connection and its reconnecting. */
  private connection: AbortController | null = null;
  private closed = false;
  private ready: Promise<void> | null = null;
  private failureLogged = false;

  constructor(options: SandboxPushOptions) {
    super();
    this.streamUrl = options.baseUrl + SANDBOX_PUSH_STREAM_PATH;
    this.keeper = options.keeper ?? pushIdInMemory();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 3000;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 2000;
    this.subscriptionId = readKept(this.keeper);
  }

  /** Opens the channel; resolves once subscribed, or softly when the channel cannot be reached in time. */
  initialize(): Promise<void> {
    return (this.ready ??= this.connect());
  }

  async promptForPermission(): Promise<boolean> {
    await this.ready;
    return this.subscriptionId !== null;
  }

  async getDeviceState(): Promise<PushDeviceState> {
    if (this.ready === null) return NO_SUBSCRIPTION;
    await this.ready;
    const id = this.subscriptionId;
    return id === null ? NO_SUBSCRIPTION : { hasPermission: true, userId: id };
  }

  async keptUserId(): Promise<string | null> {
    return this.subscriptionId;
  }

  /**
   * Forgets the push id; an open channel is closed at once and opened again under a new id,
   * which `getDeviceState` waits for as it does at set-up.
   */
  async signOut(): Promise<void> {
    this.subscriptionId = null;
    writeKept(this.keeper, null);
    if (this.connection === null || this.closed) return;
    this.connection.abort();
    this.ready = this.connect();
  }

  /** The channel was opened again at the sign-out: nothing is left to do. */
  async resume(): Promise<void> {}

  /** Ends the stream and stops reconnecting. */
  close(): void {
    this.closed = true;
    this.connection?.abort();
  }

  private connect(): Promise<void> {
    const connection = new AbortController();
    this.connection = connection;
    if (this.closed) connection.abort();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.connectTimeoutMs);
      void this.run(connection.signal, () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private async run(signal: AbortSignal, settled: () => void): Promise<void> {
    while (!signal.aborted) {
      try {
        // Coming back under the same id keeps the push key the server was given at login.
        const query = this.subscriptionId === null ? '' : `?id=${encodeURIComponent(this.subscriptionId)}`;
        const response = await fetch(this.streamUrl + query, { headers: { Accept: 'text/event-stream' }, signal });
        if (!response.ok || response.body === null) throw new Error(`the push channel answered ${response.status}`);
        await readEventStream(response.body, (event) => {
          // A stream given up (a sign-out) hands over nothing more, even what it still had buffered.
          if (!signal.aborted) this.dispatch(event, settled);
        });
        throw new Error('the push channel closed');
      } catch (error) {
        if (signal.aborted) break;
        settled();
        this.logOnce(error);
      }
      await pause(this.reconnectDelayMs, signal);
    }
    settled();
  }

  private dispatch(event: ServerSentEvent, settled: () => void): void {
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      console.debug(`[push] ignored a "${event.event}" event that is not JSON`);
      return;
    }
    if (typeof data !== 'object' || data === null) return;
    if (event.event === 'subscription') {
      const id = (data as { id?: unknown }).id;
      if (typeof id === 'string' && id !== '') {
        this.subscriptionId = id;
        writeKept(this.keeper, id);
      }
      this.failureLogged = false;
      settled();
    } else if (event.event === 'notification') {
      this.notifyReceived(data);
    }
  }

  private logOnce(error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    // Read the message by shape: a fetch failure may come from another realm than our Error.
    const message = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
    console.debug(`[push] no sandbox push channel (${message}); connecting again in the background`);
  }
}

/** A keeper that cannot be read (storage refused) keeps nothing: the channel gives a new id. */
function readKept(keeper: PushIdKeeper): string | null {
  try {
    const id = keeper.read();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

function writeKept(keeper: PushIdKeeper, id: string | null): void {
  try {
    keeper.write(id);
  } catch {
    // Storage full or refused: the id holds for this run, and the next one gets a new id.
  }
}

/** Reads a server-sent event stream to its end, handing each complete event over. */
export async function readEventStream(body: ReadableStream<Uint8Array>, onEvent: (event: ServerSentEvent) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let event = '';
  let data: string[] = [];
  const takeLine = (line: string) => {
    if (line === '') {
      if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n') });
      event = '';
      data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  };
  for (;;) {
    const { done, value } = await reader.read();
    buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
      // A lone "\r" at the buffer's end may be the first half of "\r\n": wait for the next chunk.
      if (!done && buffer[end] === '\r' && end === buffer.length - 1) break;
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + (buffer.startsWith('\r\n', end) ? 2 : 1));
      takeLine(line);
    }
    if (done) return;
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}
