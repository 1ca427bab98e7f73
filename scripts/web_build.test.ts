// The web build's folder may be given relative to the project root or as an absolute path:
// both name the same build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** `staleReason` of web_build.mjs, run in its own Node (the script is an ES module). */
function staleReason(outDir: string, values: Record<string, string>): string | null {
  const script = `import(${JSON.stringify(join(ROOT, 'scripts/web_build.mjs'))}).then((m) => process.stdout.write(JSON.stringify(m.staleReason(${JSON.stringify(outDir)}, ${JSON.stringify(values)}))))`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' }));
}

describe('the web build folder', () => {
  let dir: string;
  const values = { EXPO_PUBLIC_URL_BASE: 'http://localhost:9/' };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    // Stamped after every source change, so only the folder's path decides the answer.
    writeFileSync(join(dir, '.build-stamp.json'), JSON.stringify({ builtAt: Date.now() + 3_600_000, values }));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['absolute', () => dir],
    ['relative to the project', () => relative(ROOT, dir)],
  ])('is found when given %s', (_case, outDir) => {
    expect(staleReason(outDir(), values)).toBeNull();
  });

  it('is stale for other build-time values', () => {
    expect(staleReason(dir, { EXPO_PUBLIC_URL_BASE: 'http://localhost:10/' })).toBe('the build-time values changed');
  });
});
