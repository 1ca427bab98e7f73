// An order's progress on its detail: moved along by the sandbox's tools (its status, the
// store's comments), the timeline "Andamento do pedido" shows each step in order, dated when a
// comment tells, with the current one marked; the comments stay below it.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, resetSandbox, test, shot } from './fixtures';

const STEPS = ['Pedido recebido', 'Pedido confirmado, em separação', 'Saiu para entrega', 'Pedido entregue'];

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

async function storeDoes(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  expect((await request.post(`/sandbox/orders/8/${path}`, { data: { ...data, notify: false } })).ok()).toBe(true);
}

/** Order 8's history, read afresh, and its timeline. */
async function timeline(page: Page, fresh = true) {
  if (fresh) await page.reload();
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const list = page.getByRole('list', { name: 'Andamento do pedido' });
  await expect(list).toBeVisible();
  return list;
}

const current = (list: ReturnType<Page['getByRole']>) => list.locator('[aria-current="step"]');

test('an order moved through its statuses shows its steps in order, the current one marked', async ({ page, request }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await page.getByTestId('order-8').click();
  let list = await timeline(page, false);
  await expect(list.getByRole('listitem')).toHaveCount(4);
  await expect(list.getByRole('listitem')).toContainText(STEPS);
  await expect(current(list)).toContainText('Pedido recebido');

  await storeDoes(request, 'status', { status: 'processing' });
  await storeDoes(request, 'comments', { comment: 'Seu pedido está sendo separado.' });
  list = await timeline(page);
  await expect(current(list)).toContainText('Pedido confirmado, em separação');
  // Dated by the store's comment: a day and a time.
  await expect(current(list)).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);

  await storeDoes(request, 'comments', { comment: 'Seu pedido saiu para entrega.' });
  list = await timeline(page);
  await expect(current(list)).toContainText('Saiu para entrega');
  await shot(page, 'order-timeline-on-the-way');

  await storeDoes(request, 'status', { status: 'complete' });
  await storeDoes(request, 'comments', { comment: 'Pedido entregue. Obrigado!' });
  list = await timeline(page);
  await expect(current(list)).toContainText('Pedido entregue');
  await expect(list.getByRole('listitem')).toContainText(STEPS);
  // The store's comments stay below, as they were.
  await expect(page.getByText('Seu pedido saiu para entrega.')).toBeVisible();
  await shot(page, 'order-timeline-delivered');

  await storeDoes(request, 'status', { status: 'canceled' });
  list = await timeline(page);
  await expect(list.getByRole('listitem').last()).toContainText('Pedido cancelado');
  await expect(current(list)).toContainText('Pedido cancelado');
});
