// How the web app reaches a phone: the page paints its splash with no script, the server sends
// the build's brotli copies with caching by hashed name, the first screen takes only its own
// chunk and fonts, later screens arrive as chunks of their own, and the push channel waits for
// someone to be in.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/reset')).ok()).toBe(true);
});

/** Every response of the page from now on, by path. */
function recordResponses(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  return seen;
}

const pathOf = (response: Response) => new URL(response.url()).pathname;

test('the page itself paints the splash, and names its scripts without running the later screens', async ({ request }) => {
  const page = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(page.headers()['cache-control']).toBe('no-cache');
  expect(page.headers()['content-encoding']).toBe('br');
  const html = await page.text();
  expect(html).toMatch(/<div id="static-splash"[^>]*>\s*<div><img src="\/assets\/[^"]+\.webp" width="150" height="150"/);
  expect(html).not.toContain('loading="lazy"');
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  // The later screens are named for fetching ahead, never as scripts of the page.
  const later = [...html.matchAll(/<meta name="lazy-code" content="([^"]+)"/g)].map((match) => match[1]);
  expect(later.length).toBeGreaterThan(2);
  const outsideMetas = html.replace(/<meta [^>]*>/g, '');
  for (const chunk of later) expect(outsideMetas, chunk).not.toContain(chunk);

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Zentrova Delivery', orientation: 'portrait', lang: 'pt-BR', theme_color: '#B30D0E' });
  for (const icon of manifest.icons) expect((await request.get(icon.src)).ok()).toBe(true);
  expect((await request.get('/favicon.png')).headers()['content-type']).toBe('image/png');
});

test('the first screen takes its own chunk and WOFF2 fonts, brotli-compressed and cached for a year', async ({ page, request }) => {
  const responses = recordResponses(page);
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  const scripts = responses.filter((response) => pathOf(response).endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    expect(headers['content-encoding'], pathOf(script)).toBe('br');
    expect(headers['cache-control'], pathOf(script)).toBe('public, max-age=31536000, immutable');
  }
  const fonts = responses.map(pathOf).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
  // No source map is served, even for a name the build could have had.
  expect((await request.get(`${pathOf(scripts[scripts.length - 1])}.map`)).status()).toBe(404);
});

test("the first screen's scripts leave out what only later screens run", async ({ request }) => {
  const html = await (await request.get('/')).text();
  // The page's own loader names the scripts it starts, in order.
  const named = html.match(/\["\/_expo\/static\/js\/web\/[^\]]*\]/);
  expect(named, 'the list of the first scripts').not.toBeNull();
  const scripts = await Promise.all((JSON.parse(named![0]) as string[]).map(async (src) => (await request.get(src)).text()));
  // Compiled whole while they download, off the main thread (V8's compile hint).
  for (const script of scripts) expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  const code = scripts.join('\n');
  expect(code.includes('LoginController'), 'the login controller is there').toBe(true);
  // Class names survive the minifier: the list machinery, the sign-up controller, and the
  // colour package's converters (its own message) belong to later chunks.
  for (const left of ['VirtualizedList', 'SigninController', 'Unknown model: '])
    expect(code.includes(left), `${left} in the first scripts`).toBe(false);
});

test('the home shell and each of its tabs arrive as chunks of their own, and the push channel opens only once a guest is in', async ({
  page,
}) => {
  const responses = recordResponses(page);
  const pushRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/sandbox/push/events')) pushRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // Long enough for anything the first screen would still start on its own.
  await page.waitForTimeout(1500);
  expect(pushRequests).toEqual([]);

  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  expect(responses.map(pathOf).some((path) => /\/home_module-[0-9a-f]+\.js$/.test(path))).toBe(true);
  // Each tab's screens come in a chunk of their own, not in one the shell shares with them.
  await expect
    .poll(() =>
      ['buy', 'cart', 'profile'].filter((area) =>
        responses.map(pathOf).some((path) => new RegExp(`/${area}_module-[0-9a-f]+\\.js$`).test(path)),
      ),
    )
    .toEqual(['buy', 'cart', 'profile']);
  await expect.poll(() => pushRequests.length).toBeGreaterThan(0);
});
