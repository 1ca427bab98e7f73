// Part of npm test: the app bundled for Android and iOS, as a phone build would be, into a
// folder that is removed afterwards. A module that only the web has (or a file only the web
// build makes) reached from a phone's code path fails here, not on a device.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'native-bundles-'));
const startedAt = Date.now();
try {
  const result = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '-p', 'ios', '--output-dir', out],
    {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`native bundles: the Android and iOS export failed (exit ${result.status ?? result.signal})`);
    process.exitCode = 1;
  } else {
    console.log(`native bundles: Android and iOS bundled in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
