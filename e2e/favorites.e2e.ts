// Favourites: a heart on the home's card keeps the product in "Meus favoritos" across a reload,
// the list sells it, another customer on the device does not see it, "Sair" takes it off the
// device, and a guest's heart asks for a login.
import type { Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test, shot } from './fixtures';

const EMPRESA = { email: 'empresa@exemplo.com.br', password: 'senha1234' };

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

/**
 * Needs a screen with the tab bar. The exact match is also case-sensitive, which keeps the "Meus
 * favoritos" button just tapped from passing for the list's title.
 */
async function openFavorites(page: Page) {
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Meus favoritos' }).click();
  await expect(page.getByText('MEUS FAVORITOS', { exact: true })).toBeVisible();
}

/**
 * Going straight to the profile's address lets a caller log out from whichever page it is on,
 * provided the login is kept across a page load.
 */
async function logOut(page: Page) {
  await page.goto('/home?tab=profile');
  await expect(page.getByRole('tab', { name: 'PERFIL' })).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
}

test('a heart on the home keeps the product for its customer only, sells it from "Meus favoritos" and leaves with "Sair"', async ({
  page,
}) => {
  await logIn(page);
  const heart = page.getByRole('button', { name: 'Adicionar aos favoritos' }).first();
  // The card's first button is its picture, named by the product.
  const name = (await heart.locator('xpath=..').getByRole('button').first().getAttribute('aria-label'))!;
  // The name had to be read before this tap. A locator is resolved anew at each use, and the
  // tapped heart becomes "Remover dos favoritos", so `heart` would then point to the next card
  // still offering "Adicionar aos favoritos".
  await heart.click();
  // Exactly one: the tap marked a single product, and no other was marked beforehand.
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toHaveCount(1);
  await shot(page, 'favorites-home-heart');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toHaveCount(1);
  await openFavorites(page);
  // Searching inside the list keeps a card elsewhere in the document from supplying the name or
  // the add button.
  const list = page.getByTestId('favoritos');
  await expect(list.getByText(name, { exact: true })).toBeVisible();
  await shot(page, 'favorites-list');
  await list.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await expect(page.getByText('Produto adicionado ao carrinho')).toBeVisible();

  await logOut(page);
  // The same page and browser storage are used on purpose: only the customer changes, so a
  // favourite kept for the device as a whole would show up here.
  await logIn(page, EMPRESA);
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toHaveCount(0);
  await openFavorites(page);
  await expect(page.getByText('Você ainda não tem favoritos.')).toBeVisible();
  await shot(page, 'favorites-empty');

  await logOut(page);
  // Maria kept her heart across the reload above, yet finds an empty list now: logging out removes
  // the favourites, and logging in again does not bring them back.
  await logIn(page, MARIA);
  await openFavorites(page);
  await expect(page.getByText('Você ainda não tem favoritos.')).toBeVisible();
});

test("a guest's heart asks for a login, which opens the login screen", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).first().click();
  await expect(page.getByText('Entre na sua conta para guardar seus produtos favoritos.')).toBeVisible();
  await shot(page, 'favorites-guest');
  // The exact name keeps "Entrar" from matching longer ones such as "Entrar como visitante".
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
});
