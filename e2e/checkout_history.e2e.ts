// The browser's Back and Forward through the checkout and the sign-up wizard, against a fresh
// sandbox: each step has its address, Back returns to the step before with what it holds, and
// the checkout judges the store's cart against the minimum however it is opened.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test } from './fixtures';

test.use({ trace: 'off', screenshot: 'off', video: 'off' });
test.beforeEach(resetSandbox);

const HOME_ADDRESS = 'Rua Coronel Quirino, 1200, Cambuí, Campinas';
const STANDARD = 'Entrega padrão (até 2 dias úteis)';
const BELOW_MINIMUM = 'O valor total da compra deve ser maior ou igual ao valor mínimo permitido.';
// On offer at R$ 32,90 each: two reach the minimum of R$ 50,00, one does not.
const OLIVE_OIL = 38;

async function apiToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: null },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).token as string;
}

async function post(request: APIRequestContext, token: string, path: string, data: unknown) {
  const reply = await request.post(`/restconnect${path}`, { headers: { api_token: token }, data });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const next = (page: Page) => pressAgain(page.getByRole('button', { name: 'Avançar' }));

async function openCheckout(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeChecked();
}

test('Back and Forward walk the checkout steps, each with what it holds; a reload of a later step starts at the first', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  await post(request, token, '/cart/cartadd', { product: OLIVE_OIL, qty: 2 });
  await openCheckout(page);
  await next(page);
  await expect(page).toHaveURL(/\/cart\/checkout\?step=2$/);
  await field(page, 'Número').fill('77');
  await field(page, 'Complemento').fill('Fundos');
  await next(page);
  await expect(page).toHaveURL(/\/cart\/checkout\?step=3$/);
  await page.getByRole('radio', { name: STANDARD }).click();

  // Back on step 3: step 2 as it was left.
  await page.goBack();
  await expect(page).toHaveURL(/\/cart\/checkout\?step=2$/);
  await expect(page.getByText('Endereço de entrega')).toBeVisible();
  await expect(field(page, 'Número')).toHaveValue('77');
  await expect(field(page, 'Complemento')).toHaveValue('Fundos');
  // Forward: step 3 again, with the choice made.
  await page.goForward();
  await expect(page).toHaveURL(/\/cart\/checkout\?step=3$/);
  await expect(page.getByRole('radio', { name: STANDARD })).toBeChecked();
  // Back to the first step, and from it to the cart.
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();

  // A reload of a later step: the earlier steps' data is gone with the page, so step 1.
  await page.goForward();
  await page.goForward();
  await expect(page).toHaveURL(/\/cart\/checkout\?step=2$/);
  await page.reload();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeVisible();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
});

test('Back to the cart, a line removed below the minimum, Forward: the checkout returns to the cart and says so', async ({
  page,
  request,
}) => {
  const token = await apiToken(request);
  await post(request, token, '/cart/cartadd', { product: OLIVE_OIL, qty: 2 });
  await openCheckout(page);
  await page.goBack();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();

  // Elsewhere (another device), the cart goes below the minimum.
  const cart = await (await request.get('/restconnect/cart/getCartData', { headers: { api_token: token } })).json();
  await post(request, token, '/cart/update', { cart_item_id: cart.cart.cart_items[0].cart_item_id, qty: 1 });

  await page.goForward();
  await expect(page.getByTestId('toastAnimatedContainer').getByText(BELOW_MINIMUM)).toBeVisible();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeHidden();
  await expect(page.getByText('Faltam R$ 17,10 para o pedido mínimo de R$ 50,00.')).toBeVisible();
});

test('Back on the second sign-up page returns to the first with what was typed, and Forward to the second', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Crie sua conta' }).click();
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  const cpf = page.getByLabel('CPF', { exact: true });
  await cpf.click();
  await cpf.pressSequentially('11144477735');
  const typed = await cpf.inputValue();
  await pressAgain(page.getByRole('button', { name: 'Avançar' }));
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();
  await expect(page).toHaveURL(/\/signin\?page=2$/);
  await page.getByLabel('Nome completo', { exact: true }).fill('João Pereira Lima');

  await page.goBack();
  await expect(page).toHaveURL(/\/signin$/);
  // The second page has gone (it drew the first sliding out beside it as it came).
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toHaveCount(0);
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
  await expect(page.getByLabel('CPF', { exact: true })).toHaveValue(typed);
  await expect(page.getByRole('radio', { name: 'Pessoa física' })).toBeChecked();
  await page.goForward();
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();
  await expect(page.getByLabel('Nome completo', { exact: true })).toHaveValue('João Pereira Lima');
  await page.goBack();
  await page.goBack();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
});
