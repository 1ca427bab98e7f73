// The app always starts: without a file system in the browser it runs on memory, and two tabs
// of the app share the stored login instead of shutting each other out.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

const MARIA = { email: 'maria@exemplo.com.br', password: 'senha1234' };

test.beforeEach(async ({ request }) => {
  const reset = await request.post('/sandbox/reset');
  expect(reset.ok()).toBe(true);
});

const homeShell = (page: Page) => page.getByRole('tab', { name: 'INÍCIO' });
const loginScreen = (page: Page) => page.getByText('Bem-vindo ao');

async function logIn(page: Page, { email, password }: { email: string; password: string }) {
  await expect(loginScreen(page)).toBeVisible();
  await page.getByLabel('Seu email').fill(email);
  await page.getByLabel('Sua senha').fill(password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(homeShell(page)).toBeVisible();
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
    await page.goto('/');
    await logIn(page, MARIA);
    await waitForStoredLogin(page, MARIA.email);

    const second = await context.newPage();
    await second.goto('/');
    await expect(homeShell(second)).toBeVisible();
    await expect(loginScreen(second)).toHaveCount(0);
  });

  test('a login in the second tab is stored while the first is open, and the first finds it after a reload', async ({ page, context }) => {
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await logIn(second, MARIA);
    await waitForStoredLogin(second, MARIA.email);

    await page.reload();
    await expect(homeShell(page)).toBeVisible();
  });

  test('a logout in one tab is what the other finds at its next start', async ({ page, context }) => {
    await page.goto('/');
    await logIn(page, MARIA);
    await waitForStoredLogin(page, MARIA.email);

    const second = await context.newPage();
    await second.goto('/');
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
