// Every screen has an address: the browser's Back and Forward walk the app's own stack and never
// leave it above the first screen, a reload keeps the place, and an address opened in another tab
// (or without a login) opens what it names.
import type { Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test } from './fixtures';

// Runs ahead of each test in the file. The tests name fixed records, such as orders 5 and 7 and
// the "Pendente" status of order 7, so they count on a known starting state.
test.beforeEach(resetSandbox);

/**
 * Takes the page as an argument because the new-tab test asks the same question of a second page.
 * A locator is looked up afresh at each use, so it stays good across reloads and Back.
 */
const homeList = (page: Page) => page.getByTestId('categorias');
const orderTile = (page: Page, id: number) => page.getByTestId(`order-${id}`);

/**
 * Fills in the login form on the page as it stands, without going to any address first. The test
 * of an order opened without a login needs this: a navigation here would lose the address whose
 * order must open afterwards.
 */
async function logInHere(page: Page) {
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
}

test('a product detail has its address; Back returns to the home tab where it was, Forward opens the detail again', async ({ page }) => {
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  const product = homeList(page)
    .getByRole('button', { name: /Arroz branco/ })
    .first();
  // Scrolls before the position is read. The click would scroll the product into view by itself,
  // and the value read beforehand would then not be the place the list was left at.
  await product.scrollIntoViewIfNeeded();
  const scrolled = await homeList(page).evaluate((list) => list.scrollTop);
  await product.click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(page).toHaveURL(/\/product\/detail\?id=\d+&name=Arroz/);

  await page.goBack();
  // A count of zero waits until the detail is gone from the document, which asks more than its
  // being hidden.
  await expect(page.getByText('DETALHES DO PRODUTO')).toHaveCount(0);
  await expect(homeList(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // This comparison is made once, without retries, so it relies on the waits above it. The match
  // is exact: a list drawn again from the top would give 0 instead of the remembered offset.
  expect(await homeList(page).evaluate((list) => list.scrollTop)).toBe(scrolled);

  await page.goForward();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  // The name can match several elements, some of them not on show. Keeping the visible ones before
  // `first()` stops the check from settling on a hidden one.
  await expect(
    page
      .getByText(/Arroz branco/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();

  // A reload shows the same product again, from what the page kept of it.
  await page.reload();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(
    page
      .getByText(/Arroz branco/)
      .locator('visible=true')
      .first(),
  ).toBeVisible();
  // The app's own Back button must still lead home after the reload, so the place in the stack has
  // to survive it and not just the product.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(homeList(page)).toBeVisible();
});

test("the recovery screen's Back is the login screen", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByRole('button', { name: 'Modificar senha.' })).toBeVisible();
  await expect(page).toHaveURL(/\/recover_pass$/);
  await page.goBack();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // The test went in by "/", yet Back lands on "/login": the login screen has an address of its
  // own.
  await expect(page).toHaveURL(/\/login$/);
});

test('an order detail comes back after a reload, and Back leads to the order list', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await expect(page).toHaveURL(/\/home\?tab=orders$/);
  await orderTile(page, 7).click();
  await expect(page.getByText('DETALHES DO PEDIDO')).toBeVisible();
  await expect(page).toHaveURL(/\/buy\/detail\?id=7$/);

  // Listening starts before the reload and is not awaited yet. Awaiting here would hang, since
  // nothing has been asked for, and starting after the reload could miss the request. Awaiting it
  // below shows that the order is fetched again.
  const asked = page.waitForRequest((request) => request.url().includes('/pedidos/getPedido?id=7'));
  await page.reload();
  await asked;
  await expect(page.getByText('DETALHES DO PEDIDO')).toBeVisible();
  await expect(page.getByTestId('order-details')).toContainText('Status: Pendente');

  await page.goBack();
  await expect(page.getByText('DETALHES DO PEDIDO')).toHaveCount(0);
  await expect(orderTile(page, 7)).toBeVisible();
});

test('a search for "arroz" is a link: opened in a new tab it shows the same results', async ({ page, context }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await page.getByLabel('O que você procura?').fill('arroz');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page).toHaveURL(/\/product\?name=arroz$/);
  const results = page.getByTestId('resultados');
  await expect(results.getByRole('button', { name: /Arroz branco/ }).first()).toBeVisible();
  // `count()` does not wait, so it comes after the first result is visible. The number is compared
  // with the second tab's.
  const shown = await results.getByRole('button', { name: /Arroz/ }).count();

  // A page of the same context shares the stored data of the origin but has a session storage of
  // its own, so the search term has to come from the address.
  const other = await context.newPage();
  await other.goto(page.url());
  await expect(other.getByLabel('O que você procura?')).toHaveValue('arroz');
  await expect(
    other
      .getByTestId('resultados')
      .getByRole('button', { name: /Arroz branco/ })
      .first(),
  ).toBeVisible();
  expect(await other.getByTestId('resultados').getByRole('button', { name: /Arroz/ }).count()).toBe(shown);
  // This tab was opened straight on the search and never showed the home. Back must still find the
  // home beneath it instead of leaving the app for the blank page the tab began with.
  await other.goBack();
  await expect(homeList(other)).toBeVisible();
  await other.close();
});

test('a tab keeps its place through a reload', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await expect(page).toHaveURL(/\/home\?tab=profile$/);
  await page.reload();
  await expect(page.getByText('Editar Perfil')).toBeVisible();
});

test("an order's address opened without a login goes through the login screen to that order", async ({ page }) => {
  await page.goto('/buy/detail?id=5');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // Set up before the login, because the order may be asked for as soon as the login succeeds.
  const asked = page.waitForRequest((request) => request.url().includes('/pedidos/getPedido?id=5'));
  await logInHere(page);
  await asked;
  await expect(page.getByText('DETALHES DO PEDIDO')).toBeVisible();
  await expect(page).toHaveURL(/\/buy\/detail\?id=5$/);
  // Back from the order leads to the home, not to the login screen that was passed on the way.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(homeList(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('the filter drawer closes on Back before the search does', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  await expect(page.getByRole('button', { name: 'Fechar filtro' })).toBeVisible();
  // The first Back takes away the drawer alone, which the search field still on show confirms. The
  // second one closes the search.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Fechar filtro' })).toHaveCount(0);
  await expect(page.getByLabel('O que você procura?')).toBeVisible();
  await page.goBack();
  await expect(homeList(page)).toBeVisible();
});
