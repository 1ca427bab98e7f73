/*
 * Exercises the event-stream reader on hand-cut byte chunks, and the sandbox push service against
 * a real HTTP server on the loopback interface. The server gives out push ids, records the address
 * of each request and keeps its responses open, so a test can push notifications or break a stream
 * at will. The expected request addresses show whether the service came back under a known id or
 * asked for a new one. Each service test assigns the shared `push`, and `channel` where it needs a
 * server, and the clean-up after it closes both.
 */
import { createServer, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { eventually } from '../../testing/eventually';
import { pushIdInMemory, readEventStream, SandboxPush, ServerSentEvent } from './push_sandbox';
import type { PushNotification } from './push_types';

/**
 * Each string becomes a chunk of its own, so a test case decides exactly where the cuts between
 * reads fall.
 */
function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

async function eventsOf(chunks: string[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  await readEventStream(streamOf(chunks), (event) => events.push(event));
  return events;
}

describe('readEventStream', () => {
  // A blank line completes an event. In the CRLF case the chunks join to `data: x\r\n\r\n`, one
  // data line and the blank line; in the last case `data: b` has no blank line after it, so only
  // `a` is reported.
  it.each([
    ['one event', ['event: subscription\ndata: {"id":"a"}\n\n'], [{ event: 'subscription', data: '{"id":"a"}' }]],
    ['an event without a name', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['data over two lines', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['comments and keep-alives', [': keep-alive\n\n', 'data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['CRLF line ends cut between CR and LF', ['data: x\r', '\n\r\n'], [{ event: 'message', data: 'x' }]],
    [
      'an event cut in the middle of a line',
      ['event: noti', 'fication\ndata: {"t', 'itle":"Oi"}\n', '\n'],
      [{ event: 'notification', data: '{"title":"Oi"}' }],
    ],
    ['an unfinished last event', ['data: a\n\ndata: b\n'], [{ event: 'message', data: 'a' }]],
  ])('reads %s', async (_, chunks, expected) => {
    expect(await eventsOf(chunks)).toEqual(expected);
  });

  it('reads a character whose bytes arrive in two chunks', async () => {
    const bytes = new TextEncoder().encode('data: São\n\n');
    const events: ServerSentEvent[] = [];
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // `data: ` takes 6 bytes and `S` the seventh; `ã` takes two, at indexes 7 and 8, so a cut
        // at 8 parts them. Decoding each chunk by itself would spoil the character.
        controller.enqueue(bytes.subarray(0, 8)); // ends inside "ã"
        controller.enqueue(bytes.subarray(8));
        controller.close();
      },
    });
    await readEventStream(body, (event) => events.push(event));
    expect(events).toEqual([{ event: 'message', data: 'São' }]);
  });
});

/** A push channel speaking like the sandbox's: a subscription event first, then notifications. */
async function startChannel() {
  // Responses stay here in connection order even after they end, so the length counts every
  // accepted connection.
  const streams: ServerResponse[] = [];
  const requested: string[] = [];
  let next = 1;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    // Recorded before the path check, so a request to a wrong path shows up in the expectations
    // too.
    requested.push(request.url ?? '');
    if (url.pathname !== '/sandbox/push/events') {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    // The counter moves only when the request names no id: a first connection gets device-1, a
    // return with `?id=device-1` keeps it, and the next one without an id gets device-2.
    const id = url.searchParams.get('id') ?? `device-${next++}`;
    response.write(`event: subscription\ndata: ${JSON.stringify({ id })}\n\n`);
    // The response is not ended here, which keeps the stream open for later notifications.
    streams.push(response);
  });
  // Port 0 lets the system choose a free port, which can be read from `server.address()` only once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requested,
    streams,
    send(notification: unknown) {
      // Writes to every stream not yet ended on this side, including one the service has replaced;
      // the sign-out test relies on that.
      for (const stream of streams)
        if (!stream.writableEnded) stream.write(`event: notification\ndata: ${JSON.stringify(notification)}\n\n`);
    },
    close() {
      for (const stream of streams) stream.end();
      // `server.close` calls back only when no connection is left, so the open ones are dropped
      // first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The handler is set as soon as this is called, so call it before sending, or the notification may
 * come too early to be seen.
 */
function nextNotification(push: SandboxPush): Promise<PushNotification> {
  return new Promise((resolve) => push.setNotificationReceivedHandler(resolve));
}

describe('SandboxPush', () => {
  let channel: Awaited<ReturnType<typeof startChannel>> | undefined;
  let push: SandboxPush | undefined;
  afterEach(async () => {
    // The service goes first: it reconnects when its stream breaks, which closing the channel
    // would cause.
    push?.close();
    await channel?.close();
    push = channel = undefined;
  });

  it('reports no subscription before it is set up', async () => {
    push = new SandboxPush({ baseUrl: 'http://127.0.0.1:9/' });
    await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: false, userId: null });
  });

  it('takes the push id from the channel and hands notifications to the received handler', async () => {
    channel = await startChannel();
    push = new SandboxPush({ baseUrl: channel.baseUrl });
    await push.initialize();
    await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: true, userId: 'device-1' });
    const received = nextNotification(push);
    channel.send({ title: 'Pedido 57', body: 'Saiu para entrega', additionalData: { type: 'ORDER', pedido: 57 } });
    // The payload sent carries no id, and the service reports that as null.
    await expect(received).resolves.toEqual({
      notificationId: null,
      title: 'Pedido 57',
      body: 'Saiu para entrega',
      additionalData: { type: 'ORDER', pedido: 57 },
    });
  });

  it('comes back under the same push id when the stream breaks', async () => {
    channel = await startChannel();
    // A short delay keeps the wait for the reconnection brief.
    push = new SandboxPush({ baseUrl: channel.baseUrl, reconnectDelayMs: 10 });
    await push.initialize();
    channel.streams[0].end();
    const received = nextNotification(push);
    // `send` reaches only streams already open, and the first has ended, so the second must exist
    // before anything is sent.
    await eventually(() => channel!.streams.length >= 2);
    channel.send({ title: 'Oferta', body: '', additionalData: null });
    await expect(received).resolves.toMatchObject({ title: 'Oferta', additionalData: null });
    expect(channel.requested).toEqual(['/sandbox/push/events', '/sandbox/push/events?id=device-1']);
    await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: true, userId: 'device-1' });
  });

  it('asks the channel for the id kept from an earlier run, and knows it before the channel answers', async () => {
    channel = await startChannel();
    const keeper = pushIdInMemory();
    keeper.write('kept-4');
    push = new SandboxPush({ baseUrl: channel.baseUrl, keeper });
    // Asked before `initialize`, so the answer can come only from the keeper.
    await expect(push.keptUserId()).resolves.toBe('kept-4');
    await push.initialize();
    expect(channel.requested).toEqual(['/sandbox/push/events?id=kept-4']);
  });

  it('keeps the id the channel gave, for the next run', async () => {
    channel = await startChannel();
    const keeper = pushIdInMemory();
    push = new SandboxPush({ baseUrl: channel.baseUrl, keeper });
    await expect(push.keptUserId()).resolves.toBeNull();
    await push.initialize();
    expect([await push.keptUserId(), keeper.read()]).toEqual(['device-1', 'device-1']);
  });

  it('at a sign-out closes the stream and opens another under a new id, and the old one delivers nothing more', async () => {
    channel = await startChannel();
    const keeper = pushIdInMemory();
    push = new SandboxPush({ baseUrl: channel.baseUrl, keeper });
    await push.initialize();
    const received: PushNotification[] = [];
    push.setNotificationReceivedHandler((notification) => received.push(notification));
    await push.signOut();
    await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: true, userId: 'device-2' });
    expect(keeper.read()).toBe('device-2');
    // Neither request carries an id: the sign-out dropped device-1, so the server counted on to
    // device-2.
    expect(channel.requested).toEqual(['/sandbox/push/events', '/sandbox/push/events']);
    // Written to both streams: only the one in use hands it over.
    channel.send({ title: 'Depois de sair', body: '', additionalData: null });
    await eventually(() => received.length > 0);
    // A second copy through the old stream could arrive just after the first; this pause gives it
    // time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(received.map((notification) => notification.title)).toEqual(['Depois de sair']);
  });

  it('at a sign-out before it is set up only forgets the kept id', async () => {
    channel = await startChannel();
    const keeper = pushIdInMemory();
    keeper.write('kept-4');
    push = new SandboxPush({ baseUrl: channel.baseUrl, keeper });
    await push.signOut();
    // The empty request list shows that signing out opened no stream; the later set-up then
    // connects without `kept-4`.
    expect([await push.keptUserId(), keeper.read(), channel.requested]).toEqual([null, null, []]);
    await push.initialize();
    expect(channel.requested).toEqual(['/sandbox/push/events']);
  });

  it('sets up softly without a push id when the channel cannot be reached', async () => {
    channel = await startChannel();
    const baseUrl = channel.baseUrl;
    // The address is copied before closing, so it points to a port where this server no longer
    // listens.
    await channel.close();
    channel = undefined;
    // The long delay keeps a retry from falling within the test.
    push = new SandboxPush({ baseUrl, reconnectDelayMs: 60_000 });
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.getDeviceState()).resolves.toEqual({ hasPermission: false, userId: null });
  });
});
