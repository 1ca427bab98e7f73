// The browser journeys: Chromium, a web build made for the test port (rebuilt only when
// stale), a fresh sandbox store on that port (Playwright's webServer), then `playwright test`.
// Extra arguments go to Playwright: node scripts/e2e.mjs e2e/app.e2e.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import chromium from './chromium.js';
import { ROOT, ensureWebBuild, sandboxValues } from './web_build.mjs';

const DEFAULT_PORT = 8091;
const PORT = Number(process.env.E2E_PORT ?? DEFAULT_PORT);
// A build is made for one port; runs on other ports keep their own, so they never clobber it.
const WEB_DIR = PORT === DEFAULT_PORT ? 'dist-e2e' : `dist-e2e-${PORT}`;

function main() {
  // Only found, never installed here: CI installs it (.ci/run, as root).
  const browser = chromium.requireChromium();
  ensureWebBuild(WEB_DIR, sandboxValues(PORT));
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: browser, E2E_PORT: String(PORT), E2E_WEB_DIR: WEB_DIR },
  });
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
