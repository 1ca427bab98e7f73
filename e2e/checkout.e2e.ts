// The checkout wizard against a fresh sandbox store: Maria fills a cart above the minimum
// through the store API, opens the checkout from the cart screen, goes through the five steps
// and places the order.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test, shot, api, apiToken, shotsWanted } from './fixtures';

const COMPANY = 'empresa@exemplo.com.br';
// A card of the networks' public test ranges, never a real one.
const CARD = { number: '4111 1111 1111 1111', expiry: '12/30', cvv: '737', holder: 'MARIA A SILVA', document: '52998224725' };
const SECRETS = [CARD.number, CARD.number.replace(/ /g, ''), CARD.cvv, CARD.document];
const HOME_ADDRESS = 'Rua Coronel Quirino, 1200, Cambuí, Campinas';
const STANDARD = 'Entrega padrão (até 2 dias úteis)';
const PICKUP = 'Retirar na loja';
const EXPRESS = 'Entrega expressa (no mesmo dia)';
// Two olive oils on offer, R$ 65,80: above the store's minimum of R$ 50,00.
const OLIVE_OIL = { id: 38, qty: 2, stock: 30 };

// Traces, failure screenshots and the page snapshot of a failure would keep the typed card in
// the test output.
test.use({ trace: 'off', screenshot: 'off', video: 'off' });
// A journey takes the device offline on purpose; the browser reports the requests it then drops.
test.use({ expectedBrowserErrors: [[/ERR_INTERNET_DISCONNECTED/], { scope: 'test' }] });
const pageSnapshotSetting = process.env.PLAYWRIGHT_NO_COPY_PROMPT;
test.beforeAll(() => {
  process.env.PLAYWRIGHT_NO_COPY_PROMPT = '1';
});
test.afterAll(() => {
  if (pageSnapshotSetting === undefined) delete process.env.PLAYWRIGHT_NO_COPY_PROMPT;
  else process.env.PLAYWRIGHT_NO_COPY_PROMPT = pageSnapshotSetting;
});

let consoleLines: string[];

// A new array per test keeps one test's lines from being blamed on the next. The listener is added
// before the page opens anything, so the first messages are caught too.
test.beforeEach(async ({ page, request }) => {
  await resetSandbox({ request });
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
});

test.afterEach(() => {
  // A line counts as a leak when it contains a secret anywhere in it. The check runs after every
  // test, so a new test that types the card is covered without further work.
  const leaks = consoleLines.filter((line) => SECRETS.some((secret) => line.includes(secret)));
  expect(leaks, 'card data in the browser console').toEqual([]);
});

async function fillCart(request: APIRequestContext, token: string, qty = OLIVE_OIL.qty) {
  expect((await api(request, token, '/cart/cartadd', { product: OLIVE_OIL.id, qty })).status).toBe(true);
}

/** Logs Maria in and opens the checkout from the cart screen. */
async function openCheckout(page: Page) {
  // The cart has to be filled before this runs, as it waits for the olive oil line before pressing
  // "Finalizar compra". It ends on the first step, the list of saved addresses.
  await logIn(page);
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  await expect(page.getByTestId('cart-line').getByText('Azeite de oliva extravirgem (500 ml)')).toBeVisible();
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeVisible();
}

