// Everything that is not the API: /health, the pictures the sandbox draws, and the web build
// at "/" with a fallback to its index.html for the app's own paths (it routes in the browser).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SandboxContext } from '../context';
import { sendError } from '../lib/errors';
import {
  bannerPicture,
  placeholderProductPicture,
  placeholderProfilePicture,
  productPicture,
  storeAvatarPicture,
} from '../lib/pictures';
import { API_PREFIX, SANDBOX_PREFIX, VIACEP_PREFIX } from './index';

/** Paths the web build never owns: a miss there is a JSON 404, never the app's index page. */
const RESERVED = [API_PREFIX, VIACEP_PREFIX, SANDBOX_PREFIX, '/images', '/health'];

function isReserved(url: string): boolean {
  const path = url.split('?')[0];
  return RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export async function registerServing(app: FastifyInstance, ctx: SandboxContext, options: { webDir: string | null }): Promise<void> {
  app.get('/health', async () => ({ status: 'ok' }));

  // Drawing takes a few milliseconds; every picture is drawn once per server.
  const drawn = new Map<string, Buffer>();
  const sendPng = (reply: FastifyReply, key: string, draw: () => Buffer) => {
    let png = drawn.get(key);
    if (!png) {
      png = draw();
      drawn.set(key, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  };
  const fixed: Record<string, () => Buffer> = {
    'placeholder_product.png': placeholderProductPicture,
    'placeholder_profile.png': placeholderProfilePicture,
    'store_avatar.png': storeAvatarPicture,
  };

  app.get('/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const draw = fixed[file];
    if (!draw) return sendError(reply, 404, 'Imagem não encontrada');
    return sendPng(reply, file, draw);
  });

  app.get('/images/products/:file', async (request, reply) => {
    const id = idOfPng((request.params as { file: string }).file);
    const row = id === null ? undefined : (ctx.db.prepare('SELECT name, has_picture FROM products WHERE id = ?').get(id) as
      | { name: string; has_picture: number }
      | undefined);
    if (!row || !row.has_picture) return sendError(reply, 404, 'Imagem não encontrada');
    return sendPng(reply, `product:${id}:${row.name}`, () => productPicture(id!, row.name));
  });

  app.get('/images/banners/:file', async (request, reply) => {
    const id = idOfPng((request.params as { file: string }).file);
    const row = id === null ? undefined : (ctx.db.prepare('SELECT title FROM banners WHERE id = ?').get(id) as { title: string } | undefined);
    if (!row) return sendError(reply, 404, 'Imagem não encontrada');
    return sendPng(reply, `banner:${id}:${row.title}`, () => bannerPicture(id!, row.title));
  });

  const webRoot = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = webRoot !== null && existsSync(webRoot) && statSync(webRoot).isDirectory();
  if (hasWeb) {
    // A file that is missing falls through to the not-found handler below (index.html).
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isReserved(request.url);
    if (wantsPage && hasWeb && existsSync(resolve(webRoot!, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    if (wantsPage && !hasWeb && request.url.split('?')[0] === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Sandbox</title><p>Nenhuma build web encontrada. Rode <code>npm run build:web</code> e reinicie o sandbox.</p>');
    }
    return sendError(reply, 404, 'Rota não encontrada');
  });
}

function idOfPng(file: string): number | null {
  const match = /^(\d{1,9})\.png$/.exec(file);
  return match ? Number(match[1]) : null;
}
