// The notification inbox: what reaches Maria's device is kept, newest first, counted on the home
// bar's bell until she opens the list, kept across a reload, and gone from the device once she
// leaves, so the next customer on it finds an empty inbox.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test, shot } from './fixtures';

const EMPRESA = { email: 'empresa@exemplo.com.br', password: 'senha1234' };

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

async function pushToMaria(request: APIRequestContext, title: string, body: string, data: Record<string, unknown>) {
  const reply = await request.post('/sandbox/push', { data: { title, body, to: MARIA.email, data } });
  expect(reply.ok()).toBe(true);
  expect((await reply.json()).delivered).toBe(1);
}

/** "Sair" from the profile tab, up to the login screen it leads to. */
async function leave(page: Page) {
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
}

const bell = (page: Page) => page.getByRole('button', { name: 'Notificações' });
const badge = (page: Page) => page.getByTestId('inbox-badge');

test('two notifications → the badge 2 → the list newest first → a reload keeps them → another customer finds none', async ({
  page,
  request,
}) => {
  await logIn(page);
  await expect(bell(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);

  await pushToMaria(request, 'Pedido 100000007', 'Seu pedido saiu para entrega.', { type: 'ORDER', pedido: 7 });
  await page.getByRole('alert').getByRole('button', { name: 'Fechar' }).click();
  await pushToMaria(request, 'Ofertas da semana', 'Frutas com 20% de desconto.', { type: 'PROMOCAO' });
  await page.getByRole('alert').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(badge(page)).toHaveText('2');
  await shot(page, 'inbox_bell');

  await bell(page).click();
  const list = page.getByTestId('notification-list');
  await expect(list.getByText('Ofertas da semana')).toBeVisible();
  await expect(list.getByText(/^(Pedido 100000007|Ofertas da semana)$/)).toHaveText(['Ofertas da semana', 'Pedido 100000007']);
  await expect(list.getByText('agora')).toHaveCount(2);
  await shot(page, 'inbox_list');

  // A reload keeps the place: the list shows again, from the kept notifications.
  await page.reload();
  await expect(list.getByText(/^(Pedido 100000007|Ofertas da semana)$/)).toHaveText(['Ofertas da semana', 'Pedido 100000007']);
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  // Opening the list marked both read.
  await expect(bell(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  await bell(page).click();
  await expect(list.getByText(/^(Pedido 100000007|Ofertas da semana)$/)).toHaveText(['Ofertas da semana', 'Pedido 100000007']);
  await list.getByText('Pedido 100000007').click();
  await expect(page.getByTestId('order-details')).toContainText('Código: 100000007');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await list.getByText('Ofertas da semana').click();
  await expect(page.getByText('NOTIFICAÇÕES')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Buscar produtos' })).toBeVisible();

  await leave(page);
  await logIn(page, EMPRESA);
  await bell(page).click();
  await expect(page.getByText('Nenhuma notificação.')).toBeVisible();
  await shot(page, 'inbox_empty');

  // Maria's inbox left the device with her session: back in, she starts from none.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await leave(page);
  await logIn(page);
  await bell(page).click();
  await expect(page.getByText('Nenhuma notificação.')).toBeVisible();
});
