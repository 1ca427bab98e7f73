// The store's pictures as a customer sees them: banners and product pictures on the home tab,
// the profile's placeholder and the store's avatar in an order's history.
// E2E_SHOTS_DIR=dir keeps phone-size screenshots of them.
import type { Page, Response } from '@playwright/test';
import { expect, logIn, resetSandbox, test, shot } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(resetSandbox);

/**
 * Widths of the decoded pictures on the page, of those a customer can see: rendered (not inside
 * a hidden tab, whose pages are skipped whole and never load their lazy pictures) and with a
 * box at least partly on screen.
 */
async function shownPictureWidths(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        if (!img.checkVisibility({ visibilityProperty: true })) return false;
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      })
      .map((img) => img.naturalWidth),
  );
}

test('the home tab shows drawn banners and product pictures, all decoded', async ({ page }) => {
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/images/')) answers.push(response);
  });
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  // Banners are 800 wide, product pictures 360.
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 800).length).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 360).length).toBeGreaterThanOrEqual(4);
  expect(await shownPictureWidths(page)).not.toContain(0);
  await shot(page, 'home');
  expect(answers.length).toBeGreaterThan(4);
  for (const answer of [...answers]) {
    const size = (await answer.body()).length;
    expect([answer.url(), answer.headers()['content-type'], size < 20 * 1024]).toEqual([answer.url(), 'image/png', true]);
  }
});

test('the profile shows its placeholder, and an order its product pictures and the store avatar in its history', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 240).length).toBe(1);
  await shot(page, 'profile');

  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await page.getByTestId('order-7').click();
  await expect(page.getByText('Itens Comprados')).toBeVisible();
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 360).length).toBeGreaterThan(0);
  await shot(page, 'order');
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByTestId('order-history').getByText('Seu pedido está sendo separado.')).toBeVisible();
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 240).length).toBeGreaterThan(0);
  await shot(page, 'history');
});

test('a search shows a product without picture with the placeholder among drawn pictures', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Ver mais' }).first().click();
  await page.getByLabel('O que você procura?').fill('ma');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByRole('button', { name: /Mamão formosa/ })).toBeVisible();
  // Mamão formosa has no picture of its own: the placeholder, drawn at the products' size.
  await expect.poll(async () => (await shownPictureWidths(page)).filter((width) => width === 360).length).toBeGreaterThanOrEqual(3);
  expect(await shownPictureWidths(page)).not.toContain(0);
  await shot(page, 'search');
});
