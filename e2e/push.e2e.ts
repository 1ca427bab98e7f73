// Notifications reaching the logged-in device through the sandbox's push channel, as the push
// service would deliver them: the dialog of each kind, an order opened from its dialog, two
// dialogs in a row, and the news of an order whose status the store changed.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test, shot } from './fixtures';

test.beforeEach(resetSandbox);

/** Sends a notification to Maria's device, the one of the push key her login sent. */
async function pushToMaria(request: APIRequestContext, title: string, body: string, data?: Record<string, unknown>) {
  // Without data the field is left out of the request altogether, which is how the plain
  // notification test gets its message without a type.
  const reply = await request.post('/sandbox/push', { data: { title, body, to: MARIA.email, ...(data ? { data } : {}) } });
  expect(reply.ok()).toBe(true);
  // Exactly one device must have received it. This is asked once, without retrying, so the page
  // has to be logged in and connected before the call.
  expect((await reply.json()).delivered).toBe(1);
}

/**
 * A locator is looked up again at each use, so the same expression serves to count the open
 * dialogs before and after one closes.
 */
const dialogs = (page: Page) => page.getByRole('alert');

test('an order notification opens its dialog, and "Ver Pedido" opens that order', async ({ page, request }) => {
  await logIn(page);
  // The order is addressed by its short id, 7, while the customer sees the code 100000007. Finding
  // that code in the details at the end proves the right order was opened.
  await pushToMaria(request, 'Pedido 100000007', 'Seu pedido saiu para entrega.', { type: 'ORDER', pedido: 7 });
  const dialog = dialogs(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('Pedido 100000007')).toBeVisible();
  await expect(dialog.getByText('Seu pedido saiu para entrega.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Fechar' })).toBeVisible();
  await shot(page, 'push-order');

  await dialog.getByRole('button', { name: 'Ver Pedido' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByText('DETALHES DO PEDIDO')).toBeVisible();
  await expect(page.getByTestId('order-details')).toContainText('Código: 100000007');
});

test('a promotion closes with either of its buttons', async ({ page, request }) => {
  await logIn(page);
  // Each button closes the dialog, so every pass sends a new notification. The count of zero ends
  // a pass before the next one starts, leaving one dialog at a time to match.
  for (const button of ['Ver Ofertas', 'Fechar']) {
    await pushToMaria(request, 'Ofertas da semana', 'Frutas com 20% de desconto.', { type: 'PROMOCAO' });
    await expect(dialogs(page).getByText('Ofertas da semana')).toBeVisible();
    if (button === 'Ver Ofertas') await shot(page, 'push-promotion');
    await dialogs(page).getByRole('button', { name: button }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  }
});

test('a notification without data shows its title and text with one "OK"', async ({ page, request }) => {
  await logIn(page);
  await pushToMaria(request, 'Horário de fim de ano', 'Abriremos das 8h às 14h no dia 31.');
  const dialog = dialogs(page);
  await expect(dialog.getByText('Abriremos das 8h às 14h no dia 31.')).toBeVisible();
  // Given an array, toHaveText also checks the number of elements, so a second button would fail
  // here.
  await expect(dialog.getByRole('button')).toHaveText(['OK']);
  await shot(page, 'push-plain');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialogs(page)).toHaveCount(0);
});

test('two notifications in a row give two dialogs, closed one by one', async ({ page, request }) => {
  await logIn(page);
  await pushToMaria(request, 'Primeiro aviso', 'Um.');
  // Waiting for the first dialog before sending the second fixes their order, on which the use of
  // last() below depends.
  await expect(dialogs(page)).toHaveCount(1);
  await pushToMaria(request, 'Segundo aviso', 'Dois.', { type: 'PROMOCAO' });
  await expect(dialogs(page)).toHaveCount(2);
  await shot(page, 'push-two');

  // The later one is on top: closing it leaves the first.
  await dialogs(page).last().getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page).getByText('Primeiro aviso')).toBeVisible();
  // The first notice had no data, so its button is "OK" and not the promotion's "Fechar".
  await dialogs(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialogs(page)).toHaveCount(0);
});

test("a status changed on the store reaches the device as the order's dialog", async ({ page, request }) => {
  await logIn(page);
  // No notification is sent by the test itself: the status change alone must make the store send
  // one. The status goes in as "complete" and appears in the order's details as "Completo".
  const changed = await request.post('/sandbox/orders/6/status', { data: { status: 'complete' } });
  expect(changed.ok()).toBe(true);
  const dialog = dialogs(page);
  await expect(dialog.getByText(/O status do seu pedido mudou para/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Ver Pedido' }).click();
  await expect(page.getByTestId('order-details')).toContainText('Status: Completo');
});
