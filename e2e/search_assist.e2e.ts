// The search box suggests and remembers: focused when the search opens, product names under it
// while the customer types, a tapped name opening that product, and the search kept under
// "Buscas recentes" for the next opening, each removable and all cleared with "Limpar".
import type { Page } from '@playwright/test';
import { expect, logIn, resetSandbox, shot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

/**
 * Opens the search from the home; `afresh` loads the app again first, so only what the device kept is there.
 * The device keeps a search a moment after it is made: a load in that moment finds the list before it.
 */
async function openSearch(page: Page, afresh = true) {
  if (afresh) await page.goto('/home');
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByLabel('O que você procura?')).toBeFocused();
}

test('typing "arr" suggests products, a tap opens one, and the search is recent on the next opening', async ({ page }) => {
  await logIn(page);
  await openSearch(page, false);
  await expect(page.getByText('Buscas recentes')).toHaveCount(0);

  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/limit/5/')) asked.push(decodeURIComponent(request.url().split('/name/')[1]));
  });
  await page.keyboard.type('arr', { delay: 30 });
  const suggestions = page.getByRole('list', { name: 'Sugestões' });
  await expect(suggestions.getByRole('button')).not.toHaveCount(0);
  const names = await suggestions.getByRole('button').allTextContents();
  expect(names.length).toBeLessThanOrEqual(5);
  for (const name of names) expect(name.toLowerCase()).toContain('arr');
  // Typed in one go: one request, for the whole text.
  expect(asked).toEqual(['arr']);
  await shot(page, 'search-suggestions');

  await suggestions.getByRole('button', { name: 'Arroz integral (1 kg)' }).click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(page.getByText('Arroz integral (1 kg)')).toBeVisible();

  const recent = page.getByRole('list', { name: 'Buscas recentes' });
  await expect(async () => {
    await openSearch(page);
    await expect(recent.getByRole('button', { name: 'arr', exact: true })).toBeVisible({ timeout: 2000 });
  }).toPass();
  await shot(page, 'search-recent');
  await recent.getByRole('button', { name: 'arr', exact: true }).click();
  await expect(page.getByLabel('O que você procura?')).toHaveValue('arr');
  await expect(page.getByTestId('resultados').getByText('Arroz integral (1 kg)')).toBeVisible();

  await page.getByLabel('O que você procura?').fill('feijão');
  await page.getByLabel('O que você procura?').press('Enter');
  await expect(page.getByRole('button', { name: 'Limpar busca' })).toBeVisible();
  await expect(
    page
      .getByTestId('resultados')
      .getByText(/Feijão/)
      .first(),
  ).toBeVisible();
  await expect(async () => {
    await openSearch(page);
    // Newest first.
    await expect(recent.getByRole('button', { name: /^(?!Remover)/ })).toContainText(['feijão', 'arr'], { timeout: 2000 });
  }).toPass();
  await page.getByRole('button', { name: 'Remover feijão das buscas recentes' }).click();
  await expect(recent.getByRole('button', { name: 'feijão', exact: true })).toHaveCount(0);
  await expect(recent.getByRole('button', { name: 'arr', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(page.getByText('Buscas recentes')).toHaveCount(0);
  await expect(async () => {
    await page.reload();
    await expect(page.getByLabel('O que você procura?')).toBeVisible();
    await expect(page.getByText('Buscas recentes')).toHaveCount(0, { timeout: 2000 });
  }).toPass();
});