/** A text field by its exact name (a saved address's label also holds "Rua"). */
/** The step on screen: the steps before it stay on their pages, out of sight. */
const shownStep = (page: Page) => page.getByTestId('checkout-step').filter({ visible: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const next = (page: Page) => pressAgain(page.getByRole('button', { name: 'Avançar' }));
const toast = (page: Page, text: string | RegExp) => expect(page.getByTestId('toastAnimatedContainer').getByText(text)).toBeVisible();

async function chooseAddress(page: Page) {
  await page.getByRole('radio', { name: HOME_ADDRESS }).click();
  await next(page);
  await expect(page.getByText('Endereço de entrega')).toBeVisible();
}

/**
 * Starts on the address form, which the first press leaves; the click on the option waits until
 * the shipping step has drawn it. The second press leads to the payment step.
 */
async function chooseShipping(page: Page, title: string) {
  await next(page);
  await page.getByRole('radio', { name: title }).click();
  await next(page);
  await expect(page.getByText('Informações de pagamento')).toBeVisible();
}

/**
 * Fills the form without moving on. The brand is picked by label, and its value depends on the
 * card type chosen before: "Visa" gives visa for credit and visaelectron for debit. The
 * installments are left alone, so a credit order keeps 1x unless a test selects more.
 */
async function fillCard(page: Page, { brand = 'Visa' }: { brand?: string } = {}) {
  await field(page, 'Número do cartão').fill(CARD.number);
  await field(page, 'Data de expiração').fill(CARD.expiry);
  await field(page, 'Código de verificação').fill(CARD.cvv);
  await field(page, 'Proprietário do cartão').fill(CARD.holder);
  await page.getByLabel('Bandeira').selectOption({ label: brand });
  await field(page, 'Documento (CPF ou CNPJ)').fill(CARD.document);
}

async function review(page: Page) {
  await next(page);
  await expect(page.getByText('Revisão do pedido')).toBeVisible();
}

/** The review's bill as it reads, one line per row. */
async function bill(page: Page): Promise<string[]> {
  const summary = page.getByTestId('checkout-summary');
  await expect(summary).toBeVisible();
  // Title and amount come out as separate entries, 'Entrega' and then 'R$ 9,90', and blank lines
  // are dropped. Comparing the whole array thus also catches an extra row.
  return (await summary.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The review's bill in view on a 390 × 844 phone, for a look at it. */
async function billShot(page: Page, name: string) {
  if (!shotsWanted()) return;
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('checkout-summary').scrollIntoViewIfNeeded();
  await shot(page, name);
  await page.setViewportSize(phone);
}

test('an order placed end to end, from the cart to the top of COMPRAS', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);

  // The address the store marks as its default is chosen already, named as the customer knows it.
  await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeChecked();
  await shot(page, '0-address');
  await next(page);

  // The form shows the chosen saved address, exactly what will be sent.
  await expect(page.getByText('Endereço de entrega')).toBeVisible();
  await expect(field(page, 'CEP')).toHaveValue('13024000');
  await expect(field(page, 'Rua')).toHaveValue('Rua Coronel Quirino');
  await expect(field(page, 'Telefone')).toHaveValue('(19) 99876-5432');
  await shot(page, '1-address-form');
  await next(page);

  await expect(page.getByText('Tipo de entrega')).toBeVisible();
  await expect(page.getByRole('radio', { name: STANDARD })).toBeVisible();
  // Each option with its price beside its title.
  await expect(page.getByRole('radio', { name: STANDARD })).toContainText('R$ 9,90');
  await expect(page.getByRole('radio', { name: EXPRESS })).toContainText('R$ 19,90');
  await expect(page.getByRole('radio', { name: PICKUP })).toContainText('Grátis');
  await expect(page.getByText('Entrega indisponível para este CEP. Você pode retirar na loja.')).toHaveCount(0);
  await next(page);
  await toast(page, 'É necessário escolher um tipo de entrega.');
  await page.getByRole('radio', { name: STANDARD }).click();
  await shot(page, '2-shipping');
  await next(page);

  await expect(page.getByText('Informações de pagamento')).toBeVisible();
  // The empty card's number line fits the card whole, on a narrow phone too.
  const phone = page.viewportSize()!;
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    const placeholder = shownStep(page).getByText('XXXX XXXX XXXX XXXX');
    await expect(placeholder).toBeVisible();
    await expect
      .poll(() => placeholder.evaluate((line) => line.scrollWidth <= line.clientWidth), { message: `cut at ${width}` })
      .toBe(true);
  }
  await page.setViewportSize(phone);
  await next(page);
  await toast(page, 'Preencha todos os campos acima.');
  await field(page, 'Número do cartão').fill(CARD.number);
  await field(page, 'Data de expiração').fill(CARD.expiry);
  await field(page, 'Código de verificação').fill(CARD.cvv);
  await shot(page, '3-payment-back');
  await field(page, 'Proprietário do cartão').fill(CARD.holder);
  await field(page, 'Documento (CPF ou CNPJ)').fill(CARD.document);
  // The brand list still at its first entry is refused here, not by the store.
  await next(page);
  await toast(page, 'Selecione uma bandeira.');
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await page.getByLabel('Parcelas').selectOption({ label: 'Parcelar em 3x' });
  await shot(page, '3-payment');
  await review(page);

  const shown = shownStep(page);
  await expect(shown.getByText('Maria Aparecida da Silva')).toBeVisible();
  await expect(shown.getByText('Rua Coronel Quirino, 1200, Cambuí, Campinas')).toBeVisible();
  await expect(shown.getByText('13024-000', { exact: true })).toBeVisible();
  await expect(shown.getByText('•••• •••• •••• 1111')).toBeVisible();
  await expect(shown.getByText('12/2030')).toBeVisible();
  await expect(shown.getByText('Visa', { exact: true })).toBeVisible();
  // The card step under the review keeps what was typed, out of sight; the review shows the last digits only.
  await expect(page.getByText(CARD.number).filter({ visible: true })).toHaveCount(0);
  // The bill before "Finalizar": two olive oils at R$ 32,90, standard delivery, in 3x.
  expect(await bill(page)).toEqual(['1 item', 'Produtos', 'R$ 65,80', 'Entrega', 'R$ 9,90', 'Total', 'R$ 75,70', 'em 3x de R$ 25,23']);
  await shot(page, '4-review');
  await billShot(page, '4-review-summary');
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));

  await toast(page, /Pedido #\d+ realizado com sucesso!/);
  await expect(page.getByText('Revisão do pedido')).toHaveCount(0);
  await shot(page, '5-home');
  const orders = await api(request, token, '/pedidos');
  expect(orders).toHaveLength(9);
  expect(orders[0].pay).toContain('final 1111 em 3x');
  expect((await api(request, token, '/cart/getCartData')).cart.cart_items).toEqual([]);

  // The store's push about the new order arrives as a dialog over the shell.
  const dialog = page.getByRole('alert').filter({ hasText: 'Pedido recebido' });
  await expect(dialog).toContainText(`#${orders[0].pedido_id}`);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  const topTile = page.getByTestId('orders-list').locator('[data-testid^="order-"]').first();
  await expect(topTile).toHaveAttribute('data-testid', `order-${orders[0].id}`);
  await expect(topTile).toContainText(`#${orders[0].pedido_id}`);
  await expect(topTile).toContainText('final 1111 em 3x');
  await shot(page, '6-orders');
});

