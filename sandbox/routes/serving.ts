// Everything that is not the API: /health, the pictures the sandbox draws, and the web build
// at "/" with a fallback to its index.html for the app's own paths (it routes in the browser).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileOfUrl, isNotModified, webFileFor } from '../../config/web_files';
import type { SandboxContext } from '../context';
import { sendError } from '../lib/errors';
import { API_PREFIX, SANDBOX_PREFIX, VIACEP_PREFIX } from './index';
import { registerPictures } from './pictures';

/** Paths the web build never owns: a miss there is a JSON 404, never the app's index page. */
const RESERVED = [API_PREFIX, VIACEP_PREFIX, SANDBOX_PREFIX, '/images', '/health'];

function isReserved(url: string): boolean {
  const path = url.split('?')[0];
  return RESERVED.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export async function registerServing(app: FastifyInstance, ctx: SandboxContext, options: { webDir: string | null }): Promise<void> {
  // Asked by whoever watches the sandbox: it tells whether a write would be kept, not only that the process answers.
  app.get('/health', async (_request, reply) => {
    const problem = ctx.databaseProblem();
    if (problem) return reply.code(503).send({ status: 'degraded', database: problem });
    return { status: 'ok' };
  });

  registerPictures(app, ctx);

  const webRoot = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = () => webRoot !== null && isFile(resolve(webRoot, 'index.html'));

  // The web build is served by hand rather than through @fastify/static: the rules (brotli and
  // gzip copies made at build time, caching by hashed name) are shared with the plain static
  // server, and the sandbox stays loadable by the test runner (that plugin is ESM-only).
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isReserved(request.url);
    if (!wantsPage) return sendError(reply, 404, 'Rota não encontrada');
    if (!hasWeb()) {
      if (request.url.split('?')[0] !== '/') return sendError(reply, 404, 'Rota não encontrada');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Sandbox</title><p>Nenhuma build web encontrada. Rode <code>npm run build:web</code> e reinicie o sandbox.</p>',
        );
    }
    const answer = webFileFor(webRoot!, request.url, request.headers['accept-encoding']);
    if (answer.status !== 200)
      return sendError(reply, answer.status, answer.status === 400 ? 'Caminho inválido' : 'Arquivo não encontrado');
    if (isNotModified(request.headers['if-none-match'], answer.headers)) {
      const { 'Content-Length': _length, ...headers } = answer.headers;
      return reply.code(304).headers(headers).send();
    }
    return reply.headers(answer.headers).send(createReadStream(answer.path));
  });
}

export { fileOfUrl };

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
