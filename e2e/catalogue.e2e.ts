// The catalogue against a fresh sandbox store: the home tab, the banners, the search with its
// categories and paging, the product detail and adding to the cart, as a customer and a guest.
import type { Page, Request } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test, shot } from './fixtures';

// Fixed numbers below depend on this size: the bar's centre at 390 / 2, the cart button's right
// edge, and the points where the drag and the wheel touch the result list. Change them together.
test.use({ viewport: { width: 390, height: 844 } });

// Handed over as the hook itself, so it takes the request fixture from Playwright. With a fresh
// store before each test, the exact cart and list contents expected below do not depend on which
// tests ran earlier.
test.beforeEach(resetSandbox);

async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
}

/** Waits until the page has sent nothing for a while: the strips scrolled in have their pictures. */
async function quiet(page: Page) {
  // The clock starts at the call, so the wait is at least 800 ms even on a silent page. A request
  // at 500 ms moves the end to about 1300 ms. There is no limit of its own: a page that never
  // falls silent runs into the test's timeout.
  let last = Date.now();
  // Kept in a constant because `page.off` removes a listener only when given the same function
  // that `page.on` received.
  const seen = () => (last = Date.now());
  page.on('request', seen);
  while (Date.now() - last < 800) await page.waitForTimeout(100);
  page.off('request', seen);
}

/**
 * The `index` branch covers both the banners and the search, whose path starts with
 * /restconnect/index/index/cmd/catalog. Login, cart and picture requests do not match.
 */
const catalogueCalls = (request: Request) => /\/restconnect\/(products|index|categories)/.test(request.url());

test('home shows the banners and the categories with their products', async ({ page }) => {
  // Both lists fill from a listener set before the login, because the home may start loading as
  // soon as the login succeeds; a later listener could miss the first calls.
  const calls: string[] = [];
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (catalogueCalls(request)) calls.push(new URL(request.url()).pathname);
    if (request.url().includes('/images/')) pictures.push(request.url());
  });
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await shot(page, 'home');
  // Order and number both count: a request repeated, left out or sent in another order fails this.
  expect(calls).toEqual(['/restconnect/products/getHomeProducts', '/restconnect/index/getHomeBanner', '/restconnect/categories']);
  // The carousel repeats its three banners into six slides, and cards share the placeholder.
  expect(pictures.length).toBeGreaterThan(3);
  // A set drops repeats, so equal sizes mean no picture was asked for twice. Five requests of
  // which two share a URL would give 4 against 5.
  expect(new Set(pictures).size).toBe(pictures.length);
});

test('a banner with one product opens its detail, with several the list', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Destaque 2 de 3' }).click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await shot(page, 'detail');
  // The round cart button floats below the bar, so the bar's title keeps the centre to itself
  // (measured once the page's slide has come to rest).
  const layout = async () => {
    const title = (await page.getByRole('heading', { name: 'DETALHES DO PRODUTO' }).boundingBox())!;
    const cartButton = (await page.getByRole('button', { name: 'Carrinho' }).boundingBox())!;
    return {
      titleOffCentre: Math.abs(title.x + title.width / 2 - 390 / 2) < 2 ? 'centred' : 'off centre',
      cartBelowTitle: cartButton.y > title.y + title.height,
      cartAtRightEdge: cartButton.x + cartButton.width > 390 - 20,
    };
  };
  await expect.poll(layout).toEqual({ titleOffCentre: 'centred', cartBelowTitle: true, cartAtRightEdge: true });
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Destaque 1 de 3' }).click();
  await expect(page.getByText('LISTA DE PRODUTOS')).toBeVisible();
  await expect(page.getByRole('button', { name: /Azeite de oliva/ })).toBeVisible();
  await shot(page, 'list');
});

const results = (page: Page) => page.getByTestId('resultados');

/** The names of the tiles on screen, top to bottom. */
async function tileNames(page: Page): Promise<string[]> {
  // The tiles are measured in one call inside the browser, hence at one scroll position. Asking
  // for them one by one could mix positions while the list moves.
  return results(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[role="button"][aria-label]')]
      .filter((element) => {
        // The height limit leaves out small labelled buttons, and the two edge tests keep tiles
        // that are only partly in view. With the list from 200 to 800, a tile from 150 to 260
        // counts and one from 800 to 910 does not.
        const frame = element.getBoundingClientRect();
        return frame.height > 50 && frame.bottom > box.top && frame.top < box.bottom;
      })
      .map((element) => element.getAttribute('aria-label')!);
  });
}

