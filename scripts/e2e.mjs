// The browser journeys: Chromium, a web build made for the test port (rebuilt only when
// stale), a fresh sandbox store on that port (Playwright's webServer), then `playwright test`.
// Extra arguments go to Playwright: node scripts/e2e.mjs e2e/app.e2e.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, ensureChromium, ensureWebBuild, sandboxValues } from './web_build.mjs';

const PORT = Number(process.env.E2E_PORT ?? 8091);
const WEB_DIR = 'dist-e2e';

function main() {
  const chromium = ensureChromium();
  ensureWebBuild(WEB_DIR, sandboxValues(PORT));
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(PORT), E2E_WEB_DIR: WEB_DIR },
  });
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
