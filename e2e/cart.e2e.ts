// The cart tab against a fresh sandbox store: Maria's lines, quantities changed in the app and
// confirmed on the server, removal, coupons, the minimum order and emptying the cart.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test, shot } from './fixtures';

/**
 * The ids go into the cartadd request, while the names find the line on screen and serve as keys
 * of `serverQuantities`, so a name has to match the store's item title exactly.
 */
const RICE = { id: 27, name: 'Arroz branco tipo 1 (5 kg)' }; // R$ 24,90 on offer, by the unit
const PEAR = { id: 2, name: 'Pera Williams' }; // R$ 12,90 a kilo, in steps of 0.5 kg
const APPLE = { id: 1, name: 'Maçã Fuji' }; // R$ 7,99 a kilo on offer, in steps of 0.5 kg

// The tests that log in share Maria's account and assert exact line counts and totals, so a line
// left over from an earlier test would break them.
test.beforeEach(resetSandbox);

/** Maria's token of a login of her own, so the test can fill and read her cart on the server. */
async function mariaToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/restconnect/customer/login', { data: { username: MARIA.email, password: MARIA.password } });
  // Stops here when the login fails, rather than later with an undefined token in the cart calls.
  expect(reply.ok()).toBe(true);
  return (await reply.json()).token as string;
}

/**
 * Fills the cart through the store's API, one awaited request per line. Callers do this before
 * `openCartAsMaria`, so the app finds the lines when it loads the cart. For a weighed product
 * `qty` is in kilos, so 1.5 means one and a half.
 */
async function putInCart(request: APIRequestContext, token: string, lines: [number, number][]) {
  for (const [product, qty] of lines) {
    const reply = await request.post('/restconnect/cart/cartadd', { data: { product, qty }, headers: { api_token: token } });
    // The reply's own `status` field decides whether the line was accepted; `toMatchObject`
    // ignores the other fields of the reply.
    expect(await reply.json()).toMatchObject({ status: true });
  }
}

/**
 * Reads the cart straight from the store, past the app's own state, so it tells a saved quantity
 * from one that is only on screen. Keying by title makes the order of lines irrelevant, though two
 * lines with the same title would collapse into the last one. An empty cart gives `{}`.
 */
async function serverQuantities(request: APIRequestContext, token: string): Promise<Record<string, number>> {
  const reply = await request.get('/restconnect/cart/getCartData', { headers: { api_token: token } });
  const lines = (await reply.json()).cart.cart_items as { item_title: string; qty: number }[];
  return Object.fromEntries(lines.map((line) => [line.item_title, line.qty]));
}

/**
 * Waits only for the tab's title, which also appears when the cart fails to load and for a guest.
 * A test that needs the lines has to wait for them itself.
 */
async function openCartAsMaria(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it keeps working after the cart redraws.
 * `hasText` matches part of the text, so a name contained in another line's text would match both.
 */
const line = (page: Page, name: string): Locator => page.getByTestId('cart-line').filter({ hasText: name });

/** Counts the cart requests the page sends from now on. */
function cartRequests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it after the function returns,
  // so a caller keeps the reference and checks it later. Requests sent before the call are missing
  // from it. Entries are cut down to the path after "/restconnect", such as "/cart/update".
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/restconnect/cart/')) seen.push(request.url().replace(/^.*\/restconnect/, ''));
  });
  // Calls made through the test's `request` fixture do not pass through the page, so `putInCart`
  // and `serverQuantities` never show up here.
  return seen;
}