test('"Ver mais" opens the search in its category; a name narrows it and the clear button widens it again', async ({ page }) => {
  await logIn(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    // The box's suggestions (five names, 300 ms after the last key) are not the search.
    if (request.url().includes('/cmd/catalog/') && !request.url().includes('/limit/5/'))
      searches.push(new URL(request.url()).pathname.replace(/^.*\/cmd\/catalog/, ''));
  });
  await page.getByRole('button', { name: 'Ver mais' }).nth(2).click();
  const breadcrumbs = page.getByRole('heading');
  await expect(breadcrumbs.getByText('Mercearia', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Arroz branco/ })).toBeVisible();
  expect(searches).toEqual(['/categoryid/30/limit/20/page/1/name/']);
  await shot(page, 'search_category');

  await page.getByLabel('O que você procura?').fill('arroz');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.getByRole('button', { name: 'Limpar busca' })).toBeVisible();
  await expect.poll(() => tileNames(page)).toEqual(['Arroz branco tipo 1 (5 kg)', 'Arroz integral (1 kg)', 'Arroz parboilizado (5 kg)']);
  await shot(page, 'search_arroz');

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByLabel('O que você procura?')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();
  await expect.poll(async () => (await tileNames(page)).length).toBeGreaterThan(3);
  expect(searches).toEqual([
    '/categoryid/30/limit/20/page/1/name/',
    '/categoryid/30/limit/20/page/1/name/arroz',
    '/categoryid/30/limit/20/page/1/name/',
  ]);

  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  await expect(page.getByText('Filtrar por categoria')).toBeVisible();
  await shot(page, 'search_drawer');
  await page.getByRole('button', { name: 'Expandir Grãos e cereais' }).click();
  await page.getByRole('button', { name: 'Feijão', exact: true }).click();
  await expect(page.getByText('Filtrar por categoria')).toHaveCount(0);
  await expect(breadcrumbs.getByText('Grãos e cereais')).toBeVisible();
  await expect(breadcrumbs.getByText('Feijão', { exact: true })).toBeVisible();
  await shot(page, 'search_breadcrumbs');

  // Back home and into the search again, without a category: a clean search, not the beans
  // without their path; the keyboard's search key runs it.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByText('Utilize os filtros acima')).toBeVisible();
  await expect(breadcrumbs.getByText('Grãos e cereais')).toHaveCount(0);
  await page.getByLabel('O que você procura?').fill('arroz');
  await page.getByLabel('O que você procura?').press('Enter');
  await expect(page.getByRole('button', { name: 'Limpar busca' })).toBeVisible();
  await expect.poll(() => tileNames(page)).toEqual(['Arroz branco tipo 1 (5 kg)', 'Arroz integral (1 kg)', 'Arroz parboilizado (5 kg)']);
  expect(searches.at(-1)).toBe('/categoryid/null/limit/20/page/1/name/arroz');

  // From a result's detail, the cart button opens the cart tab, not the results again.
  await page.getByRole('button', { name: 'Arroz integral (1 kg)' }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await page.getByRole('button', { name: 'Carrinho' }).last().click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  await expect(page.getByLabel('O que você procura?')).toHaveCount(0);
  await expect(page.getByText('DETALHES DO PRODUTO')).toHaveCount(0);
});

/** A finger drag on the result list through Chromium's touch input, from `fromY` to `toY`. */
async function drag(page: Page, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  // The way is cut into 12 moves so the page sees a finger travelling. From 600 to 520 each is 80
  // / 12, about 6.7 pixels upwards, and the last lands exactly on `toY`.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  // Held still before lifting, as a pull is: a finger that flicks off would fling the list on.
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling past the end of 20 results pages forward; the list holds consecutive products', async ({ page, request }) => {
  // Fetched straight from the store as the expected order, 40 in one page. The checks below index
  // it up to 29, so the sandbox needs at least 30 products.
  const all = (await (await request.get('/restconnect/index/index/cmd/catalog/categoryid/null/limit/40/page/1/name/')).json()) as {
    name: string;
  }[];
  await logIn(page);
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByText('Utilize os filtros acima')).toBeVisible();
  await shot(page, 'search_empty');
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect.poll(() => tileNames(page)).toEqual(all.slice(0, (await tileNames(page)).length).map((p) => p.name));

  const steps: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cmd/catalog/')) steps.push(new URL(r.url()).pathname.replace(/^.*\/cmd\/catalog/, ''));
  });
  // The browser limits scrollTop to its largest possible value, so this lands at the end of the
  // list. Arriving there sends no request; going past the end does.
  await results(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect.poll(() => tileNames(page).then((names) => names.at(-1))).toBe(all[19].name);
  const before = await tileNames(page);
  await drag(page, 600, 520);
  // The step asks for ten, not twenty: page 3 of 10 holds indexes 20 to 29. The list then drops
  // its first ten and keeps 10 to 29, as the two scrolls below confirm.
  await expect.poll(() => steps).toEqual(['/categoryid/null/limit/10/page/3/name/']);
  await expect(page.getByLabel('Carregando')).toHaveCount(0);
  // The products that were on screen stay on screen (give or take the rest of the finger's
  // travel), now the last of 20 that start at the 11th.
  await expect
    .poll(async () => {
      const now = await tileNames(page);
      // The first and last names are left out because those tiles may have been only partly in
      // view and leave with the finger's travel. The result lists the missing names, so a failure
      // says which ones went.
      return before.slice(1, -1).filter((name) => !now.includes(name));
    })
    .toEqual([]);
  await results(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect.poll(() => tileNames(page).then((names) => names.at(-1))).toBe(all[29].name);
  await results(page).evaluate((list) => (list.scrollTop = 0));
  await expect.poll(() => tileNames(page).then((names) => names[0])).toBe(all[10].name);

  // A wheel turn past the top steps back to the first products.
  await page.mouse.move(200, 400);
  // After the scroll to the top nothing is left to scroll, so these 300 pixels upwards act as a
  // pull past the start. The wheel event goes to whatever lies under the mouse, which therefore
  // has to be on the list first.
  await page.mouse.wheel(0, -300);
  await expect.poll(() => steps).toEqual(['/categoryid/null/limit/10/page/3/name/', '/categoryid/null/limit/10/page/1/name/']);
  await expect(page.getByLabel('Carregando')).toHaveCount(0);
  await results(page).evaluate((list) => (list.scrollTop = 0));
  await expect.poll(() => tileNames(page).then((names) => names[0])).toBe(all[0].name);
});

