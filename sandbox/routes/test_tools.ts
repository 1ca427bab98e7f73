// Tools that exist only when the sandbox is started for tests.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export function testRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  if (!ctx.test) return;
  app.post('/reset', async () => {
    ctx.resetData();
    return { status: true };
  });
}
