// The push channel for the demo and the journeys: the web app subscribes to an event stream,
// and POST /sandbox/push delivers a notification to it as the push service would.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { nullableText, objectBody, text, withBody } from '../lib/schemas';

const pushBody = objectBody(
  {
    title: text,
    body: text,
    data: { type: ['object', 'null'], maxProperties: 20 },
    to: nullableText,
  },
  ['data', 'to'],
);

export function pushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(
    '/push/events',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } } },
    (request, reply) => {
      const { id } = request.query as { id?: string };
      reply.hijack();
      // Hijacked replies skip fastify's header writing; keep the CORS headers set so far.
      const headers = reply.getHeaders() as Record<string, string>;
      ctx.pushHub.subscribe(reply.raw, id ?? null, headers);
    },
  );

  app.get('/push/subscribers', async () => ({ count: ctx.pushHub.size }));

  app.post('/push', withBody(pushBody), async (request) => {
    const body = request.body as { title: string; body: string; data?: Record<string, unknown> | null; to?: string | null };
    let to: string[] | null = null;
    if (body.to) {
      // An e-mail address names a customer: deliver to the device of the push key sent at login.
      if (body.to.includes('@')) {
        const row = ctx.db.prepare('SELECT pushkey FROM customers WHERE email = ?').get(body.to.trim()) as { pushkey: string } | undefined;
        to = row?.pushkey ? [row.pushkey] : [];
      } else {
        to = [body.to];
      }
    }
    const delivered = ctx.pushHub.publish({ title: body.title, body: body.body, additionalData: body.data ?? null }, to);
    return { delivered };
  });
}