test('a weighed product added in its steps reaches the cart', async ({ page, request }) => {
  await logIn(page);
  const apple = page.getByRole('button', { name: 'Maçã Fuji' }).first();
  await expect(apple).toBeVisible();
  await page.getByRole('button', { name: 'Escolher quantidade' }).first().click();
  // A weight reads in kilos with a decimal comma; the store still gets the number 1.5.
  await expect(page.getByText('0,500 kg')).toBeVisible();
  // Each press adds half a kilo: 0,500 to 1,000 to 1,500.
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(page.getByText('1,500 kg')).toBeVisible();
  await shot(page, 'card_counter');
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await expect(page.getByText('Adicionando produto ao carrinho...')).toBeVisible();
  await expect(page.getByText('Produto adicionado ao carrinho')).toBeVisible();
  await shot(page, 'card_added');
  await expect(page.getByLabel('1 item no carrinho')).toBeVisible();
  // The counter closed, keeping the quantity: the price is that of 1.5 kg.
  await expect(page.getByRole('button', { name: 'Escolher quantidade' }).first()).toBeVisible();

  const login = await (
    await request.post('/restconnect/customer/login', { data: { username: MARIA.email, password: MARIA.password, pushkey: '' } })
  ).json();
  const cart = await (await request.get('/restconnect/cart/getCartData', { headers: { api_token: login.token } })).json();
  // Strict on types: the id is the string '1' and the quantity the number 1.5; a quantity sent
  // back as text would fail.
  expect(cart.cart.cart_items.map((line: { item_id: string; qty: number }) => [line.item_id, line.qty])).toEqual([['1', 1.5]]);
});

test('a guest sees prices but nothing to add', async ({ page }) => {
  await enterAsGuest(page);
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  // Half of 7,99 is 3,995, shown rounded to two places as 4,00.
  await expect(page.getByText('R$ 4,00').first()).toBeVisible();
  // Half a kilo costs R$ 4,00: the kilo's price says what that price is for.
  await expect(page.getByText('R$ 7,99/kg').first()).toBeVisible();
  // A count of zero also passes on a page not drawn yet, so the prices are awaited first. The same
  // order is kept on the detail and in the search below.
  await expect(page.getByRole('button', { name: 'Escolher quantidade' })).toHaveCount(0);
  await shot(page, 'home_guest');
  await page.getByRole('button', { name: 'Maçã Fuji' }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await expect(page.getByText('R$ 4,00').last()).toBeVisible();
  await expect(page.getByText('R$ 7,99/kg').last()).toBeVisible();
  await expect(page.getByText('Adicionar', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Aumentar quantidade' })).toHaveCount(0);
  await shot(page, 'detail_guest');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Ver mais' }).first().click();
  await expect(page.getByRole('button', { name: 'Maçã Fuji' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar ao carrinho' })).toHaveCount(0);
});

test('switching to PERFIL and back keeps the home scroll position and sends no request', async ({ page }) => {
  await logIn(page);
  const categories = page.getByTestId('categorias');
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await categories.evaluate((list) => (list.scrollTop = 700));
  await expect(page.getByText('Bebidas', { exact: true })).toBeVisible();
  // Has to come before the listener below: pictures still loading from the scroll would otherwise
  // be counted as requests of the tab switch.
  await quiet(page);
  const calls: string[] = [];
  page.on('request', (request) => {
    if (catalogueCalls(request) || request.url().includes('/images/')) calls.push(request.url());
  });
  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await expect(categories).toBeHidden();
  await page.getByRole('tab', { name: 'INÍCIO' }).click();
  await expect(page.getByText('Bebidas', { exact: true })).toBeVisible();
  expect(await categories.evaluate((list) => list.scrollTop)).toBe(700);
  expect(calls).toEqual([]);
});

test('a failed home load shows "Tentar novamente", which loads the home', async ({ page }) => {
  // Counts down at each call: the first compares 1 > 0 and gets the unreadable reply, the second
  // compares 0 > 0 and goes on to the store.
  let failures = 1;
  // A reply the app cannot read is a failed load, without a network error in the browser's log.
  await page.route('**/restconnect/products/getHomeProducts', (route) =>
    failures-- > 0 ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"erro": true}' }) : route.continue(),
  );
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  // The banners still work.
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  await shot(page, 'home_failed');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
});
