// The device's push id belongs to the customer who is in: entering never waits for the push
// channel, a login sends the id the browser kept from earlier, a reload still gets her news,
// and after "Sair" her news reach neither the login screen nor a guest.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test } from './fixtures';

test.beforeEach(resetSandbox);

const PUSH_ID_KEY = 'zentrova.pushId';
const CHANNEL = '**/sandbox/push/events*';
const dialogs = (page: Page) => page.getByRole('alert');
const home = (page: Page) => page.getByRole('tab', { name: 'INÍCIO' });

/** The push id the app keeps in the browser, once it has one. */
async function keptPushId(page: Page): Promise<string> {
  await page.waitForFunction((key) => Boolean(localStorage.getItem(key)), PUSH_ID_KEY);
  return (await page.evaluate((key) => localStorage.getItem(key), PUSH_ID_KEY))!;
}

/**
 * Holds every connection to the push channel for `ms` before it goes on; `heldSince(mark)` is
 * how many of those opened from `mark` on are held still.
 */
async function holdChannel(page: Page, ms: number) {
  const held = new Set<number>();
  await page.route(CHANNEL, async (route) => {
    const openedAt = Date.now();
    held.add(openedAt);
    await new Promise((resolve) => setTimeout(resolve, ms));
    held.delete(openedAt);
    await route.continue().catch(() => undefined);
  });
  return { heldSince: (mark: number) => [...held].filter((openedAt) => openedAt >= mark).length, stop: () => page.unroute(CHANNEL) };
}

/** Once the page's push channel is connected anew (the response of its event stream). */
function channelConnected(page: Page) {
  return page.waitForResponse((response) => response.url().includes('/sandbox/push/events'));
}

async function push(request: APIRequestContext, notification: { title: string; body: string; data?: object; to?: string }) {
  const reply = await request.post('/sandbox/push', { data: notification });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).delivered as number;
}

const orderNews = (title: string) => ({ title, body: 'Seu pedido saiu para entrega.', data: { type: 'ORDER', pedido: 8 } });

/** "Sair" from the profile tab, up to the login screen. */
async function leave(page: Page) {
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
}

test('with the push channel held 9 s, a guest and a login reach INÍCIO while it is held, the login with the kept push id', async ({
  page,
}) => {
  // An earlier visit gave this browser its push id.
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(home(page)).toBeVisible();
  const kept = await keptPushId(page);

  const channel = await holdChannel(page, 9_000);
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  let started = Date.now();
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(home(page)).toBeVisible();
  const guestMs = Date.now() - started;
  expect(channel.heldSince(started), "the guest's channel is still held").toBe(1);

  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  const login = page.waitForRequest((request) => request.url().endsWith('/customer/login'));
  started = Date.now();
  await page.getByRole('button', { name: 'Entre agora' }).click();
  expect((await login).postDataJSON().pushkey).toBe(kept);
  await expect(home(page)).toBeVisible();
  const loginMs = Date.now() - started;
  expect(channel.heldSince(started), "the login's channel is still held").toBe(1);
  test.info().annotations.push({ type: 'to INÍCIO while the channel is held', description: `guest ${guestMs} ms, login ${loginMs} ms` });
  await channel.stop();
});

test('after a reload, a push addressed to the customer shows its dialog', async ({ page, request }) => {
  await logIn(page);
  await keptPushId(page);
  const connected = channelConnected(page);
  await page.reload();
  await expect(home(page)).toBeVisible();
  await connected;
  expect(await push(request, { ...orderNews('Pedido 100000008'), to: MARIA.email })).toBeGreaterThan(0);
  await expect(dialogs(page).getByText('Pedido 100000008')).toBeVisible();
  await expect(dialogs(page).getByRole('button', { name: 'Ver Pedido' })).toBeVisible();
});

test('a login made while the channel could not answer gives the store the push id after a reload, and gets her news', async ({
  page,
  request,
}) => {
  // Longer than a login waits for an id the device never had.
  const channel = await holdChannel(page, 4_000);
  const login = page.waitForRequest((sent) => sent.url().endsWith('/customer/login'));
  await logIn(page);
  // A device that never had a push id logs in without one rather than waiting for the channel.
  expect((await login).postDataJSON().pushkey).toBe('');
  const id = await keptPushId(page);
  await channel.stop();

  const registered = page.waitForResponse((reply) => reply.url().includes('/customer/status?pushkey='));
  await page.reload();
  await expect(home(page)).toBeVisible();
  const reply = await registered;
  expect(new URL(reply.url()).searchParams.get('pushkey')).toBe(id);
  expect(reply.ok()).toBe(true);
  expect(await push(request, { ...orderNews('Pedido 100000008'), to: MARIA.email })).toBeGreaterThan(0);
  await expect(dialogs(page).getByText('Pedido 100000008')).toBeVisible();
});

test('after "Sair", a push to her reaches neither the login screen nor a guest; order news never shows to a guest', async ({
  page,
  request,
}) => {
  await logIn(page);
  const hers = await keptPushId(page);
  expect(await push(request, { ...orderNews('Antes de sair'), to: MARIA.email })).toBe(1);
  await dialogs(page).getByRole('button', { name: 'Fechar' }).click();

  await leave(page);
  // The channel was opened again under an id no customer gave the store.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PUSH_ID_KEY)).not.toBe(hers);
  expect(await push(request, { ...orderNews('Pedido #100000008'), to: MARIA.email })).toBe(0);
  // Nothing listens under her id once the closed stream is gone from the store.
  await expect.poll(() => push(request, { ...orderNews('Pedido #100000008'), to: hers })).toBe(0);

  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(home(page)).toBeVisible();
  expect(await push(request, { ...orderNews('Pedido #100000008'), to: MARIA.email })).toBe(0);
  // Order news sent to every device reaches the guest's too, and is not shown; the promotion
  // after it on the same channel is.
  await expect.poll(() => push(request, orderNews('Pedido de todos'))).toBeGreaterThan(0);
  await push(request, { title: 'Ofertas da semana', body: 'Frutas com 20% de desconto.', data: { type: 'PROMOCAO' } });
  await expect(dialogs(page).getByText('Ofertas da semana')).toBeVisible();
  await expect(dialogs(page)).toHaveCount(1);
  await expect(page.getByText('Pedido #100000008')).toHaveCount(0);
  await expect(page.getByText('Pedido de todos')).toHaveCount(0);
});
