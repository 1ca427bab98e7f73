// The newest answer is the one on screen, and no banner sits on a control: a coupon refused
// then taken, a recovery for the wrong then the right e-mail, an add retried after a failure,
// and a tap on the tab bar, the cart's panel or past the "Sem conexão" bar while a banner shows.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test } from './fixtures';

test.beforeEach(resetSandbox);

const RICE = { id: 27, name: 'Arroz branco tipo 1 (5 kg)' }; // R$ 24,90 on offer
/** A tap that must land at once: a banner over the control would take it and time it out. */
const AT_ONCE = { timeout: 2_000 };

/**
 * Logs in over HTTP, apart from the page, so a test can prepare the cart before the app is opened.
 */
async function mariaToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/restconnect/customer/login', { data: { username: MARIA.email, password: MARIA.password } });
  return (await reply.json()).token as string;
}

/**
 * Each line is a product id and a quantity: [27, 2] posts two bags of rice. The lines are sent one
 * after another under Maria's token, and callers do this before openCart so that the app finds
 * them in her cart.
 */
async function fillCart(request: APIRequestContext, lines: [number, number][]) {
  const token = await mariaToken(request);
  for (const [product, qty] of lines)
    await request.post('/restconnect/cart/cartadd', { data: { product, qty }, headers: { api_token: token } });
}

async function openCart(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
}

/**
 * The first tap opens the quantity choice on the first card and the second sends the add. It
 * returns without waiting for the answer, so the caller decides which banner to expect.
 */
async function addFirstCard(page: Page) {
  await page.getByRole('button', { name: 'Escolher quantidade' }).first().click();
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
}

/**
 * boundingBox gives null for an element that is not visible. The check turns that into a readable
 * failure, and the callers can then do arithmetic on the result.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'drawn on the screen').not.toBeNull();
  return found!;
}

test('a coupon refused and then one taken: the banner says the newest answer, which the total agrees with', async ({ page, request }) => {
  await fillCart(request, [[RICE.id, 2]]);
  await openCart(page);
  // Two bags at R$ 24,90 make R$ 49,80, the total before a coupon is tried.
  await expect(page.getByText('Total: R$ 49,80')).toBeVisible();
  const coupon = page.getByLabel('Cupom de desconto');
  await coupon.fill('NATAL2023');
  await pressAgain(page.getByRole('button', { name: 'Aplicar' }));
  await expect(page.getByText('Este cupom expirou.')).toBeVisible();
  await page.waitForTimeout(1_500);
  await coupon.fill('ZEN10');
  await pressAgain(page.getByRole('button', { name: 'Aplicar' }));
  await expect(page.getByText('O cupom de desconto foi adicionado.')).toBeVisible();
  // The refusal has to be gone while the newer answer shows; two banners side by side would fail
  // here.
  await expect(page.getByText('Este cupom expirou.')).toHaveCount(0);
  // ZEN10 takes a tenth off: 49,80 less 4,98 is 44,82.
  await expect(page.getByText('Total: R$ 44,82')).toBeVisible();
});

test('a recovery for an unknown e-mail and then for the right one ends saying the password went', async ({ page }) => {
  await page.goto('/recover_pass');
  const send = page.getByRole('button', { name: 'Modificar senha.' });
  await page.getByLabel('E-mail', { exact: true }).fill('ninguem@exemplo.com.br');
  await pressAgain(send);
  await expect(page.getByText('Não encontramos nenhum cadastro com este email.')).toBeVisible();
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await pressAgain(send);
  await expect(page.getByText(`Sua nova senha foi enviada para o e-mail ${MARIA.email}.`)).toBeVisible();
  await expect(page.getByText('Não encontramos nenhum cadastro com este email.')).toHaveCount(0);
});

test('a double tap on "Modificar senha." sends one request, the button busy until the reply', async ({ page }) => {
  let sent = 0;
  let answer!: () => void;
  // The promise runs its function at once, so `answer` is set before the route below can use it.
  // Until it is called, the request stays held and the button has to remain busy.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/restconnect/customer/forgotpwd', async (route) => {
    // Counted on arrival, before the wait, so a second request would be noticed even while the
    // first is held.
    sent += 1;
    await answered;
    await route.continue();
  });
  await page.goto('/recover_pass');
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  const send = page.getByRole('button', { name: 'Modificar senha.' });
  await send.dblclick();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  // A further tap during the wait. click() waits for an enabled button and comes before answer(),
  // so a button disabled while busy would leave the test stuck here until its time runs out.
  await send.click();
  answer();
  await expect(page.getByText(`Sua nova senha foi enviada para o e-mail ${MARIA.email}.`)).toBeVisible();
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  // Three taps in all, the double one and the later one, and a single request. The count is read
  // after the reply has been shown and the button is free again.
  expect(sent).toBe(1);
});

test('a recovery answered without success says the connection failed, never that the password went', async ({ page }) => {
  // The reply has status 200 but a body reporting an error, so the screen cannot take the status
  // alone as success.
  await page.route('**/restconnect/customer/forgotpwd', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"erro":true}' }),
  );
  await page.goto('/recover_pass');
  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByRole('button', { name: 'Modificar senha.' }).click();
  await expect(page.getByText('Não foi possível concluir. Verifique sua conexão e tente novamente.')).toBeVisible();
  // A pattern without the address, so the success message is ruled out whichever e-mail it names.
  await expect(page.getByText(/Sua nova senha foi enviada/)).toHaveCount(0);
});

