// Changing the password from the profile tab: the current password is proven with the store's
// own login first, so a wrong one changes nothing, and the right one lets the new one in.
import type { APIRequestContext, Page } from '@playwright/test';
import { MARIA, expect, logIn, pressAgain, resetSandbox, test, shot } from './fixtures';

const NEW_PASSWORD = 'novasenha9';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

/** Whether the store lets Maria in with this password. */
async function storeAccepts(request: APIRequestContext, password: string): Promise<boolean> {
  const reply = await request.post('/restconnect/customer/login', { data: { username: MARIA.email, password, pushkey: '' } });
  expect(reply.ok()).toBe(true);
  return typeof JSON.parse(await reply.text()).token === 'string';
}

async function fillPasswords(page: Page, current: string) {
  await page.getByLabel('Digite a sua senha atual').fill(current);
  await page.getByLabel('Digite a sua nova senha').fill(NEW_PASSWORD);
  await page.getByLabel('Repita sua nova senha').fill(NEW_PASSWORD);
  // A tap of its own: the second try comes soon after the first, which a double tap would not send.
  await pressAgain(page.getByRole('button', { name: 'Alterar senha' }));
}

test('a wrong current password changes nothing; the right one changes it and the new one logs in', async ({ page, request }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  const menu = page.getByRole('button', { name: 'Alterar senha' });
  await expect(menu).toBeVisible();
  await shot(page, 'profile_menu_password');
  await menu.click();

  await fillPasswords(page, 'errada123');
  await expect(page.getByText('Senha atual incorreta.')).toBeVisible();
  await shot(page, 'password_wrong_current');
  expect(await storeAccepts(request, MARIA.password)).toBe(true);
  expect(await storeAccepts(request, NEW_PASSWORD)).toBe(false);

  await fillPasswords(page, MARIA.password);
  await expect(page.getByText('A sua senha foi alterada com sucesso.')).toBeVisible();
  await expect(page.getByText('Senha atual incorreta.')).toBeHidden();
  // Back on the profile tab, still signed in: the proof's session was not the app's.
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  expect(await storeAccepts(request, MARIA.password)).toBe(false);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await logIn(page, { email: MARIA.email, password: NEW_PASSWORD });
});
