// A returning customer's start on the web: the page draws the copy of the home the app kept,
// before any of the app's code has run, and the app's own home takes its place.
import type { Page } from '@playwright/test';
import { expect, holdAppCode, logIn, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(resetSandbox);

const SNAPSHOT_KEY = 'zentrova.pageSnapshot';
const copyOnPage = (page: Page) => page.locator('#page-snapshot');

/** Logs Maria in and waits until the app has written down her home at rest. */
async function homeKept(page: Page) {
  await logIn(page);
  await waitForStoredLogin(page, MARIA.email);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY), { timeout: 15_000 }).toBe(true);
}

test('the next start draws the kept home before the code runs, inert and nameless, and the app takes its place', async ({ page }) => {
  await homeKept(page);
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'domcontentloaded' });

  const copy = copyOnPage(page);
  await expect(copy.getByText('Maçã Fuji')).toBeVisible();
  await expect
    .poll(() => copy.evaluate((element) => [...element.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
  // A picture only: no role, no name, no tap reaches it.
  expect(await copy.evaluate((element) => [element.getAttribute('aria-hidden'), (element as HTMLElement).inert])).toEqual(['true', true]);
  expect(await copy.locator('[id], [data-testid], [role], [aria-label]').count()).toBe(0);
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toHaveCount(0);

  release();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  await expect(copy).toHaveCount(0);
  await expect(page.getByText('Maçã Fuji')).toBeVisible();
});

test('a kept copy runs nothing, and a window of another size or a session ended draws none', async ({ page }) => {
  await homeKept(page);
  // What could be in the copy after tampering: none of it may run.
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key)!) as { html: string };
    kept.html += '<img src="/nowhere.png" onerror="window.ranFromCopy = true"><script>window.ranFromCopy = true</script>';
    kept.html += '<a href="javascript:window.ranFromCopy = true">x</a>';
    localStorage.setItem(key, JSON.stringify(kept));
  }, SNAPSHOT_KEY);
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(copyOnPage(page)).toHaveCount(1);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { ranFromCopy?: boolean }).ranFromCopy)).toBeUndefined();
  expect(await copyOnPage(page).evaluate((element) => element.querySelectorAll('script, [onerror], [href]').length)).toBe(0);
  release();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();

  await page.setViewportSize({ width: 360, height: 740 });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(copyOnPage(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();

  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).toBeNull();
});