test('an address edited in the form is the one the store receives; debit is paid at once', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);
  await chooseAddress(page);

  // An emptied telephone is refused.
  await field(page, 'Telefone').fill('');
  await next(page);
  await toast(page, 'Preencha todos os campos acima.');
  // Seven digits fill nothing; the eighth fills city, street and neighbourhood.
  await field(page, 'CEP').fill('1308300');
  await expect(field(page, 'Rua')).toHaveValue('Rua Coronel Quirino');
  await field(page, 'CEP').fill('13083000');
  await expect(field(page, 'Bairro')).toHaveValue('Barão Geraldo');
  await expect(field(page, 'Cidade')).toHaveValue('Campinas');
  const street = await field(page, 'Rua').inputValue();
  expect(street).not.toBe('Rua Coronel Quirino');
  // The old house number belonged to the old street.
  await expect(field(page, 'Número')).toHaveValue('');
  await field(page, 'Número').fill('12a3');
  await field(page, 'Complemento').fill('Casa 2');
  await expect(field(page, 'Número')).toHaveValue('123');
  await field(page, 'Telefone').fill('(19) 3333-4444');
  await shot(page, '1-address-edited');

  await chooseShipping(page, STANDARD);
  await page.getByRole('radio', { name: 'Débito' }).click();
  await expect(page.getByLabel('Parcelas')).toHaveCount(0);
  await expect(page.getByLabel('Bandeira').locator('option')).toHaveText(['Selecione uma bandeira.', 'Visa', 'Master']);
  await fillCard(page, { brand: 'Master' });
  await field(page, 'Documento (CPF ou CNPJ)').fill('529982247251234999');
  await expect(field(page, 'Documento (CPF ou CNPJ)')).toHaveValue('52998224725123');
  await field(page, 'Documento (CPF ou CNPJ)').fill(CARD.document);
  await shot(page, '3-payment-debit');
  await review(page);
  await expect(shownStep(page).getByText(`${street}, 123, Casa 2, Barão Geraldo, Campinas`)).toBeVisible();
  await expect(shownStep(page).getByText('13083-000', { exact: true })).toBeVisible();
  await expect(shownStep(page).getByText('Master', { exact: true })).toBeVisible();
  // Barão Geraldo's delivery costs R$ 14,90; a debit card has no installments to show.
  expect(await bill(page)).toEqual(['1 item', 'Produtos', 'R$ 65,80', 'Entrega', 'R$ 14,90', 'Total', 'R$ 80,70']);
  await billShot(page, '4-review-summary-debit');
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));
  await toast(page, /realizado com sucesso/);

  const [placed] = await api(request, token, '/pedidos');
  expect(placed.address).toMatchObject({
    cep: '13083000',
    bairro: 'Barão Geraldo',
    street: [street, '123'],
    complement: 'Casa 2',
    telephone: '(19) 3333-4444',
  });
  expect(placed.payment).toMatchObject({ cc_bandeira: 'maestro', cc_parcelas: 1 });
});

