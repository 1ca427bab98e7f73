// Prints "N passed, N failed" over jest's and Playwright's results. A run that failed before a
// suite could report (the typecheck, a build) counts as one failure more.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, statusText] = process.argv.slice(2);
const status = Number(statusText);
let passed = 0;
let failed = 0;

const read = (name) => {
  const path = join(dir, name);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
};

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  // A suite that cannot even load has no failed test of its own: count it as one.
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}

const playwright = read('playwright.json');
if (playwright) {
  const stats = playwright.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // Errors outside any test (a web server that would not start, a broken config).
  failed += (playwright.errors ?? []).length;
}

if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
