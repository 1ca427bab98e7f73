// The orders tab and the order detail against a fresh sandbox store: Maria's demo orders with
// their statuses, an order's lines, totals and history, pull-to-refresh after a status change,
// one request per opened detail, a failed detail load and its retry, and a guest.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test, shot } from './fixtures';

test.beforeEach(resetSandbox);

async function openOrdersTab(page: Page) {
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await expect(page.getByText('MEUS PEDIDOS')).toBeVisible();
}

const tile = (page: Page, id: number) => page.getByTestId(`order-${id}`);

async function badgeColour(tileLocator: Locator, title: string): Promise<string> {
  return tileLocator.getByText(title, { exact: true }).evaluate((text) => getComputedStyle(text.parentElement!).backgroundColor);
}

/** A finger drags the list down from its top, as a customer pulls to refresh. */
async function pullDown(page: Page, list: Locator) {
  const frame = (await list.boundingBox())!;
  const x = frame.x + frame.width / 2;
  const y = frame.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
  await cdp.detach();
}

test("Maria's list shows her orders newest first, each status with its title and colour", async ({ page }) => {
  await logIn(page);
  await openOrdersTab(page);
  await expect(tile(page, 8)).toBeVisible();
  await shot(page, 'orders-list');

  const ids = await page.locator('[data-testid^="order-"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')));
  expect(ids).toEqual(['order-8', 'order-7', 'order-6', 'order-5', 'order-4', 'order-3', 'order-2', 'order-1']);

  // Badges with a white title are the status colour darkened in its hue until the title reads
  // at 4.5:1; the light grey and amber keep their colour under dark text.
  const statuses: [number, string, string][] = [
    [8, 'Pendente', 'rgba(0, 0, 0, 0.12)'],
    [7, 'Pendente', 'rgb(168, 100, 0)'],
    [6, 'Pagamento Pendente', 'rgb(255, 193, 7)'],
    [5, 'Integrado', 'rgb(41, 125, 163)'],
    [4, 'Análise', 'rgb(168, 100, 0)'],
    [3, 'Em Espera', 'rgb(56, 113, 209)'],
    [2, 'Cancelado', 'rgb(4, 136, 7)'],
    [1, 'Completo', 'rgb(57, 131, 60)'],
  ];
  for (const [id, title, colour] of statuses) {
    expect(await badgeColour(tile(page, id), title), `order ${id}`).toBe(colour);
  }
  await expect(tile(page, 5)).toContainText('Qtd de itens: 5');
  await expect(tile(page, 4)).toContainText(/Total: R\$ [\d.]+,\d\d/);
});

test('an order shows its lines and totals, and in "Histórico" only the comments with text', async ({ page }) => {
  await logIn(page);
  await openOrdersTab(page);
  await tile(page, 7).click();
  await expect(page.getByText('DETALHES DO PEDIDO')).toBeVisible();
  await expect(page.getByText('Itens Comprados')).toBeVisible();
  await shot(page, 'order-detail');

  const details = page.getByTestId('order-details');
  await expect(details.getByText('Código:')).toBeVisible();
  await expect(details.getByText('Status:')).toBeVisible();
  await expect(details).toContainText('Status: Pendente');
  await expect(details).toContainText('CEP ');
  for (const label of ['Entrega', 'Produtos', 'Total']) await expect(details.getByText(label, { exact: true })).toBeVisible();
  // No coupon, no discount.
  await expect(details.getByText('Desconto', { exact: true })).toHaveCount(0);
  // Weights in kilos with a decimal comma, a whole kilo too; units as plain numbers.
  await expect(details.getByText(/^1,000 kg x R\$/)).toBeVisible();
  await expect(details.getByText(/^1,500 kg x R\$/)).toBeVisible();
  await expect(details.getByText(/^0,500 kg x R\$/)).toBeVisible();
  await expect(details.getByText(/^12 x R\$/)).toBeVisible();
  await expect(details.getByText(/^2 x R\$/)).toBeVisible();

  await page.getByRole('tab', { name: 'Histórico' }).click();
  const history = page.getByTestId('order-history');
  await expect(history.getByText('Pedido recebido e aguardando separação.')).toBeVisible();
  await expect(history.getByText('Seu pedido está sendo separado.')).toBeVisible();
  await expect(history.getByText('Quintavello')).toHaveCount(2);
  // Each comment says when the store wrote it, in the phone's time (beside the dates of the progress above them).
  const dated = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;
  const progressDates = await page.getByRole('list', { name: 'Andamento do pedido' }).getByText(dated).count();
  await expect(history.getByText(dated)).toHaveCount(2 + progressDates);
  await shot(page, 'order-history');

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(tile(page, 7)).toBeVisible();
});

