// The one place that finds the system's Chromium, for the web build's tools, the journeys'
// Playwright, the tests that drive a browser and CI. It only looks: installing one is CI's job
// (.ci/run, as root), never a test run's. By hand: node scripts/chromium.js
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The names a Chromium or Chrome goes by on PATH, the preferred first. */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const HOW_TO_INSTALL =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium from CHROMIUM_PATH (only that one when it is set), else the first chromium-like
 * program on PATH, else null.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The Chromium found, or an error saying what is wrong and how to get one.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string}
 */
function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file`);
  throw new Error(HOW_TO_INSTALL);
}

module.exports = { findChromium, requireChromium };

// node scripts/chromium.js: prints the Chromium found, or exits 1 saying nothing was.
if (require.main === module) {
  const found = findChromium();
  if (found) process.stdout.write(`${found}\n`);
  else process.exit(1);
}
