// The first screens against a fresh sandbox store: login, guest entry, the stored login
// restored by the splash, and password recovery.
import type { Page } from '@playwright/test';
import { expect, test, MARIA } from './fixtures';
import { waitForStoredLogin } from './stored_login';

// Runs before each test, so a login or a guest entry made by one leaves no store data behind for
// the next. A refused reset fails here, before any screen is opened.
test.beforeEach(async ({ request }) => {
  const reset = await request.post('/sandbox/reset');
  expect(reset.ok()).toBe(true);
});

/**
 * Waiting for the greeting means whatever a test does next meets a drawn login screen, not a page
 * still starting.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
}

/**
 * Fills without submitting: the caller presses the button, so it chooses when the attempt is sent.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.getByLabel('Seu e-mail').fill(email);
  await page.getByLabel('Sua senha').fill(password);
}

/**
 * The tab stands for being inside the app: visible proves entry, a count of 0 proves the login was
 * refused.
 */
const homeShell = (page: Page) => page.getByRole('tab', { name: 'INÍCIO' });

test('the first start shows the login screen with the store name', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('Zentrova Delivery', { exact: true })).toBeVisible();
  await expect(page.getByText('Entre com o seu e-mail e senha')).toBeVisible();
  for (const label of ['Entre agora', 'Entrar como visitante', 'Crie sua conta', 'Esqueci a senha']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
});

test('a wrong password shows the toast and keeps both fields', async ({ page }) => {
  await openLogin(page);
  // The e-mail is a real customer's, so only the password can be the reason for the refusal.
  await fillLogin(page, MARIA.email, 'errada123');
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByText('Login ou senha inválidos')).toBeVisible();
  await expect(page.getByLabel('Seu e-mail')).toHaveValue(MARIA.email);
  await expect(page.getByLabel('Sua senha')).toHaveValue('errada123');
  await expect(page.getByRole('button', { name: 'Entre agora' })).toHaveText('Entre agora');
  // A count of 0 passes at once while nothing has happened yet, so it has to follow the toast,
  // which shows the attempt was answered.
  await expect(homeShell(page)).toHaveCount(0);
});

test('a guest enters the home shell without asking the store about any customer or cart', async ({ page }) => {
  await openLogin(page);
  const customerCalls: string[] = [];
  page.on('request', (request) => {
    // `/restconnect/customer/status` and `/restconnect/cart/cartadd` would be recorded,
    // `/restconnect/products/getHomeProducts` would not: a guest may load the catalogue.
    if (/\/restconnect\/(customer|cart)\//.test(request.url())) customerCalls.push(request.url());
  });
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(homeShell(page)).toBeVisible();
  for (const tab of ['COMPRAS', 'CARRINHO', 'PERFIL']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  expect(customerCalls).toEqual([]);
});

test('a customer logs in, and after a reload the splash restores the login without the login screen', async ({ page }) => {
  await openLogin(page);
  await fillLogin(page, MARIA.email, MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(homeShell(page)).toBeVisible();

  // Records whether the login screen ever draws during the next start.
  await page.addInitScript(() => {
    // Init scripts run before the document is parsed, when there may be no body yet; hence the
    // `?.`, and the observer on `document` below.
    const seen = () => document.body?.innerText.includes('Bem-vindo ao');
    (window as unknown as { loginShown: boolean }).loginShown = false;
    new MutationObserver(() => {
      if (seen()) (window as unknown as { loginShown: boolean }).loginShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // A reload drops everything the page holds in memory, so the login has to be in storage before
  // it.
  await waitForStoredLogin(page, MARIA.email);

  await page.reload();
  await expect(homeShell(page)).toBeVisible();
  // Read once the home is up, so it covers the whole start: a login screen drawn for a moment and
  // replaced still leaves the flag true.
  expect(await page.evaluate(() => (window as unknown as { loginShown: boolean }).loginShown)).toBe(false);
});

test('password recovery answers an unknown e-mail with "Ops!" and a known one with "Isso!"', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByText('Esqueceu a sua senha?')).toBeVisible();

  // Without `exact`, the label would also match the login screen's "Seu e-mail", since Playwright
  // compares substrings regardless of case.
  await page.getByLabel('E-mail', { exact: true }).fill('ninguem@exemplo.com.br');
  await page.getByRole('button', { name: 'Modificar senha.' }).click();
  await expect(page.getByText('Ops!')).toBeVisible();
  await expect(page.getByText('Não encontramos nenhum cadastro com este email.')).toBeVisible();
  // One banner at a time: wait for it to leave before asking again.
  await expect(page.getByText('Ops!')).toBeHidden({ timeout: 10_000 });

  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByRole('button', { name: 'Modificar senha.' }).click();
  await expect(page.getByText('Isso!')).toBeVisible();
  await expect(page.getByText(`Sua nova senha foi enviada para o e-mail ${MARIA.email}.`)).toBeVisible();

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
});