test('opening an order sends one request for it', async ({ page }) => {
  await logIn(page);
  await openOrdersTab(page);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/pedidos/getPedido')) requests.push(request.url());
  });
  await tile(page, 3).click();
  await expect(page.getByTestId('order-details')).toContainText('Status: Em Espera');
  // Bought with a coupon: its discount stands between the products and the total, so the four add up.
  const totals = page.getByTestId('order-totals');
  await expect(totals.getByText('Desconto', { exact: true })).toBeVisible();
  const cents = async (label: string) => {
    const text = await totals.getByTestId(`order-total-${label}`).innerText();
    return Number(text.replace(/[^\d]/g, ''));
  };
  await expect(totals.getByTestId('order-total-Desconto')).toHaveText(/^\u2212 R\$ \d+,\d\d$/);
  expect((await cents('Entrega')) + (await cents('Produtos')) - (await cents('Desconto'))).toBe(await cents('Total'));
  await shot(page, 'order-detail-discount');
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByText(/o filé de tilápia está em falta/)).toBeVisible();
  await page.getByRole('tab', { name: 'Detalhes' }).click();
  await page.waitForTimeout(1500);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatch(/\/pedidos\/getPedido\?id=3$/);
});

test('a status changed on the store shows after a pull-to-refresh', async ({ page, request }) => {
  await logIn(page);
  await openOrdersTab(page);
  await expect(tile(page, 8).getByText('Pendente', { exact: true })).toBeVisible();
  const changed = await request.post('/sandbox/orders/8/status', { data: { status: 'complete', notify: false } });
  expect(changed.ok()).toBe(true);

  // The reply is held back a moment, so the spinner of the running refresh can be seen.
  await page.route('**/restconnect/pedidos', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await pullDown(page, page.getByTestId('orders-list'));
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await shot(page, 'orders-refreshing');
  await expect(tile(page, 8).getByText('Completo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  expect(await badgeColour(tile(page, 8), 'Completo')).toBe('rgb(57, 131, 60)');
});

test("an open order loads again when the store's notification about it arrives", async ({ page, request }) => {
  await logIn(page);
  await openOrdersTab(page);
  await tile(page, 8).click();
  await expect(page.getByTestId('order-details')).toContainText('Status: Pendente');
  // The app's push channel may open a moment after the login: the store tells again until it is there.
  await expect
    .poll(
      async () => (await (await request.post('/sandbox/orders/8/status', { data: { status: 'complete', notify: true } })).json()).delivered,
    )
    .toBeGreaterThan(0);
  await expect(page.getByTestId('order-details')).toContainText('Status: Completo');
  await shot(page, 'order-detail-notified');
});

test('the mouse wheel at the top of the list refreshes it too', async ({ page, request }) => {
  await logIn(page);
  await openOrdersTab(page);
  await expect(tile(page, 1).getByText('Completo', { exact: true })).toBeAttached();
  await request.post('/sandbox/orders/1/status', { data: { status: 'canceled', notify: false } });

  const list = (await page.getByTestId('orders-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + 100);
  for (let i = 0; i < 4; i += 1) await page.mouse.wheel(0, -120);
  await expect(tile(page, 1).getByText('Cancelado', { exact: true })).toBeAttached();
});

test('a failed detail load shows the error, and "Tentar novamente" brings the order', async ({ page }) => {
  await logIn(page);
  await openOrdersTab(page);
  let broken = true;
  await page.route('**/pedidos/getPedido?id=2', async (route) => {
    if (!broken) return route.continue();
    // An answer the app cannot read: a failure that leaves no network error in the console.
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{"id": "2"}' });
  });
  await tile(page, 2).click();
  await expect(page.getByText(/^Ocorreu um erro inesperado ao carregar o pedido 2 \| /)).toBeVisible();
  await shot(page, 'order-detail-failed');

  broken = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('order-details')).toContainText('Status: Cancelado');
});

test('a list that fails to load says so and loads again; a failed refresh keeps the list', async ({ page }) => {
  let broken = true;
  // Answers the app cannot read: failures that leave no network error in the console.
  await page.route('**/restconnect/pedidos', (route) =>
    broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1}]' }) : route.continue(),
  );
  await logIn(page);
  await openOrdersTab(page);
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  await shot(page, 'orders-failed');

  broken = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(tile(page, 8)).toBeVisible();

  broken = true;
  await pullDown(page, page.getByTestId('orders-list'));
  await expect(page.getByText('Ops!')).toBeVisible();
  await expect(tile(page, 8)).toBeVisible();
});

test('a customer without orders sees the empty view', async ({ page }) => {
  await logIn(page, { email: 'empresa@exemplo.com.br', password: MARIA.password });
  await openOrdersTab(page);
  await expect(page.getByText('Nenhum pedido encontrado')).toBeVisible();
  await shot(page, 'orders-empty');
});

test('a guest sees that the orders need a login', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await openOrdersTab(page);
  await expect(page.getByText('Você precisa estar logado para acessar seus pedidos')).toBeVisible();
  await expect(page.locator('[data-testid^="order-"]')).toHaveCount(0);
  await shot(page, 'orders-guest');
});
