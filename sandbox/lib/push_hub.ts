// The push channel of the sandbox: web apps (and tests) subscribe over server-sent events and
// receive the notifications posted to /sandbox/push, in the shape a push service hands over.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  body: string;
  additionalData: Record<string, unknown> | null;
}

interface Subscriber {
  id: string;
  response: ServerResponse;
}

export class PushHub {
  private readonly subscribers = new Set<Subscriber>();

  /** Starts an event stream on `response`; the first event tells the subscriber its push id. */
  subscribe(response: ServerResponse, requestedId?: string | null, extraHeaders: Record<string, string> = {}): string {
    const id = requestedId && /^[\w-]{1,64}$/.test(requestedId) ? requestedId : randomUUID();
    response.writeHead(200, {
      ...extraHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const subscriber: Subscriber = { id, response };
    this.subscribers.add(subscriber);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), 15000);
    keepAlive.unref();
    response.on('close', () => {
      clearInterval(keepAlive);
      this.subscribers.delete(subscriber);
    });
    this.write(subscriber, 'subscription', { id });
    return id;
  }

  /** Delivers to every subscriber, or only to those whose push id is one of `to`. */
  publish(notification: PushNotification, to?: string[] | null): number {
    let delivered = 0;
    for (const subscriber of this.subscribers) {
      if (to && !to.includes(subscriber.id)) continue;
      this.write(subscriber, 'notification', notification);
      delivered += 1;
    }
    return delivered;
  }

  get size(): number {
    return this.subscribers.size;
  }

  /** Ends every stream, so a closing server is not held open by its listeners. */
  closeAll(): void {
    for (const subscriber of this.subscribers) subscriber.response.end();
    this.subscribers.clear();
  }

  private write(subscriber: Subscriber, event: string, data: unknown): void {
    subscriber.response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