test('going back keeps what the order holds; the card form shows it again', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);
  await chooseAddress(page);
  await field(page, 'Número').fill('77');
  await chooseShipping(page, STANDARD);
  await fillCard(page);
  await page.getByLabel('Parcelas').selectOption({ label: 'Parcelar em 2x' });

  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeChecked();
  await next(page);
  await expect(field(page, 'Número')).toHaveValue('77');
  await next(page);
  await expect(page.getByRole('radio', { name: STANDARD })).toBeChecked();
  await next(page);
  await expect(field(page, 'Número do cartão')).toHaveValue(CARD.number);
  await expect(page.getByLabel('Bandeira')).toHaveValue('visa');
  await expect(page.getByLabel('Parcelas')).toHaveValue('2');

  // Switching to debit drops the credit brand, which the list no longer offers: what is seen
  // is what is sent, and a debit brand must be chosen.
  await page.getByRole('radio', { name: 'Débito' }).click();
  await expect(page.getByLabel('Bandeira')).toHaveValue('unknown');
  await next(page);
  await toast(page, 'Selecione uma bandeira.');
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await review(page);
  await expect(shownStep(page).getByText('Visa', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByLabel('Bandeira')).toHaveValue('visaelectron');
  // An emptied field empties the order too.
  await page.getByRole('radio', { name: 'Crédito' }).click();
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await field(page, 'Número do cartão').fill('');
  await next(page);
  await toast(page, 'Preencha todos os campos acima.');
  await expect(page.getByText('Informações de pagamento')).toBeVisible();
});

test('a shipping option the new postal code does not offer is chosen again', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);
  await chooseAddress(page);
  await chooseShipping(page, EXPRESS);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Barão Geraldo has standard delivery and pickup only.
  await field(page, 'CEP').fill('13083000');
  // The lookup has to finish first, since the options on the next step depend on the new address.
  await expect(field(page, 'Bairro')).toHaveValue('Barão Geraldo');
  await next(page);
  await expect(page.getByRole('radio', { name: STANDARD })).toBeVisible();
  await expect(page.getByRole('radio', { name: EXPRESS })).toHaveCount(0);
  // The dropped express option is not replaced by another: nothing is checked, and the step
  // refuses to go on until the customer chooses.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await next(page);
  await toast(page, 'É necessário escolher um tipo de entrega.');
});

test('an address outside the delivery area is told it can collect at the store', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);
  await chooseAddress(page);
  // Jardim Ipaussurama, Campinas: outside the delivery area.
  await field(page, 'CEP').fill('13060000');
  await expect(field(page, 'Bairro')).toHaveValue('Jardim Ipaussurama');
  await next(page);
  await expect(page.getByText('Entrega indisponível para este CEP. Você pode retirar na loja.')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(1);
  await expect(page.getByRole('radio', { name: PICKUP })).toContainText('Grátis');
  await shot(page, '2-shipping-pickup-only');
});

