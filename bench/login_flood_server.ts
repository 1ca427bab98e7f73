// The sandbox in a process of its own for the login-flood bench, so the flood's clients do not
// share the server's event loop. Prints the port it listens on, then serves until killed.
// THROTTLE=off starts it without login throttling, to measure the hashing itself.
import type { AddressInfo } from 'node:net';
import { buildSandbox, type SandboxOptions } from '../sandbox/app';

async function main(): Promise<void> {
  const options: SandboxOptions = { webDir: null, log: () => undefined };
  if (process.env.THROTTLE === 'off') options.throttle = false;
  const app = await buildSandbox(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
