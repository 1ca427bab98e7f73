// A bad network against a fresh sandbox: requests that never answer, a device that goes
// offline, an order whose reply is lost after the store took it, and a throttled login.
import type { Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test, api, apiToken, shot, checkoutToReview } from './fixtures';
import { waitForStoredLogin } from './stored_login';

// Requests the journeys drop or leave unanswered on purpose are reported by the browser.
// (A list of patterns is given as [value, options], or Playwright would take it for that pair.)
test.use({ expectedBrowserErrors: [[/Failed to load resource/, /status of 429/], { scope: 'test' }] });

// Two olive oils on offer: above the store's minimum.
const OLIVE_OIL = { product: 38, qty: 2 };
/** The read limit of the app's requests, and a margin for the screen to show what followed. */
const PAST_READ_LIMIT_MS = 20_000 + 8_000;

test.use({ trace: 'off', screenshot: 'off', video: 'off' });
test.beforeEach(resetSandbox);

const toast = (page: Page, text: string | RegExp) => expect(page.getByTestId('toastAnimatedContainer').getByText(text)).toBeVisible();

test('an order the store took whose reply was lost is found, shown as placed and never sent twice', async ({ page, request }) => {
  const token = await apiToken(request);
  const before = (await api(request, token, '/pedidos')) as unknown[];
  expect((await api(request, token, '/cart/cartadd', OLIVE_OIL)).status).toBe(true);
  await logIn(page);
  await checkoutToReview(page);

  let sent = 0;
  await page.route('**/restconnect/checkout/saveOrder', async (route) => {
    sent += 1;
    // The store receives the order and answers; the answer never reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));

  await toast(page, 'Pedido realizado com sucesso.');
  await expect(page.getByText('Revisão do pedido')).toHaveCount(0);
  const orders = (await api(request, token, '/pedidos')) as { id: string; pedido_id: string }[];
  expect(orders).toHaveLength(before.length + 1);
  expect(sent).toBe(1);
  // The store's push about the new order comes as a dialog over the shell.
  const dialog = page.getByRole('alert').filter({ hasText: 'Pedido recebido' });
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  const topTile = page.getByTestId('orders-list').locator('[data-testid^="order-"]').first();
  await expect(topTile).toHaveAttribute('data-testid', `order-${orders[0].id}`);
  // The cart started afresh.
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
});

test('a home load that never answers offers "Tentar novamente" within the read limit, which loads the home once the store answers', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let answering = false;
  await page.route('**/restconnect/products/getHomeProducts', (route) => (answering ? route.continue() : undefined));
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible({ timeout: PAST_READ_LIMIT_MS });
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  answering = true;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
});

test('an add to cart that never answers leaves its busy state and says "Ops!"', async ({ page }) => {
  test.setTimeout(90_000);
  await page.route('**/restconnect/cart/cartadd', () => undefined);
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Maçã Fuji' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Escolher quantidade' }).first().click();
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await expect(page.getByText('Ops!')).toBeVisible({ timeout: 30_000 + 8_000 });
  await expect(page.getByText('Não foi possível concluir. Verifique sua conexão e tente novamente.')).toBeVisible();
  // Not busy any more: the button takes a new tap.
  await expect(page.getByRole('button', { name: 'Adicionar ao carrinho' })).toBeEnabled();
});

test('offline, a bar says "Sem conexão"; back online it goes and the failed home load comes back by itself', async ({ page, context }) => {
  let failing = true;
  // The home load fails (a reply the app cannot read), then the device loses its connection.
  await page.route('**/restconnect/products/getHomeProducts', (route) =>
    failing ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"erro": true}' }) : route.continue(),
  );
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(page.getByText('Sem conexão')).toHaveCount(0);
  await context.setOffline(true);
  const bar = page.getByText('Sem conexão');
  await expect(bar).toBeVisible();
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: 'Sem conexão' })).toHaveCount(1);
  await shot(page, 'offline', 0);
  failing = false;
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
  // No tap: the home loads again by itself.
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
});

test("a throttled login shows the store's own text, not that the password is wrong", async ({ page }) => {
  // The store's answer to one attempt too many, in its own shape.
  await page.route('**/restconnect/customer/login', (route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Retry-After': '30' },
      body: JSON.stringify({ error: 'Muitas tentativas. Tente de novo em 30 segundos.' }),
    }),
  );
  await page.goto('/');
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByText('Muitas tentativas. Tente de novo em 30 segundos.')).toBeVisible();
  await expect(page.getByText('Login ou senha inválidos')).toHaveCount(0);
  await expect(page.getByLabel('Sua senha')).toHaveValue(MARIA.password);
  await expect(page.getByRole('button', { name: 'Entre agora' })).toHaveText('Entre agora');
});

test('a returning customer whose login check gets no answer enters the shell with the kept login after at most 5 s', async ({ page }) => {
  await logIn(page);
  await waitForStoredLogin(page, MARIA.email);
  // The store takes the check and never answers it.
  await page.route('**/restconnect/customer/status', () => undefined);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible({ timeout: 5_000 + 5_000 });
  await expect(page.getByText('Bem-vindo ao')).toHaveCount(0);
  // The kept token still works: the cart is Maria's.
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
});
