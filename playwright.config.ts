import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium';

// The journeys run against a fresh sandbox store on a port of their own, serving the web
// build made for that port (scripts/e2e.mjs builds it and sets these).
const port = Number(process.env.E2E_PORT ?? 8091);
const webDir = process.env.E2E_WEB_DIR ?? 'dist-e2e';

const jsonReport = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // One sandbox serves every journey and journeys reset it: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      // No internet here: keep Chromium from calling home.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts --test --fresh --port ${port} --web ${webDir} --db .sandbox-data/e2e-${port}.db`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
