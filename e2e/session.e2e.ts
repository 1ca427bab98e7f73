// A session the store ends while the app runs (here: a logout from elsewhere with the app's own
// token): the next refused request tells the customer once and opens the login screen with the
// e-mail, and logging in again finds the cart as the server kept it.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, MARIA, shot } from './fixtures';

const RICE = { id: 27, name: 'Arroz branco tipo 1 (5 kg)' };
const EXPIRED = 'Sua sessão expirou. Entre novamente.';

test.use({
  viewport: { width: 390, height: 844 },
  // The store's refusal of the ended token, which the browser reports by itself.
  expectedBrowserErrors: [/status of 401 \(Unauthorized\)/],
});

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/reset')).ok()).toBe(true);
});

async function putRiceInMariasCart(request: APIRequestContext) {
  const login = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: '' },
  });
  const token = (await login.json()).token as string;
  const added = await request.post('/restconnect/cart/cartadd', { data: { product: RICE.id, qty: 1 }, headers: { api_token: token } });
  expect(await added.json()).toMatchObject({ status: true });
}

async function logIn(page: Page) {
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
}

test('a session ended on the server sends the customer to the login once, and the cart is still there after logging in', async ({
  page,
  request,
}) => {
  await putRiceInMariasCart(request);
  const appTokens: string[] = [];
  page.on('request', (sent) => {
    const token = sent.headers()['api_token'];
    if (token && sent.url().includes('/restconnect/')) appTokens.push(token);
  });
  let toasts = 0;
  await page.exposeFunction('countToast', () => (toasts += 1));
  await page.addInitScript((text) => {
    // Counts each time the notice appears on the page, however long it stays.
    let shown = false;
    new MutationObserver(() => {
      const now = document.body?.innerText.includes(text) ?? false;
      if (now && !shown) (window as unknown as { countToast: () => void }).countToast();
      shown = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, EXPIRED);

  await page.goto('/');
  await logIn(page);
  await page.getByRole('button', { name: 'Maçã Fuji' }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();

  // The store ends the app's own session, as a logout on another device would.
  expect(appTokens.length).toBeGreaterThan(0);
  const ended = await request.post('/restconnect/customer/logout', { headers: { api_token: appTokens.at(-1)! } });
  expect(await ended.json()).toEqual([true, 'Sessão encerrada.']);

  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await expect(page.getByLabel('Seu e-mail')).toHaveValue(MARIA.email);
  await expect(page.getByText('DETALHES DO PRODUTO')).toHaveCount(0);
  // The detail's own failure banner would only blur the one thing to do.
  await page.waitForTimeout(300);
  await expect(page.getByText('Ops!')).toHaveCount(0);
  await shot(page, 'session_expired', 0);
  await expect(page.getByText(EXPIRED)).toBeHidden({ timeout: 8000 });
  expect(toasts).toBe(1);

  // Nothing was lost: the cart lives on the server.
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-line').filter({ hasText: RICE.name })).toHaveCount(1);
});