test('two lines with the badge 2; plus and minus change the line at once without a request; confirm saves it', async ({
  page,
  request,
}) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [
    [RICE.id, 1],
    [PEAR.id, 1.5],
  ]);
  await openCartAsMaria(page);

  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await expect(page.getByLabel('2 itens no carrinho')).toHaveText('2');
  await expect(page.getByText('Os pedidos só poderão ser finalizados se o valor da compra for a partir de R$ 50,00.')).toBeVisible();
  await expect(line(page, RICE.name)).toContainText('R$ 24,90');
  // A weighed line reads in kilos with a decimal comma ("1.500" would be fifteen hundred).
  await expect(line(page, PEAR.name)).toContainText('1,500 kg');
  // 1.5 kg at R$ 12,90 is R$ 19,35; with the rice at R$ 24,90 the total below is R$ 44,25.
  await expect(line(page, PEAR.name)).toContainText('R$ 19,35');
  await expect(page.getByText('Total: R$ 44,25')).toBeVisible();
  await shot(page, 'cart-lines');

  // Listening starts once the lines and total are on screen, so the initial load of the cart is
  // not counted.
  const sent = cartRequests(page);
  await line(page, PEAR.name).getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(line(page, PEAR.name)).toContainText('2,000 kg');
  // One step up takes 1.5 kg to 2 kg, and 2 × 12,90 is 25,80.
  await expect(line(page, PEAR.name)).toContainText('R$ 25,80');
  // Two steps down go from 2 kg through 1.5 to 1 kg. Ending away from the 1.5 kg the server holds
  // matters: the later check that the refresh drops this change would prove nothing if both were
  // equal.
  await line(page, PEAR.name).getByRole('button', { name: 'Diminuir quantidade' }).click();
  await line(page, PEAR.name).getByRole('button', { name: 'Diminuir quantidade' }).click();
  await expect(line(page, PEAR.name)).toContainText('1,000 kg');
  await expect(line(page, PEAR.name)).toContainText('R$ 12,90');
  await line(page, RICE.name).getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(line(page, RICE.name)).toContainText('R$ 49,80');
  // The server's total stays until a change is confirmed; the changed line says so.
  await expect(page.getByText('Total: R$ 44,25')).toBeVisible();
  await expect(line(page, RICE.name)).toContainText('Toque em ✓ para confirmar');
  await expect(line(page, PEAR.name)).toContainText('Toque em ✓ para confirmar');
  expect(sent).toEqual([]);

  // Only the rice is confirmed, so the new total is 2 × 24,90 + 19,35 = 69,15. Had the pear's 1 kg
  // been saved as well, it would be 62,70.
  await line(page, RICE.name).getByRole('button', { name: 'Confirmar quantidade' }).click();
  await expect(page.getByText('Isso!')).toBeVisible();
  await expect(page.getByText('O item foi alterado com sucesso.')).toBeVisible();
  // This pause serves the screenshot; the assertions after it wait on their own.
  await page.waitForTimeout(800);
  await shot(page, 'cart-item-changed');
  // The refresh drops the pear's unconfirmed change and brings the server's total.
  await expect(page.getByText('Total: R$ 69,15')).toBeVisible();
  await expect(line(page, PEAR.name)).toContainText('1,500 kg');
  expect(await serverQuantities(request, token)).toEqual({ [RICE.name]: 2, [PEAR.name]: 1.5 });
  // Only the first request is pinned down, because the refresh of the cart sends more after the
  // update.
  expect(sent[0]).toBe('/cart/update');
});

test('a weighed line is shown to the cent the store charges: 1.5 kg at R$ 7,99 is R$ 11,99', async ({ page, request }) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [
    [APPLE.id, 1.5],
    [RICE.id, 1],
  ]);
  await openCartAsMaria(page);
  await expect(line(page, APPLE.name)).toContainText('1,500 kg');
  await expect(line(page, RICE.name)).toContainText(/\b1\b/);
  // 11.985 rounds up, so the lines add up to the store's total.
  await expect(line(page, APPLE.name)).toContainText('R$ 11,99');
  // 11,99 + 24,90 = 36,89; cutting 11.985 down to 11,98 would leave the total one cent short.
  await expect(page.getByText('Total: R$ 36,89')).toBeVisible();
});

