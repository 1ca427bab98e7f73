// One pass through every screen of the app, as Maria and as a guest, on a fresh sandbox
// store: each screen must come up with its main content and leave nothing in the browser's
// error log. The other journeys check each screen's behaviour; this one checks that the
// screens hold together along the main path. E2E_SHOTS_DIR names a folder for a
// screenshot of each screen.
import type { Page } from '@playwright/test';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test, shot } from './fixtures';

// A card of the networks' public test ranges, never a real one.
const CARD = { number: '4111 1111 1111 1111', expiry: '12/30', cvv: '737', holder: 'MARIA A SILVA', document: '52998224725' };
/**
 * Used to find the product on the home tab, on its detail screen and in the cart line, so it must
 * match the store's name to the letter, size included.
 */
const OLIVE_OIL = 'Azeite de oliva extravirgem (500 ml)';

// The typed card must not land in a trace or a failure snapshot.
test.use({ viewport: { width: 390, height: 844 }, trace: 'off', screenshot: 'off', video: 'off' });

// The walk relies on the store's starting data, such as orders 7 and 8 and Maria's saved address,
// and it adds to her cart. Resetting first keeps one run from changing the next.
test.beforeEach(resetSandbox);

/**
 * These helpers come in two kinds: tab and field return locators to act on or assert, while next
 * and back perform the press and return a promise that must be awaited.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const next = (page: Page) => pressAgain(page.getByRole('button', { name: 'Avançar' }));
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).click();
/**
 * Restricting the role to text boxes and the name to an exact match keeps other elements with a
 * similar name out. A drop-down is not a text box, which is why the card brand is picked by its
 * label.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

// One long journey in which each part starts on the screen where the last one ended, so a step
// that is added or removed must leave the same screen behind.
test('Maria goes from the login through a product, the cart and the checkout to her orders and profile', async ({ page }) => {
  await page.goto('/');
  // The text is awaited before the picture is taken, otherwise the shot could show a page still
  // loading.
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await shot(page, 'maria-01-login');
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();

  // Home tab.
  await expect(tab(page, 'INÍCIO')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  // The text may occur more than once on the home tab, and an assertion on several matches would
  // fail, so the first one stands for the loaded content.
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await shot(page, 'maria-02-home');

  // Search and its category drawer.
  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await expect(page.getByPlaceholder('O que você procura?')).toBeVisible();
  await shot(page, 'maria-03-search');
  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  await expect(page.getByText('Filtrar por categoria')).toBeVisible();
  await shot(page, 'maria-04-search-drawer');
  // Leaving takes two steps, first out of the drawer and then out of the search, which brings back
  // the home tab and its banner for the next part.
  await page.getByRole('button', { name: 'Fechar filtro' }).click();
  await back(page);

  // A banner's product list, then a product.
  await page.getByRole('button', { name: 'Destaque 1 de 3' }).click();
  await expect(page.getByText('LISTA DE PRODUTOS')).toBeVisible();
  await shot(page, 'maria-05-product-list');
  await back(page);
  await page.getByTestId('categorias').getByRole('button', { name: OLIVE_OIL }).first().click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  // Screens underneath can stay in the document and hold the same name, so the last match is
  // taken, the one placed latest in the page.
  await expect(page.getByText(OLIVE_OIL).last()).toBeVisible();
  await shot(page, 'maria-06-detail');

  // Two bottles reach the minimum order.
  await page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('Produto adicionado ao carrinho')).toBeVisible();
  await shot(page, 'maria-07-detail-added');
  // The role matters here: names are compared without regard to case, so only "button" keeps this
  // apart from the CARRINHO tab.
  await page.getByRole('button', { name: 'Carrinho' }).click();

  // Cart tab.
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  await expect(page.getByTestId('cart-line').getByText(OLIVE_OIL)).toBeVisible();
  await shot(page, 'maria-08-cart');

  // Checkout, up to the review.
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByText('Escolha endereço já cadastrado')).toBeVisible();
  const home = page.getByRole('radio', { name: 'Rua Coronel Quirino, 1200, Cambuí, Campinas' });
  await home.click();
  // The choice must have registered before moving on, because the next page is filled from the
  // address selected here.
  await expect(home).toBeChecked();
  await shot(page, 'maria-09-checkout-address');
  await next(page);
  await expect(page.getByText('Endereço de entrega')).toBeVisible();
  // Nothing has been typed on this page, so a CEP that is not empty shows that the chosen address
  // was carried over.
  await expect(field(page, 'CEP')).not.toHaveValue('');
  await shot(page, 'maria-10-checkout-delivery');
  await next(page);
  await expect(page.getByText('Tipo de entrega')).toBeVisible();
  await page.getByRole('radio', { name: 'Entrega padrão (até 2 dias úteis)' }).click();
  await shot(page, 'maria-11-checkout-shipping');
  await next(page);
  await expect(page.getByText('Informações de pagamento')).toBeVisible();
  await field(page, 'Número do cartão').fill(CARD.number);
  await field(page, 'Data de expiração').fill(CARD.expiry);
  await field(page, 'Código de verificação').fill(CARD.cvv);
  await field(page, 'Proprietário do cartão').fill(CARD.holder);
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await field(page, 'Documento (CPF ou CNPJ)').fill(CARD.document);
  await shot(page, 'maria-12-checkout-payment');
  await next(page);
  // The walk ends at the review without placing the order, so the card is never submitted as a
  // purchase.
  await expect(page.getByText('Revisão do pedido')).toBeVisible();
  await expect(page.getByText('Informações de cartão')).toBeVisible();
  await shot(page, 'maria-13-checkout-review');
  // Four steps back lead from the review through payment, shipping and delivery to the address
  // page. Only from there does "Cancelar" leave the checkout for the cart. A page added to the
  // checkout changes this count.
  for (let step = 4; step > 0; step -= 1) await back(page);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();

  // Orders tab and an order.
  await tab(page, 'COMPRAS').click();
  await expect(page.getByText('MEUS PEDIDOS')).toBeVisible();
  await expect(page.getByTestId('order-8')).toBeVisible();
  await shot(page, 'maria-14-orders');
  await page.getByTestId('order-7').click();
  await expect(page.getByText('Itens Comprados')).toBeVisible();
  await shot(page, 'maria-15-order-detail');
  await page.getByRole('tab', { name: 'Histórico' }).click();
  // The search stays inside the history panel, so the same word elsewhere on the screen cannot
  // satisfy it.
  await expect(page.getByTestId('order-history').getByText('Quintavello').first()).toBeVisible();
  await shot(page, 'maria-16-order-history');
  await back(page);

  // Profile tab and its edit screens.
  await tab(page, 'PERFIL').click();
  await expect(page.getByText('Editar Perfil')).toBeVisible();
  await shot(page, 'maria-17-profile');
  await page.getByText('Editar Perfil').click();
  await expect(page.getByText('Utilize os campos abaixo para alterar suas informações da conta:')).toBeVisible();
  await shot(page, 'maria-18-profile-edit');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Exact, because a substring match would also accept longer texts such as "Endereço de entrega".
  await page.getByText('Endereço', { exact: true }).click();
  await expect(page.getByText('Utilize os campos abaixo para alterar seu endereço:')).toBeVisible();
  await shot(page, 'maria-19-address-edit');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // The logout entry belongs to the profile tab, so seeing it confirms that cancelling led back
  // there.
  await expect(page.getByText('Sair')).toBeVisible();
});

test('a notification reaching Maria shows its dialog over the home tab', async ({ page, request }) => {
  await logIn(page);
  // The home content must be up before the push is sent, as the dialog is expected to appear over
  // it.
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  const reply = await request.post('/sandbox/push', {
    data: { title: 'Pedido 100000007', body: 'Seu pedido saiu para entrega.', to: MARIA.email, data: { type: 'ORDER', pedido: 7 } },
  });
  // Checked before looking for the dialog, so a push that reached nobody is told apart from one
  // that arrived but was not shown.
  expect((await reply.json()).delivered).toBe(1);
  await expect(page.getByRole('alert').getByRole('button', { name: 'Ver Pedido' })).toBeVisible();
  await shot(page, 'maria-20-push');
  await page.getByRole('button', { name: 'Fechar' }).click();
  // The dialog has to leave the page entirely; being out of sight would not be enough.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a guest goes through the recovery, the sign-up, the home, a product and every tab', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByText('Esqueceu a sua senha?')).toBeVisible();
  await shot(page, 'guest-01-recover');
  // Cancelling returns to the login screen, where the next part finds its button. The sign-up
  // below is left the same way, so no account is created.
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.getByRole('button', { name: 'Crie sua conta' }).click();
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  await expect(page.getByLabel('CPF', { exact: true })).toBeVisible();
  await shot(page, 'guest-02-signup');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await shot(page, 'guest-03-home');
  // The second banner opens a product directly, while the first one, in Maria's walk, opens a
  // product list.
  await page.getByRole('button', { name: 'Destaque 2 de 3' }).click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  // A guest gets no button to add to the cart. The heading is awaited first, since a count of zero
  // would also hold on a page that had not loaded yet.
  await expect(page.getByRole('button', { name: 'Adicionar', exact: true })).toHaveCount(0);
  await shot(page, 'guest-04-detail');
  await back(page);

  await tab(page, 'COMPRAS').click();
  await expect(page.getByText('MEUS PEDIDOS')).toBeVisible();
  await expect(page.getByText('Você precisa estar logado para acessar seus pedidos')).toBeVisible();
  // The tabs behind stay alive but out of sight, focus and find-by-text.
  await expect(page.getByText('Você precisa estar logado para acessar o carrinho')).toBeHidden();
  await shot(page, 'guest-05-orders');
  await tab(page, 'CARRINHO').click();
  await expect(page.getByText('MEU CARRINHO')).toBeVisible();
  // The same sentence that had to be hidden under the orders tab must show now, which proves that
  // the earlier check was looking for a text that really exists.
  await expect(page.getByText('Você precisa estar logado para acessar o carrinho')).toBeVisible();
  await shot(page, 'guest-06-cart');
  await tab(page, 'PERFIL').click();
  await expect(page.getByText('Usuário não está logado')).toBeVisible();
  await shot(page, 'guest-07-profile');
});
