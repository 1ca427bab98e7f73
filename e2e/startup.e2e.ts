// The app always starts: without a file system in the browser it runs on memory, and two tabs
// of the app share the stored login instead of shutting each other out.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.beforeEach(resetSandbox);

const homeShell = (page: Page) => page.getByRole('tab', { name: 'INÍCIO' });
const loginScreen = (page: Page) => page.getByText('Bem-vindo ao');

/** Maria logs in in the first tab, and once her login is stored a second tab of the app opens. */
async function openSecondTabAfterLogin(page: Page, context: BrowserContext): Promise<Page> {
  await logIn(page);
  await waitForStoredLogin(page, MARIA.email);
  const second = await context.newPage();
  await second.goto('/');
  return second;
}

test('without a private file system the login screen still appears and a guest can enter', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.addInitScript(() => {
    // What a private window or a storage policy leaves: no origin private file system.
    delete (StorageManager.prototype as unknown as { getDirectory?: unknown }).getDirectory;
  });
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(homeShell(page)).toBeVisible();
  expect(warnings.filter((text) => text.includes('keeping the store in memory'))).toHaveLength(1);
});

test.describe('two tabs of the app', () => {
  test('a second tab restores the login of the first, which is still open', async ({ page, context }) => {
    const second = await openSecondTabAfterLogin(page, context);
    await expect(homeShell(second)).toBeVisible();
    await expect(loginScreen(second)).toHaveCount(0);
  });

  test('a login in the second tab is stored while the first is open, and the first finds it after a reload', async ({ page, context }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();

    const second = await context.newPage();
    await logIn(second);
    await waitForStoredLogin(second, MARIA.email);

    await page.reload();
    await expect(homeShell(page)).toBeVisible();
  });

  test('a logout in one tab is what the other finds at its next start', async ({ page, context }) => {
    const second = await openSecondTabAfterLogin(page, context);
    await expect(homeShell(second)).toBeVisible();
    await second.getByRole('tab', { name: 'PERFIL' }).click();
    await second.getByRole('button', { name: 'Sair' }).click();
    await expect(loginScreen(second)).toBeVisible();

    // The stored login is gone, not merely refused: the first tab's start has no token to check.
    const statusChecks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/customer/status')) statusChecks.push(request.url());
    });
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(homeShell(page)).toHaveCount(0);
    expect(statusChecks).toEqual([]);
  });
});
