// The search box suggests and remembers: focused when the search opens, product names under it
// while the customer types, a tapped name opening that product, and the search kept under
// "Buscas recentes" for the next opening, each removable and all cleared with "Limpar".
import type { Page } from '@playwright/test';
import { expect, logIn, resetSandbox, shot, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(resetSandbox);

/** Opens the search from the home; `afresh` loads the app again first, so only what the device kept is there. */
async function openSearch(page: Page, afresh = true) {
  if (afresh) await page.goto('/home');
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByLabel('O que você procura?')).toBeFocused();
}

/**
 * The device's box of recent searches as it stands in the browser's private files: its length and
 * its text (an append-only file, so a list written is in it once the write has landed).
 */
function keptSearches(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('searches.hive')).getFile();
      return { size: file.size, text: new TextDecoder('utf-8', { fatal: false }).decode(await file.arrayBuffer()) };
    } catch {
      return { size: 0, text: '' };
    }
  });
}

/**
 * The app keeps a search without making the customer wait, so a journey that loads the app again
 * right after one first waits for the write to land, however busy the machine is.
 */
async function waitUntilKept(page: Page, written: (kept: { size: number; text: string }) => boolean, what: string) {
  await expect.poll(async () => written(await keptSearches(page)), { message: what, timeout: 15_000 }).toBe(true);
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

  await waitUntilKept(page, (kept) => kept.text.includes('arr'), 'the search "arr" is kept');
  await openSearch(page);
  const recent = page.getByRole('list', { name: 'Buscas recentes' });
  await expect(recent.getByRole('button', { name: 'arr', exact: true })).toBeVisible();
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
  await waitUntilKept(page, (kept) => kept.text.includes('feijão'), 'the search "feijão" is kept');
  await openSearch(page);
  // Newest first.
  await expect(recent.getByRole('button', { name: /^(?!Remover)/ })).toContainText(['feijão', 'arr']);
  const beforeRemoving = (await keptSearches(page)).size;
  await page.getByRole('button', { name: 'Remover feijão das buscas recentes' }).click();
  await expect(recent.getByRole('button', { name: 'feijão', exact: true })).toHaveCount(0);
  await expect(recent.getByRole('button', { name: 'arr', exact: true })).toBeVisible();
  await waitUntilKept(page, (kept) => kept.size !== beforeRemoving, 'the list without "feijão" is kept');
  const beforeClearing = (await keptSearches(page)).size;
  await page.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(page.getByText('Buscas recentes')).toHaveCount(0);
  await waitUntilKept(page, (kept) => kept.size !== beforeClearing, 'the emptied list is kept');
  await page.reload();
  await expect(page.getByLabel('O que você procura?')).toBeVisible();
  await expect(page.getByText('Buscas recentes')).toHaveCount(0);
});
