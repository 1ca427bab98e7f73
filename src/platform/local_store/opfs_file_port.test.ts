// The web port in a real Chromium: a small server hands the page our TypeScript, transpiled
// on request and resolved the way the web bundler resolves it (".web.ts" first), and the page
// posts back what it found. Skipped where no Chromium is installed.
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import ts from 'typescript';

import { findChromium } from '../../../scripts/chromium';

import { makeTempDir, removeDir } from './test_support';

const ROOT = path.resolve(__dirname, '../../..');

const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();

/** The module a URL names: a file, or a folder's index (answered as a redirect, so the
 * index's relative imports resolve inside the folder). */
function resolveModule(urlPath: string): { file: string } | { redirect: string } | null {
  const base = path.join(ROOT, decodeURIComponent(urlPath));
  if (!base.startsWith(path.join(ROOT, 'src'))) return null;
  const file = [`${base}.web.ts`, `${base}.ts`].find(isFile);
  if (file) return { file };
  if (isFile(path.join(base, 'index.ts'))) return { redirect: `${urlPath.replace(/\/$/, '')}/index` };
  return null;
}

const PAGE = '<!doctype html><meta charset="utf-8"><script type="module" src="/src/testing/opfs_check_page"></script>';

const chromium = findChromium();
const maybe = chromium ? it : it.skip;

describe('the origin private file system port', () => {
  maybe(
    'passes the store checks in Chromium',
    async () => {
      let report: (checks: unknown) => void = () => undefined;
      const result = new Promise<unknown>((resolve) => {
        report = resolve;
      });
      const server = http.createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (req.method === 'POST' && url.pathname === '/result') {
          let body = '';
          req.on('data', (chunk) => (body += chunk));
          req.on('end', () => {
            res.end('ok');
            report(JSON.parse(body));
          });
          return;
        }
        if (url.pathname === '/') {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(PAGE);
          return;
        }
        const found = resolveModule(url.pathname);
        if (!found || 'redirect' in found) {
          res.statusCode = found ? 302 : 404;
          if (found) res.setHeader('location', found.redirect);
          res.end();
          return;
        }
        const { outputText } = ts.transpileModule(fs.readFileSync(found.file, 'utf8'), {
          compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
        });
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(outputText);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      const profile = makeTempDir('chromium-');
      let browser: ChildProcess | null = null;
      try {
        // Chromium refuses to start as root without --no-sandbox; anyone else keeps the sandbox.
        const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
        browser = spawn(
          chromium as string,
          [
            '--headless=new',
            ...asRoot,
            '--disable-gpu',
            '--no-first-run',
            '--disable-dev-shm-usage',
            // No internet here: keep Chromium from calling home.
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            `--user-data-dir=${profile}`,
            `http://127.0.0.1:${port}/`,
          ],
          // Its own process group, so its helper processes are stopped with it.
          { stdio: 'ignore', detached: true },
        );
        let timer: NodeJS.Timeout | undefined;
        const checks = await Promise.race([
          result,
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('the page sent no result')), 45_000);
          }),
        ]).finally(() => clearTimeout(timer));
        expect(checks).toEqual([
          { name: 'the app store opens a box in the private root and reads back a put', ok: true },
          { name: 'a second opener is refused while the box is open', ok: true },
          { name: 'a reopened box holds what was put', ok: true },
          { name: '61 writes keep 61 frames and the 62nd compacts to one', ok: true },
          { name: 'a damaged tail is cut off, and writing after it loses nothing', ok: true },
          { name: 'a compaction copy without its data file is used', ok: true },
        ]);
      } finally {
        if (browser?.pid) {
          const exited = new Promise((resolve) => browser?.once('exit', resolve));
          try {
            process.kill(-browser.pid, 'SIGKILL');
          } catch {
            browser.kill('SIGKILL');
          }
          await exited;
        }
        await new Promise((resolve) => server.close(resolve));
        removeDir(profile);
      }
    },
    60_000,
  );
});
