// No screen leaves the customer stuck or misinformed: a search the store fails to answer says
// so and comes back with the connection, a search that found nothing says that instead, a
// chosen category shows and can be dropped, a late category tree still brings the path, a
// kept home whose fresh read fails says so and sells once the store answers, a guest is
// always offered the login, and a sold-out product still shows its price.
import type { Page } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.beforeEach(resetSandbox);

const RICE = 'Arroz branco tipo 1 (5 kg)';
/**
 * The closing `**` takes whatever follows `catalog/`, so one handler catches these searches
 * whatever their terms.
 */
const SEARCH = '**/restconnect/index/index/cmd/catalog/**';
/**
 * The text of a search not made yet. Once a search has failed or found nothing it must be gone, or
 * the customer would read the outcome as no search at all.
 */
const FILTERS_HINT = /Utilize os filtros acima/;

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByLabel('O que você procura?')).toBeVisible();
}

/**
 * `fill` replaces the previous term. The button needs `exact`, because "Buscar" is also part of
 * "Buscar produtos", the button that opens this screen.
 */
async function search(page: Page, name: string) {
  await page.getByLabel('O que você procura?').fill(name);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
}

// The allowance is scoped to this group: in the tests outside it, a 500 or a lost connection
// reported by the browser still fails the journey.
test.describe('when the store fails', () => {
  // The refused requests the page sends on purpose.
  test.use({
    expectedBrowserErrors: [/Failed to load resource: (the server responded with a status of 500|net::ERR_INTERNET_DISCONNECTED)/],
  });

  test('a search answered with a 500 says it failed, and comes back by itself when the connection returns', async ({ page, context }) => {
    // The handler reads this flag at each request, so flipping it changes the store's answer
    // without touching the route.
    let failing = true;
    await page.route(SEARCH, (route) => (failing ? route.fulfill({ status: 500, body: 'erro' }) : route.continue()));
    await logIn(page);
    await openSearch(page);
    await expect(page.getByText(FILTERS_HINT)).toBeVisible();
    await search(page, 'arroz');
    await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await expect(page.getByText(FILTERS_HINT)).toHaveCount(0);
    // The store must answer before the connection returns, since the retry under test is set off
    // by coming back online and nobody presses "Tentar novamente".
    failing = false;
    await context.setOffline(true);
    // Waiting for the bar makes sure the app noticed the loss; going straight back online could
    // leave it with no return to react to.
    await expect(page.getByText('Sem conexão')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: RICE }).first()).toBeVisible();
    await expect(page.getByText('Não foi possível carregar.')).toHaveCount(0);
  });

  test('a kept home whose fresh read fails says so, offers nothing for the cart, and sells once the store answers', async ({
    page,
    context,
  }) => {
    await logIn(page);
    // This first visit must load in full, because its catalogue is the one the reload falls back
    // on. The quantity buttons show it arrived ready to sell.
    await expect(page.getByRole('button', { name: 'Escolher quantidade' }).first()).toBeVisible();
    await waitForStoredLogin(page, MARIA.email);
    let failing = true;
    // Routed only after the good load, so the failure hits the fresh read that follows the reload.
    await page.route('**/restconnect/products/getHomeProducts', (route) =>
      failing ? route.fulfill({ status: 500, body: 'erro' }) : route.continue(),
    );
    await page.reload();
    const notice = page.getByRole('button', { name: 'Mostrando a última vitrine. Tentar novamente' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: RICE }).first()).toBeVisible();
    // Checked after a product is visible, so the missing buttons belong to a drawn catalogue and
    // not to an empty screen.
    await expect(page.getByRole('button', { name: 'Escolher quantidade' })).toHaveCount(0);

    // A tap while the store still fails keeps the kept catalogue and the notice.
    await notice.click();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: RICE }).first()).toBeVisible();

    // The connection comes back with the store answering: the home reads again by itself.
    failing = false;
    await context.setOffline(true);
    await expect(page.getByText('Sem conexão')).toBeVisible();
    await context.setOffline(false);
    // The quantity buttons were absent from the kept catalogue, so their return is the sign that a
    // fresh read replaced it.
    await expect(page.getByRole('button', { name: 'Escolher quantidade' }).first()).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});

test('a search the store answers with nothing says "Nenhum produto encontrado."', async ({ page }) => {
  await logIn(page);
  await openSearch(page);
  // No route is set here: the sandbox itself answers, and the three checks below tell an empty
  // result from an unmade search and from a failed one.
  await search(page, 'xyzxyz');
  await expect(page.getByText('Nenhum produto encontrado.')).toBeVisible();
  await expect(page.getByText(FILTERS_HINT)).toHaveCount(0);
  await expect(page.getByText('Não foi possível carregar.')).toHaveCount(0);
});

