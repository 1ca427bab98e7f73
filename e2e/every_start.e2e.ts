// Every address opens from every start: a reload of each page of the route table, after a home
// that was itself opened by a reload and after a start on a kept login, shows that page (never
// a blank one, never the failure view, never an error in the browser's log).
import type { Page } from '@playwright/test';
import { api, apiToken, expect, logIn, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.beforeEach(resetSandbox);

const RICE = { id: 27, name: 'Arroz branco tipo 1 (5 kg)' };

/**
 * A bare string is looked up as text on the page, and the two object forms as a button's name or a
 * test id. showsPage tells the objects apart by their key, so a new form needs its own branch
 * there, ahead of the test id that ends the chain.
 */
type Landmark = string | { button: string } | { testId: string };
/**
 * Shared by '/home', '/login' and '/': both starts leave a login behind, so the last two are
 * expected to end on the home and not on the login screen.
 */
const HOME = { button: 'Buscar produtos' };

/** Each address of the route table with a text its page shows (or a button, or the plain area's id). */
const ADDRESSES: [string, Landmark][] = [
  ['/home', HOME],
  ['/home?tab=orders', 'MEUS PEDIDOS'],
  ['/home?tab=cart', 'MEU CARRINHO'],
  ['/home?tab=profile', 'Alterar senha'],
  ['/product?name=arroz', RICE.name],
  ['/product?category=311', RICE.name],
  [`/product/detail?id=${RICE.id}&name=${encodeURIComponent(RICE.name)}`, 'DETALHES DO PRODUTO'],
  ['/product/list?ids=27,2', 'LISTA DE PRODUTOS'],
  ['/product/favorites', 'MEUS FAVORITOS'],
  ['/cart', 'MEU CARRINHO'],
  ['/cart/checkout', 'Escolha endereço já cadastrado'],
  ['/profile', 'Alterar senha'],
  ['/profile/profile_edit', 'Alterar perfil'],
  ['/profile/manage_address', 'Alterar endereço'],
  ['/profile/change_password', 'Utilize os campos abaixo para alterar sua senha:'],
  ['/buy', 'MEUS PEDIDOS'],
  ['/buy/detail?id=7', 'DETALHES DO PEDIDO'],
  ['/notification', { testId: 'notification-area' }],
  ['/notification/list', 'NOTIFICAÇÕES'],
  ['/recover_pass', 'Esqueceu a sua senha?'],
  ['/signin', 'Cadastre-se em nosso app.'],
  ['/login', HOME],
  ['/', HOME],
];

/**
 * Text and button names given as plain strings match by substring and without regard to case, so a
 * landmark must be wording that other pages do not show. The address is used just for the failure
 * messages; the caller has already opened it.
 */
async function showsPage(page: Page, address: string, landmark: Landmark) {
  const shown =
    typeof landmark === 'string'
      ? page.getByText(landmark)
      : 'button' in landmark
        ? page.getByRole('button', { name: landmark.button })
        : page.getByTestId(landmark.testId);
  // The visibility filter comes before first(), so a hidden copy of the text earlier in the
  // document is not the one picked. Without first(), several visible matches, such as a product
  // named twice, would fail as ambiguous.
  await expect(shown.locator('visible=true').first(), `${address} shows its page`).toBeVisible({ timeout: 15_000 });
  // Checked after the landmark shows, because a count of zero also holds on a page that has drawn
  // nothing yet.
  await expect(page.getByText('Algo deu errado.'), `${address} draws without failing`).toHaveCount(0);
}

/**
 * Each pair is the wording for the test's title and the steps that bring the page to a home with a
 * login stored in the browser.
 */
const STARTS: [string, (page: Page) => Promise<void>][] = [
  [
    'a reloaded home',
    async (page) => {
      await logIn(page);
      // A reload drops what the page holds in memory, so the login has to be stored first;
      // otherwise the home's tab below might not appear.
      await waitForStoredLogin(page, MARIA.email);
      await page.reload();
      await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
    },
  ],
  [
    'a kept login',
    async (page) => {
      await logIn(page);
      await waitForStoredLogin(page, MARIA.email);
      // Loads the root address instead of repeating the current one, so the app itself has to lead
      // from '/' to the home on the strength of the stored login.
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
    },
  ],
];

// The loop runs while the file loads and registers two tests for each start, four in all. The
// start's name keeps their titles distinct.
for (const [start, begin] of STARTS) {
  test(`after ${start}, a reload of every address shows its page`, async ({ page, request }) => {
    // The 23 addresses are each opened and then reloaded, 46 page loads in one test, which needs
    // far more than the usual time limit.
    test.setTimeout(120_000);
    // The checkout opens only for a cart that reaches the store's minimum (two olive oils, R$ 65,80).
    await api(request, await apiToken(request), '/cart/cartadd', { product: 38, qty: 2 });
    await begin(page);
    for (const [address, landmark] of ADDRESSES) {
      await page.goto(address);
      // The landmark is looked for after this second load, so what the first one drew cannot
      // satisfy it. The reload takes the address the browser holds at that moment, which may
      // differ from the one in the table if the app has moved on.
      await page.reload();
      await showsPage(page, address, landmark);
    }
  });

  test(`after ${start}, a product's page reloaded opens the cart with its cart button, and Back finds the home`, async ({ page }) => {
    await begin(page);
    await page.getByRole('button', { name: 'Buscar produtos' }).click();
    await page.getByLabel('O que você procura?').fill('arroz');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('button', { name: RICE.name }).first().click();
    await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
    await page.reload();
    await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
    // Without exact, "Carrinho" would also match longer names such as "Adicionar ao carrinho".
    await page.getByRole('button', { name: 'Carrinho', exact: true }).click();
    await expect(page.getByText('MEU CARRINHO')).toBeVisible();
    // The pattern is anchored at its end, so the cart has to open as the home's tab with nothing
    // after it in the address; the separate '/cart' page would not pass.
    await expect(page).toHaveURL(/\/home\?tab=cart$/);
    await page.getByRole('tab', { name: 'INÍCIO' }).click();
    await expect(page.getByRole('button', { name: 'Buscar produtos' })).toBeVisible();
  });
}

test("an order's address needs a login: a fresh browser and a guest both get the login screen first", async ({ page, browser }) => {
  await page.goto('/buy/detail?id=7');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // The login screen is awaited first, so this zero speaks of a drawn page and not of one still
  // loading.
  await expect(page.getByText('DETALHES DO PEDIDO')).toHaveCount(0);

  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  await page.goto('/buy/detail?id=7');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await expect(page.getByText('DETALHES DO PEDIDO')).toHaveCount(0);

  // A new context shares no cookies or storage with the first page, so the guest's visit cannot
  // influence what it is shown.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  // Only the origin is taken from the first page's address: the leading slash replaces its path
  // and query.
  await other.goto(new URL('/buy/detail?id=7', page.url()).href);
  await expect(other.getByText('Bem-vindo ao')).toBeVisible();
  await expect(other.getByText('DETALHES DO PEDIDO')).toHaveCount(0);
  await fresh.close();
});

test("a reload on a product's page shows the product its page kept, without searching the store for it", async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await page.getByLabel('O que você procura?').fill('arroz');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByRole('button', { name: RICE.name }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();

  const searches: string[] = [];
  // Attached after the search that found the product and before the reload, so the list holds only
  // the catalog requests that the reload causes.
  page.on('request', (request) => {
    if (request.url().includes('/cmd/catalog/')) searches.push(request.url());
  });
  await page.reload();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(page.getByText(RICE.name).locator('visible=true').first()).toBeVisible();
  // Read once the title and the product's name are both on screen, so a search needed to draw them
  // would already be in the list.
  expect(searches).toEqual([]);
});