test('remove asks first: cancelling keeps the line, continuing removes it on the server', async ({ page, request }) => {
  const token = await mariaToken(request);
  // Half a kilo is a single step of the pear, so one press of minus further down reaches zero and
  // has to ask about removal.
  await putInCart(request, token, [
    [RICE.id, 1],
    [PEAR.id, 0.5],
  ]);
  await openCartAsMaria(page);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);

  await line(page, RICE.name).getByRole('button', { name: 'Remover item' }).click();
  await expect(page.getByText('Você deseja remover esse item do carrinho?')).toBeVisible();
  await shot(page, 'cart-remove-dialog');
  // Listening starts with the dialog already open, so the list holds only what cancelling might
  // send.
  const sent = cartRequests(page);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Você deseja remover esse item do carrinho?')).toBeHidden();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  expect(sent).toEqual([]);

  // Minus on the last half kilo asks the same question.
  await line(page, PEAR.name).getByRole('button', { name: 'Diminuir quantidade' }).click();
  await expect(page.getByText('Remover item', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByLabel('1 item no carrinho')).toHaveText('1');
  // The rice, whose removal was cancelled, is still on the server, and the pear is gone.
  expect(await serverQuantities(request, token)).toEqual({ [RICE.name]: 1 });
});

test('the coupon ZEN10 gives the new total; an unknown one shows the server’s reason', async ({ page, request }) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [[RICE.id, 2]]);
  await openCartAsMaria(page);
  await expect(page.getByText('Total: R$ 49,80')).toBeVisible();

  await page.getByLabel('Cupom de desconto').fill('ZEN10');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByText('O cupom de desconto foi adicionado.')).toBeVisible();
  await expect(page.getByText('Isso!')).toBeVisible();
  // The coupon takes a tenth off: 49,80 − 4,98 = 44,82.
  await expect(page.getByText('Total: R$ 44,82')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aplicar' })).toBeVisible();
  // One banner at a time: wait for it to leave before the next one.
  await expect(page.getByText('Isso!')).toBeHidden({ timeout: 10_000 });

  await page.getByLabel('Cupom de desconto').fill('NAOEXISTE');
  await page.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByText('Ocorreu um erro ao tentar adicionar o cupom.')).toBeVisible();
  await expect(page.getByText('Cupom de desconto inválido.')).toBeVisible();
  await shot(page, 'cart-coupon-refused');
  // A refused code stays in the field, and the total keeps the discount of the coupon accepted
  // before it.
  await expect(page.getByLabel('Cupom de desconto')).toHaveValue('NAOEXISTE');
  await expect(page.getByText('Total: R$ 44,82')).toBeVisible();
});

test('under the minimum "Finalizar compra" says so; at the minimum it opens the checkout', async ({ page, request }) => {
  const token = await mariaToken(request);
  // 24,90 + 19,35 = 44,25, which is 5,75 short of the R$ 50,00 minimum.
  await putInCart(request, token, [
    [RICE.id, 1],
    [PEAR.id, 1.5],
  ]);
  await openCartAsMaria(page);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);

  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByText('O valor total da compra deve ser maior ou igual ao valor mínimo permitido.')).toBeVisible();
  await shot(page, 'cart-below-minimum');

  // What is missing for the minimum, judged on the confirmed quantities.
  await expect(page.getByText('Faltam R$ 5,75 para o pedido mínimo de R$ 50,00.')).toBeVisible();

  // A quantity changed here and not confirmed with ✓ is what the screen shows: "Finalizar
  // compra" sends it first, and the checkout opens on the cart the store then holds.
  await line(page, RICE.name).getByRole('button', { name: 'Aumentar quantidade' }).click();
  await expect(line(page, RICE.name)).toContainText('R$ 49,80');
  await expect(line(page, RICE.name)).toContainText('Toque em ✓ para confirmar');
  await expect(page.getByText('Total: R$ 44,25')).toBeVisible();
  // The first refusal has to leave the screen before the button is pressed again, so that its text
  // cannot be mistaken for an answer to the second press. The longer timeout leaves room for the
  // banner to run its time.
  await expect(page.getByText('O valor total da compra deve ser maior ou igual ao valor mínimo permitido.')).toBeHidden({
    timeout: 15_000,
  });
  await shot(page, 'cart-unconfirmed-below-minimum');
  // With two units of rice the cart comes to 69,15, above the minimum, although the total on
  // screen still reads 44,25. Judged on that old total, this press would be refused again.
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeVisible();
  expect(await serverQuantities(request, token)).toEqual({ [RICE.name]: 2, [PEAR.name]: 1.5 });
});