test('a chosen category shows as a chip under the search box, and its ✕ searches every category', async ({ page }) => {
  await logIn(page);
  await openSearch(page);
  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  await page.getByRole('button', { name: 'Hortifrúti', exact: true }).click();
  const chip = page.getByRole('button', { name: 'Remover filtro Hortifrúti' });
  await expect(chip).toBeVisible();
  await expect(chip).toHaveText('Hortifrúti ✕');
  // Milk is not among the products of Hortifrúti, so an empty result proves the chip really
  // narrows the search.
  await search(page, 'leite');
  await expect(page.getByText('Nenhum produto encontrado.')).toBeVisible();
  // Removing the chip has to search again by itself with the typed name kept: the milk appears
  // below without another press of "Buscar".
  await chip.click();
  await expect(chip).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Leite integral UHT (1 l)' })).toBeVisible();
  // The `$` rules out anything after `name=leite`, so a category left in the address would fail
  // here.
  await expect(page).toHaveURL(/\/product\?name=leite$/);
});

test('a category link opened before the category tree arrives gets its path, chip and drawer place when the tree comes', async ({
  page,
}) => {
  // The promise's executor runs at once, so `release` is set before the route can use it; calling
  // it lets go of each request waiting on `held`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = true;
  await page.route('**/restconnect/categories', async (route) => {
    if (holding) await held;
    await route.continue();
  });
  await logIn(page);
  // `goto` starts the app anew, so the customer stays logged in only if the login is already
  // stored.
  await waitForStoredLogin(page, MARIA.email);
  await page.goto('/product?category=311');
  // The products show while the tree is still held: the id in the link is enough to list them.
  await expect(page.getByRole('button', { name: RICE }).first()).toBeVisible();
  const chip = page.getByRole('button', { name: 'Remover filtro Arroz' });
  // The home under the search has its own "Mercearia" strip, seen while the search slides in: the
  // path is the search's header.
  const crumb = (name: string) => page.getByRole('heading').getByText(name, { exact: true });
  // These absences come before the release, so the chip and path found afterwards can only have
  // come with the tree.
  await expect(chip).toHaveCount(0);
  await expect(crumb('Grãos e cereais')).toHaveCount(0);
  holding = false;
  release();
  await expect(chip).toBeVisible();
  await expect(crumb('Mercearia')).toBeVisible();
  await expect(crumb('Grãos e cereais')).toBeVisible();
  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  // A "Recolher" button belongs to an open branch. With Arroz chosen, both of its ancestors,
  // Mercearia and then Grãos e cereais, must be open in the drawer.
  await expect(page.getByRole('button', { name: 'Recolher Mercearia' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recolher Grãos e cereais' })).toBeVisible();
});

test('a guest is offered "Entrar" on the cart and orders tabs and "Entre para comprar" on a product, each to the login screen', async ({
  page,
}) => {
  // Each round starts from the address root and expects the login screen again, so a guest's visit
  // must not be restored as a login would be.
  const enterAsGuest = async () => {
    await page.goto('/');
    await expect(page.getByText('Bem-vindo ao')).toBeVisible();
    await page.getByRole('button', { name: 'Entrar como visitante' }).click();
    await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  };
  for (const [tab, text] of [
    ['CARRINHO', 'Você precisa estar logado para acessar o carrinho'],
    ['COMPRAS', 'Você precisa estar logado para acessar seus pedidos'],
  ]) {
    await enterAsGuest();
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByText(text)).toBeVisible();
    // `exact` leaves out "Entrar como visitante", and the visibility filter leaves out matches on
    // screens that are not showing, as a click needs a single match.
    await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
    await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  }

  await enterAsGuest();
  await page.getByRole('button', { name: RICE }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(page.getByText('Entre para comprar')).toBeVisible();
  // Checked once the product's page and its login offer are up, so the button is missing for the
  // guest and not merely late.
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Entrar', exact: true }).locator('visible=true').click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
});

// The loop registers two separate tests, one per title, so each gets its own page and sandbox
// reset.
for (const who of ['a guest', 'Maria'] as const) {
  test(`a sold-out card shows ${who} its price and "Esgotado", and nothing to add`, async ({ page }) => {
    if (who === 'Maria') await logIn(page);
    else {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar como visitante' }).click();
    }
    await openSearch(page);
    await search(page, 'maracujá azedo');
    // Scoping to the results keeps the price and button checks away from products elsewhere on the
    // page, such as the home under the search.
    const tile = page.getByTestId('resultados');
    await expect(tile.getByText('Esgotado')).toBeVisible();
    await expect(tile.getByText(/R\$ \d/).first()).toBeVisible();
    // The sold-out label is already visible by now, so the count of 0 speaks of a drawn card.
    await expect(tile.getByRole('button', { name: 'Adicionar ao carrinho' })).toHaveCount(0);
  });
}