test('store pickup, a refused order and a failed one stay on the review', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  // A coupon of 10 % off the products.
  expect((await api(request, token, '/cart/postCoupon', { coupon_code: 'ZEN10' })).code).toBe(1);
  await openCheckout(page);
  await chooseAddress(page);
  await chooseShipping(page, PICKUP);
  await fillCard(page);
  await review(page);
  await expect(shownStep(page).getByText('O cliente irá retirar no local.')).toBeVisible();
  await expect(shownStep(page).getByText('Nome: ')).toHaveCount(0);
  expect(await bill(page)).toEqual([
    '1 item',
    'Produtos',
    'R$ 65,80',
    'Desconto (ZEN10)',
    '\u2212 R$ 6,58',
    'Entrega',
    'Retirar na loja',
    'Total',
    'R$ 59,22',
    'em 1x de R$ 59,22',
  ]);
  await shot(page, '4-review-pickup');
  await billShot(page, '4-review-summary-coupon');

  // Without a connection the order cannot leave the device: it was not sent, and the customer
  // may try again.
  await page.context().setOffline(true);
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));
  await toast(page, 'Não foi possível enviar o pedido. Verifique sua conexão e tente novamente.');
  await expect(page.getByRole('button', { name: 'Finalizar' })).toBeEnabled();
  await page.context().setOffline(false);

  // Meanwhile another customer buys every olive oil left.
  const company = await apiToken(request, COMPANY);
  await fillCart(request, company, OLIVE_OIL.stock);
  const sold = await api(request, company, '/checkout/saveOrder', {
    frete: 'freeshipping_freeshipping',
    payment_data: {
      method: 'zbagnijgavyqnemimn22',
      title: 'Cartões de Crédito e Débito/Débito Online',
      cc_1_numero: '5555 5555 5555 4444',
      cc_1_bandeira: 'mastercard',
      cc_1_nome: 'MERCADINHO',
      cc_1_documento: '11222333000181',
      cc_1_expiracao_mes: '01',
      cc_1_expiracao_ano: 2031,
      cc_1_verificacao: '123',
      cc_1_parcelas: 1,
      cc_1_salvar: 0,
      cc_qtd: 1,
    },
    payment_method: 'zbagnijgavyqnemimn22',
    endereco: { postcode: '13025000', street: 'Avenida Júlio de Mesquita', city: 'Campinas', firstname: 'Mercadinho' },
    shipping_method: 'freeshipping_freeshipping',
    msg: null,
  });
  expect(sold.code).toBe(1);

  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/checkout/saveOrder')) sent += 1;
  });
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }), 'dblclick');
  await toast(page, /Azeite de oliva.*(sem estoque|indisponível)/);
  await shot(page, '4-review-refused');
  await expect(page.getByText('Revisão do pedido')).toBeVisible();
  expect(sent).toBe(1);
  expect(await api(request, token, '/pedidos')).toHaveLength(8);
});

test('"Cancelar" starts the next checkout afresh', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  await openCheckout(page);
  await chooseAddress(page);
  await field(page, 'Número').fill('77');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await shot(page, '0-address-chosen');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  // The cart ignores a second "Finalizar compra" within a second of the first.
  await expect(async () => {
    await page.getByRole('button', { name: 'Finalizar compra' }).click();
    await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeVisible({ timeout: 1500 });
  }).toPass();
  // A fresh order, on the store's default address again as it is saved.
  await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeChecked();
  await next(page);
  await expect(field(page, 'Número')).toHaveValue('1200');
});

test('saved addresses and installments that fail to load offer to load them again', async ({ page, request }) => {
  const token = await apiToken(request, MARIA.email);
  await fillCart(request, token);
  // Replies no reader accepts, once each.
  const once = (path: string, body: string) => {
    // Each call of `once` has a flag of its own, so the two paths fail independently. From the
    // second request on, `fallback` lets it through to the store.
    let served = false;
    return page.route(`**/restconnect${path}`, (route) => {
      if (served) return route.fallback();
      served = true;
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  };
  // Both are set before the checkout opens, as the addresses are needed right on its first step.
  // The patterns match letter for letter, including the capital in /Checkout/getQtyParcelas.
  await once('/checkout/getAllAdress', '[false]');
  await once('/Checkout/getQtyParcelas', '{"status":"sim"}');
  await openCheckout(page);
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  await shot(page, '0-address-failed');
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await chooseAddress(page);
  await chooseShipping(page, STANDARD);
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  // Without installments the selector is missing rather than empty, and the retry brings it back
  // with six entries.
  await expect(page.getByLabel('Parcelas')).toHaveCount(0);
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByLabel('Parcelas').locator('option')).toHaveCount(6);
});
