// Orders whose answer does not come, against a fresh sandbox, with the network's faults made by
// routing in Chromium: the app waits for the store's own records and never calls such an
// order "not sent" while the store may hold it, nor sends it twice.
import type { Page } from '@playwright/test';
import { expect, logIn, pressAgain, resetSandbox, test, api, apiToken, checkoutToReview } from './fixtures';

// Requests the journeys drop on purpose are reported by the browser.
test.use({
  trace: 'off',
  screenshot: 'off',
  video: 'off',
  expectedBrowserErrors: [[/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/], { scope: 'test' }],
});
test.beforeEach(resetSandbox);

// Two olive oils on offer: above the store's minimum.
const OLIVE_OIL = { product: 38, qty: 2 };
const NOT_SENT = 'Não foi possível enviar o pedido. Verifique sua conexão e tente novamente.';
/** Past the app's 45 s limit for an order, as a store that charges the card slowly. */
const STORE_TAKES_MS = 46_000;

const toast = (page: Page, text: string | RegExp) => page.getByTestId('toastAnimatedContainer').getByText(text);

/** Remembers whether the page ever showed `text`, however briefly. */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((watched) => {
    const seen = { value: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      if (document.body.innerText.includes(watched)) seen.value = true;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __seen: { value: boolean } }).__seen.value);
}

test('a store that takes the order after the app stopped waiting: the app waits for it and ends on the placed order', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const token = await apiToken(request);
  const before = (await api(request, token, '/pedidos')) as unknown[];
  expect((await api(request, token, '/cart/cartadd', OLIVE_OIL)).status).toBe(true);
  await logIn(page);
  await checkoutToReview(page);
  const sawNotSent = await watchFor(page, NOT_SENT);

  let sent = 0;
  await page.route('**/restconnect/checkout/saveOrder', async (route) => {
    sent += 1;
    // The order reaches the store only once the app's 45 s are over.
    const body = route.request().postData() ?? '';
    await new Promise((resolve) => setTimeout(resolve, STORE_TAKES_MS));
    await request.post('/restconnect/checkout/saveOrder', {
      headers: { api_token: token, 'content-type': 'application/json; charset=utf-8' },
      data: body,
    });
    await route.abort('connectionreset').catch(() => undefined);
  });
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));

  await expect(page.getByText('Confirmando o seu pedido…')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'Finalizar' })).toBeDisabled();
  await expect(toast(page, 'Pedido realizado com sucesso.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Revisão do pedido')).toHaveCount(0);
  expect(await api(request, token, '/pedidos')).toHaveLength(before.length + 1);
  expect(sent).toBe(1);
  expect(await sawNotSent()).toBe(false);
  // Back on the cart tab it was opened from, the cart started afresh.
  await expect(page.getByText('O carrinho está vazio.')).toBeVisible();
});

test('the order list cannot be read when the review opens and the answer is lost: once the network is back the order is found', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const before = (await api(request, token, '/pedidos')) as unknown[];
  expect((await api(request, token, '/cart/cartadd', OLIVE_OIL)).status).toBe(true);
  await logIn(page);

  // The read of the orders as the review opens fails; the one on "Finalizar" goes through.
  let orderReads = 0;
  await checkoutToReview(page, async () => {
    await page.route('**/restconnect/pedidos', async (route) => {
      orderReads += 1;
      if (orderReads === 1) await route.abort('connectionreset');
      else await route.continue();
    });
  });
  await expect.poll(() => orderReads).toBe(1);
  const sawNotSent = await watchFor(page, NOT_SENT);

  let sent = 0;
  await page.route('**/restconnect/checkout/saveOrder', async (route) => {
    sent += 1;
    // The store takes the order; its answer is lost with the network.
    await route.fetch();
    await page.context().setOffline(true);
    await route.abort('internetdisconnected').catch(() => undefined);
  });
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));
  await expect(page.getByText('Confirmando o seu pedido…')).toBeVisible();
  // A while without a network: the app keeps waiting.
  await page.waitForTimeout(7_000);
  await expect(page.getByText('Confirmando o seu pedido…')).toBeVisible();
  await page.context().setOffline(false);

  await expect(toast(page, 'Pedido realizado com sucesso.')).toBeVisible();
  expect(await api(request, token, '/pedidos')).toHaveLength(before.length + 1);
  expect(sent).toBe(1);
  expect(await sawNotSent()).toBe(false);
});

test('an order that never leaves the device (no connection) is not sent, at once, and Finalizar is free again', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  const before = (await api(request, token, '/pedidos')) as unknown[];
  expect((await api(request, token, '/cart/cartadd', OLIVE_OIL)).status).toBe(true);
  await logIn(page);
  await checkoutToReview(page);
  await page.context().setOffline(true);
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));
  await expect(toast(page, NOT_SENT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
  await page.context().setOffline(false);
  expect(await api(request, token, '/pedidos')).toHaveLength(before.length);
});
