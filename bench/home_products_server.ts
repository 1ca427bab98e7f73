// A server in a process of its own for the home-products bench: SERVER=sandbox starts the
// sandbox, SERVER=bare the smallest Fastify + SQLite route that answers a like amount of
// products (one prepared query, rows sent as JSON). Prints its port, then serves until killed.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/app';
import { openDatabase, prepareDatabase } from '../sandbox/db';

async function main(): Promise<void> {
  let app;
  if (process.env.SERVER === 'bare') {
    const db = openDatabase(':memory:');
    prepareDatabase(db);
    const rows = db.prepare('SELECT * FROM products ORDER BY category_id, position LIMIT 48');
    app = Fastify({ logger: false });
    app.get('/bare', async () => rows.all());
  } else {
    app = await buildSandbox({ webDir: null, log: () => undefined, throttle: false });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
