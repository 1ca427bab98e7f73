// The browser journeys: Chromium, a web build made for the test port (rebuilt only when
// stale), a fresh sandbox store on that port (Playwright's webServer), then `playwright test`.
// Extra arguments go to Playwright: node scripts/e2e.mjs e2e/app.e2e.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT, ensureChromium, ensureWebBuild } from './web_build.mjs';

const PORT = Number(process.env.E2E_PORT ?? 8091);
const WEB_DIR = 'dist-e2e';

function main() {
  const chromium = ensureChromium();
  const base = `http://localhost:${PORT}/`;
  ensureWebBuild(WEB_DIR, {
    EXPO_PUBLIC_URL_BASE: base,
    EXPO_PUBLIC_VIACEP_BASE: `${base}viacep/`,
    EXPO_PUBLIC_PLACEHOLDER_PRODUCT: `${base}images/placeholder_product.png`,
    EXPO_PUBLIC_PLACEHOLDER_PROFILE: `${base}images/placeholder_profile.png`,
    EXPO_PUBLIC_STORE_AVATAR: `${base}images/store_avatar.png`,
  });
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