test('"Limpar carrinho" asks, then empties the cart on the server and shows the empty cart', async ({ page, request }) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [
    [RICE.id, 1],
    [PEAR.id, 1.5],
  ]);
  await openCartAsMaria(page);
  await expect(page.getByTestId('cart-line')).toHaveCount(2);

  await pressAgain(page.getByRole('button', { name: 'Limpar carrinho' }));
  await expect(page.getByText('Deseja limpar o carrinho?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);

  // A second tap of its own: within a double tap's time the cart would take it for the first.
  await pressAgain(page.getByRole('button', { name: 'Limpar carrinho' }));
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Seu carrinho agora está vazio.')).toBeVisible();
  await expect(page.getByText('O carrinho está vazio.')).toBeVisible();
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  // Nothing is left to finish, clear or discount: the empty state alone.
  await expect(page.getByTestId('cart-panel')).toHaveCount(0);
  // A count of zero also holds on a page that has not drawn yet, so these checks come after the
  // empty cart's message is visible.
  await expect(page.getByRole('button', { name: 'Finalizar compra' })).toHaveCount(0);
  await expect(page.getByText(/^Os pedidos só poderão ser finalizados/)).toHaveCount(0);
  // The badge does not disappear with the last line: it stays and reads 0.
  await expect(page.getByLabel('0 itens no carrinho')).toHaveText('0');
  await shot(page, 'cart-empty');
  expect(await serverQuantities(request, token)).toEqual({});
});

test('a cart that cannot be read offers to load it again', async ({ page, request }) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [
    [65, 3],
    [13, 0.75],
  ]);
  // The store's "no cart" answer, once.
  let refused = false;
  // The route is set before the cart opens, so the page's first read gets the refusal. It covers
  // only the page's requests, not those of the `request` fixture.
  await page.route('**/restconnect/cart/getCartData', async (route) => {
    if (refused) return route.fallback();
    // Set before the reply is awaited, so a second read arriving meanwhile already goes through to
    // the store.
    refused = true;
    // The HTTP status is 200, so the app has to recognise the failure from the body.
    await route.fulfill({ status: 200, contentType: 'application/json', body: '[false]' });
  });
  await openCartAsMaria(page);
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finalizar compra' })).toHaveCount(0);
  await shot(page, 'cart-load-failed');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(2);
  await expect(line(page, 'Tomate italiano')).toContainText('0,750 kg');
  // Three units for R$ 5,67, which is R$ 1,89 each.
  await expect(line(page, 'Macarrão instantâneo')).toContainText('R$ 5,67');
  await shot(page, 'cart-long-name');
});

test('a line’s picture opens the detail of its product', async ({ page, request }) => {
  const token = await mariaToken(request);
  await putInCart(request, token, [
    [RICE.id, 1],
    [PEAR.id, 1.5],
  ]);
  await openCartAsMaria(page);
  // The picture is a button labelled with the product's name, which sets it apart from the line's
  // quantity and remove buttons.
  await line(page, PEAR.name).getByRole('button', { name: PEAR.name }).click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  // The name can match more than one element, and `toBeVisible` fails on several matches, so the
  // last one is taken.
  await expect(page.getByText(PEAR.name, { exact: true }).last()).toBeVisible();
  await page.waitForTimeout(1000);
  await shot(page, 'cart-opened-detail');
});

test('a guest sees only the title and that logging in is needed', async ({ page }) => {
  await page.goto('/');
  // Listening begins before the guest enters, so the final check covers both entering and opening
  // the cart tab.
  const sent = cartRequests(page);
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  await expect(page.getByText('Você precisa estar logado para acessar o carrinho')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finalizar compra' })).toHaveCount(0);
  // Matching part of the text rules out a total of whatever amount.
  await expect(page.getByText('Total:', { exact: false })).toHaveCount(0);
  await shot(page, 'cart-guest');
  expect(sent).toEqual([]);
});
