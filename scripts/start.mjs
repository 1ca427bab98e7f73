// npm start: the web app, built when stale, served by the sandbox store on http://localhost:8080.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, buildValues, ensureWebBuild, sandboxValues } from './web_build.mjs';
import { serveStatic } from './static_server.mjs';

const WEB_DIR = 'dist';
const PORT = Number(process.env.SANDBOX_PORT ?? 8080);

async function main() {
  // Values given in the environment win (a deployed store); otherwise the app talks to this sandbox.
  ensureWebBuild(WEB_DIR, { ...sandboxValues(PORT), ...buildValues() });
  const sandboxMain = join(ROOT, 'sandbox', 'main.ts');
  if (!existsSync(sandboxMain)) {
    // Without the sandbox store only the app itself can be served; its requests will fail.
    const server = await serveStatic(join(ROOT, WEB_DIR), PORT);
    console.log(`Zentrova Delivery (web) em http://localhost:${PORT}/ (sem a sandbox da loja)`);
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  const child = spawn(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), sandboxMain, '--web', WEB_DIR, '--port', String(PORT)],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  const forward = (signal) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