test.describe('without a connection', () => {
  // The requests the page sends meanwhile fail on purpose.
  test.use({ expectedBrowserErrors: [/Failed to load resource: net::ERR_(FAILED|INTERNET_DISCONNECTED)/] });

  test('an add that failed and is tried again ends on "Isso!", and the progress toast goes with each request', async ({ page }) => {
    let tries = 0;
    // The counter goes up before it is compared: the first add is cut off as a network failure and
    // later ones reach the server.
    await page.route('**/restconnect/cart/cartadd', (route) => (++tries === 1 ? route.abort() : route.continue()));
    await logIn(page);
    await addFirstCard(page);
    await expect(page.getByText('Ops!')).toBeVisible();
    await expect(page.getByText('Adicionando produto ao carrinho...')).toHaveCount(0);
    // A tap of its own, not the second half of a double tap.
    await page.waitForTimeout(700);
    // Only the second of addFirstCard's two taps is repeated, so the quantity choice has to stay
    // open after a failure.
    await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
    await expect(page.getByText('Produto adicionado ao carrinho')).toBeVisible();
    await expect(page.getByText('Ops!')).toHaveCount(0);
    await expect(page.getByText('Adicionando produto ao carrinho...')).toHaveCount(0);
    // One failed add and one retry by hand; an automatic retry by the app would raise the count.
    expect(tries).toBe(2);
  });

  test('while "Isso!" shows, a tap on CARRINHO opens the cart: the banner sits above the tab bar', async ({ page }) => {
    await logIn(page);
    await addFirstCard(page);
    const banner = page.getByText('Produto adicionado ao carrinho');
    await expect(banner).toBeVisible();
    const tab = page.getByRole('tab', { name: 'CARRINHO' });
    // Once the banner has slid in: its bottom is at or above the bar's top.
    await page.waitForTimeout(900);
    // Positions grow downwards, so y plus height is the bottom edge: a text at 700 that is 40 high
    // ends at 740, and the tab must start at 740 or lower. The box measured is the message's text.
    expect((await box(banner)).y + (await box(banner)).height).toBeLessThanOrEqual((await box(tab)).y);
    // click() waits until the tab itself would receive the tap. The short limit makes a covering
    // banner fail the test, where a longer wait could outlast the banner and hide the problem.
    await tab.click(AT_ONCE);
    await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  });

  test('while a refused coupon says so, "Finalizar compra" takes its tap: the banner sits above the cart panel', async ({
    page,
    request,
  }) => {
    await fillCart(request, [[RICE.id, 2]]);
    await openCart(page);
    await page.getByLabel('Cupom de desconto').fill('NAOEXISTE');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    const banner = page.getByText('Cupom de desconto inválido.');
    await expect(banner).toBeVisible();
    await page.waitForTimeout(900);
    const finish = page.getByRole('button', { name: 'Finalizar compra' });
    // Compared with the top of the whole panel and not just the button, so the banner has to clear
    // the panel's other contents too.
    expect((await box(banner)).y + (await box(banner)).height).toBeLessThanOrEqual((await box(page.getByTestId('cart-panel'))).y);
    await finish.click(AT_ONCE);
    await expect(page.getByText('Cupom de desconto inválido.')).toBeHidden({ timeout: 10_000 });
  });

  test('offline, "Ops!" shows under the "Sem conexão" bar, not over it', async ({ page, context }) => {
    await logIn(page);
    // Cut only after the login, which needs the network itself.
    await context.setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await expect(bar).toBeVisible();
    await addFirstCard(page);
    // The failure may take a while to be reported, hence a limit well above the default.
    await expect(page.getByText('Ops!')).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(900);
    const barBox = await box(bar);
    // The reverse of the tab bar's check: the message has to start at or below the bar's bottom
    // edge, its y plus its height.
    expect((await box(page.getByText('Ops!'))).y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
    await expect(page.getByText('Sem conexão')).toBeVisible();
    await context.setOffline(false);
  });
});
