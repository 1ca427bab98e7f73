// Every screen a customer reaches, checked by axe for serious and critical violations: the first
// screens and the sign-up wizard, then Maria through the catalogue, the cart, each checkout step,
// the order's push dialog, her orders and her profile, then a guest's tabs. Last, the main
// buttons at 200 % zoom keep their labels whole.
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, logIn, MARIA, pressAgain, resetSandbox, test, shot, settled } from './fixtures';

// A card of the networks' public test ranges, never a real one.
const CARD = { number: '4111 1111 1111 1111', expiry: '12/30', cvv: '737', holder: 'MARIA A SILVA', document: '52998224725' };
/**
 * The accessible name of the radio for Maria's saved address. The checkout walk picks it by this
 * text, so it must match what the sandbox's demo data renders.
 */
const HOME_ADDRESS = 'Rua Coronel Quirino, 1200, Cambuí, Campinas';
const STANDARD = 'Entrega padrão (até 2 dias úteis)';
/**
 * Product id and quantity that fillMariasCart posts to the store: two units of product 38.
 */
const OLIVE_OIL = { id: 38, qty: 2 };

// The typed card must not be kept in traces or failure pictures.
test.use({ trace: 'off', screenshot: 'off', video: 'off' });

// The walks write to the store (a filled cart, a placed order), so the reset runs before each
// test; otherwise one test's cart or order could show up in the next.
test.beforeEach(resetSandbox);

/**
 * The scan covers whatever is rendered at that moment, so callers first wait for something that
 * belongs to the new screen. Without that wait, the previous screen could be scanned under the new
 * name. `screen` labels the result.
 */
async function check(page: Page, screen: string) {
  await settled(page);
  await expectAccessible(page, screen);
}

/**
 * Fills the cart over HTTP with a token of its own, apart from the session the page opens later.
 * The two meet in the store, which keeps the cart under the customer, so the page finds these
 * units after logging in as Maria.
 */
async function fillMariasCart(request: APIRequestContext) {
  const login = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: null },
  });
  // Stops at a refused login, before a missing token can turn into a confusing failure in the cart
  // request.
  expect(login.ok()).toBe(true);
  const token = (await login.json()).token as string;
  const added = await request.post('/restconnect/cart/cartadd', {
    headers: { api_token: token },
    data: { product: OLIVE_OIL.id, qty: OLIVE_OIL.qty },
  });
  expect(added.ok()).toBe(true);
}

/**
 * Exact, because Playwright otherwise matches a name as a case-insensitive substring. Password
 * inputs have no textbox role, so those are reached by label instead.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const forward = (page: Page) => pressAgain(page.getByRole('button', { name: 'Avançar' }));
/**
 * A click on a locator that matches several elements is an error in Playwright; `first()` settles
 * it by document order when more than one back button is exposed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).first().click();

/** Types one key at a time, so each mask sees every digit. */
async function type(page: Page, label: string, text: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.pressSequentially(text);
}

test('the first screens and every sign-up page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await check(page, 'login');
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  // Maria's real e-mail with a wrong password: the store refuses it, the page stays on the login
  // screen, and the toast is up for the second scan.
  await page.getByLabel('Sua senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByText('Login ou senha inválidos')).toBeVisible();
  await check(page, 'login with its refusal toast');

  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByRole('button', { name: 'Modificar senha.' })).toBeVisible();
  await check(page, 'password recovery');
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.getByRole('button', { name: 'Crie sua conta' }).click();
  await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
  await check(page, 'sign-up: customer type');
  await page.getByRole('radio', { name: 'Pessoa física' }).click();
  // A CPF whose check digits hold. The first nine digits weighted 10 down to 2 sum to 162,
  // remainder 8 by 11, so the tenth digit is 11 - 8 = 3. The first ten weighted 11 down to 2 sum
  // to 204, remainder 6, so the last is 5. Change a digit and both must be worked out again.
  await type(page, 'CPF', '11144477735');
  await forward(page);
  await expect(page.getByText('Conte-nos um pouco sobre você.')).toBeVisible();
  await check(page, 'sign-up: about you');
  await type(page, 'Nome completo', 'João Pereira Lima');
  await type(page, 'Celular', '19988887777');
  await type(page, 'Data de nascimento', '01021990');
  await page.getByRole('radio', { name: 'Masculino' }).click();
  await forward(page);
  await expect(page.getByText('Credenciais para acesso.')).toBeVisible();
  await check(page, 'sign-up: credentials');
  for (const [label, text] of [
    ['E-mail', 'joao.lima@exemplo.com.br'],
    ['Confirme seu e-mail', 'joao.lima@exemplo.com.br'],
    ['Senha', 'senha-forte-1'],
    ['Confirme sua senha', 'senha-forte-1'],
  ]) {
    // Exact matters here: as a substring, "Senha" would also match "Confirme sua senha", and
    // "E-mail" would match "Confirme seu e-mail".
    await page.getByLabel(label, { exact: true }).fill(text);
  }
  await forward(page);
  await expect(page.getByText('Para finalizar.')).toBeVisible();
  await type(page, 'CEP', '13024000');
  // The test never types the city. It appears once the postcode lookup has answered, so this wait
  // keeps the scan from running on a half-filled form. The walk ends on this page without
  // submitting it.
  await expect(page.getByLabel('Cidade')).toHaveValue('Campinas');
  await check(page, 'sign-up: address');
});

test('Maria through the catalogue, the cart and each checkout step to the push about her order', async ({ page, request }) => {
  // The longest walk: every checkout step and its checks.
  test.setTimeout(120_000);
  // Done before the page logs in, so the cart already has a line whatever the catalogue steps add
  // to it later.
  await fillMariasCart(request);
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  await expect(page.getByText('Ver mais').first()).toBeVisible();
  await check(page, 'home');

  await page.getByRole('button', { name: 'Buscar produtos' }).click();
  await page.getByLabel('O que você procura?').fill('arroz');
  // As a substring this name also fits "Buscar produtos" on the home screen, so the click depends
  // on that button being hidden from the accessibility tree while search is open.
  await page.getByRole('button', { name: 'Buscar' }).click();
  // Scoped to the results container, so the wait ends on a found product and not on the same word
  // elsewhere on the page.
  await expect(page.getByTestId('resultados').getByText(/Arroz/).first()).toBeVisible();
  await check(page, 'search');
  await page.getByRole('button', { name: 'Filtrar por categoria' }).click();
  await expect(page.getByRole('button', { name: 'Fechar filtro' })).toBeVisible();
  await check(page, 'search: category drawer');
  await page.getByRole('button', { name: 'Fechar filtro' }).click();
  await back(page);

  // The highlights lead to different screens: the second opens a product's detail, the first a
  // product list. Changing their order in the demo data breaks both waits.
  await page.getByRole('button', { name: 'Destaque 2 de 3' }).click();
  await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
  await check(page, 'product detail');
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(page.getByText('Produto adicionado ao carrinho')).toBeVisible();
  await check(page, 'product detail: added alert');
  await back(page);
  await page.getByRole('button', { name: 'Destaque 1 de 3' }).click();
  await expect(page.getByText('LISTA DE PRODUTOS')).toBeVisible();
  await check(page, 'product list');
  await back(page);

  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByTestId('cart-line').first()).toBeVisible();
  await check(page, 'cart');
  await page.getByRole('button', { name: 'Limpar carrinho' }).click();
  await expect(page.getByText('Deseja limpar o carrinho?')).toBeVisible();
  await check(page, 'cart: confirm dialog');
  // Cancelling keeps the cart's lines; the checkout that follows needs them.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeVisible();
  await check(page, 'checkout: saved addresses');
  await page.getByRole('radio', { name: HOME_ADDRESS }).click();
  await forward(page);
  // The postcode comes from the saved address just chosen. Waiting for its value means the form is
  // scanned filled in, not blank.
  await expect(field(page, 'CEP')).toHaveValue('13024000');
  await check(page, 'checkout: address form');
  await forward(page);
  await expect(page.getByRole('radio', { name: STANDARD })).toBeVisible();
  await check(page, 'checkout: shipping');
  await page.getByRole('radio', { name: STANDARD }).click();
  await forward(page);
  await expect(page.getByText('Informações de pagamento')).toBeVisible();
  await field(page, 'Número do cartão').fill(CARD.number);
  await field(page, 'Data de expiração').fill(CARD.expiry);
  await field(page, 'Código de verificação').fill(CARD.cvv);
  await field(page, 'Proprietário do cartão').fill(CARD.holder);
  await field(page, 'Documento (CPF ou CNPJ)').fill(CARD.document);
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await check(page, 'checkout: payment');
  await forward(page);
  await expect(page.getByText('Revisão do pedido')).toBeVisible();
  await check(page, 'checkout: review');
  // Places the order in the store, which leads to the push dialog awaited below.
  await pressAgain(page.getByRole('button', { name: 'Finalizar' }));

  // Narrowed by its text, since the alert role alone could match another message on the page.
  const dialog = page.getByRole('alert').filter({ hasText: 'Pedido recebido' });
  await expect(dialog).toBeVisible();
  await check(page, 'push dialog');
});

test("Maria's orders and profile", async ({ page }) => {
  // The first load gets an answer the app cannot read, as a failed load looks.
  let broken = true;
  // Registered before logging in, so the first load cannot slip past it. The handler reads
  // `broken` at each request, so flipping the flag is enough to let the retry reach the store. The
  // status is 200 on purpose: the failure lies in reading the body, not in the HTTP answer. The
  // pattern must match the whole URL, so longer paths under it are untouched.
  await page.route('**/restconnect/pedidos', (route) =>
    broken ? route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": 1}]' }) : route.continue(),
  );
  await logIn(page);
  await page.getByRole('tab', { name: 'COMPRAS' }).click();
  await expect(page.getByText('Não foi possível carregar.')).toBeVisible();
  await check(page, 'orders: failed load');
  // Must come before the retry is pressed, or the second load would get the broken answer too.
  broken = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByTestId('order-7')).toBeVisible();
  await check(page, 'orders');
  await page.getByTestId('order-7').click();
  await expect(page.getByText('Itens Comprados')).toBeVisible();
  await check(page, 'order detail');
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(page.getByTestId('order-history').getByText('Seu pedido está sendo separado.')).toBeVisible();
  await check(page, 'order history');
  await back(page);

  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await expect(page.getByRole('button', { name: 'Editar Perfil' })).toBeVisible();
  await check(page, 'profile');
  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  // The surname arrives with the loaded profile, so this waits for the filled form rather than for
  // the empty field.
  await expect(page.getByLabel('Sobrenome')).toHaveValue('Aparecida da Silva');
  await check(page, 'profile edit');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Endereço' }).click();
  await expect(page.getByRole('button', { name: 'Alterar endereço' })).toBeVisible();
  await check(page, 'address edit');
});

test("a guest's home, cart, orders and profile", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
  await check(page, 'guest home');
  // These tabs have no wait for a text of their own; the settling inside `check` is what separates
  // one screen from the next.
  for (const tab of ['CARRINHO', 'COMPRAS', 'PERFIL']) {
    await page.getByRole('tab', { name: tab }).click();
    await check(page, `guest ${tab}`);
  }
});

/**
 * What keeps a button's label from being read whole: a text box whose content overflows it (an
 * ellipsis, a clipped second line), a line of text outside the button, or a button past the
 * screen's side. Measured on the text nodes' own rectangles, so a label cut by a fixed height or
 * width shows even when the box around it looks fine.
 */
async function cutLabels(page: Page, names: string[], role: 'button' | 'tab' = 'button'): Promise<string[]> {
  // Faults are collected and returned, so one call reports all the names given; an empty list
  // means that nothing is cut.
  const faults: string[] = [];
  for (const name of names) {
    const button = page.getByRole(role, { name, exact: true }).first();
    await expect(button, `the ${role} "${name}"`).toBeVisible();
    // The callback runs inside the browser: it sees the page's globals but no variables of the
    // test, and hands back plain strings. The name is therefore added afterwards, outside it.
    const found = await button.evaluate((element) => {
      const problems: string[] = [];
      const frame = element.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: on a 195-pixel screen a right edge at 196
      // passes and one at 196.5 is reported. Only the sides are compared, since the page may
      // scroll vertically.
      if (frame.left < -1 || frame.right > window.innerWidth + 1)
        problems.push(`button spans ${frame.left}–${frame.right} of ${window.innerWidth}`);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const box = node.parentElement!;
        if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
          problems.push(
            `"${node.textContent}" overflows its box (${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight})`,
          );
        }
        // A range over the text node yields rectangles for its lines of text, so in a label
        // wrapped onto two lines the second is tested as well. Once one line falls outside, the
        // node is reported and the rest of its lines are skipped.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of Array.from(range.getClientRects())) {
          if (line.left < frame.left - 1 || line.right > frame.right + 1 || line.top < frame.top - 1 || line.bottom > frame.bottom + 1) {
            problems.push(`"${node.textContent}" has a line outside the button`);
            break;
          }
        }
      }
      return problems;
    });
    faults.push(...found.map((problem) => `${name}: ${problem}`));
  }
  return faults;
}

/** What keeps a text from being read whole: its box cut short (an ellipsis, a clipped line) or past the screen's side. */
async function cutTexts(page: Page, texts: { name: string; locator: ReturnType<Page['getByText']> }[]): Promise<string[]> {
  const faults: string[] = [];
  for (const { name, locator } of texts) {
    const text = locator.first();
    await expect(text, name).toBeVisible();
    // Gives at most one problem per text, the screen's sides first. Unlike cutLabels it measures
    // the matched element itself, not the text nodes within it.
    const problem = await text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) return `spans ${box.left}–${box.right} of ${window.innerWidth}`;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        return `overflows its box (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`;
      }
      return null;
    });
    if (problem) faults.push(`${name}: ${problem}`);
  }
  return faults;
}

test.describe('at 200 % zoom', () => {
  // A browser at 200 % lays the page out on half the phone's CSS width and height.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 });

  test('the main buttons keep their labels whole', async ({ page, request }) => {
    await fillMariasCart(request);
    await page.goto('/');
    await expect(page.getByText('Bem-vindo ao')).toBeVisible();
    await settled(page);
    // Soft expectations record a failure and let the walk go on, so one run lists the faults of
    // several screens. The visibility checks inside cutLabels are hard: a missing button still
    // ends the test.
    expect.soft(await cutLabels(page, ['Entre agora', 'Entrar como visitante', 'Crie sua conta', 'Esqueci a senha']), 'login').toEqual([]);
    await shot(page, 'zoom-login');

    await page.getByRole('button', { name: 'Esqueci a senha' }).click();
    await settled(page);
    expect.soft(await cutLabels(page, ['Modificar senha.', 'Cancelar']), 'password recovery').toEqual([]);
    await shot(page, 'zoom-password-recovery');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await logIn(page);
    // The tab bar's items have the tab role, so the default button role would not find them.
    expect.soft(await cutLabels(page, ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'], 'tab'), 'tab bar').toEqual([]);
    await shot(page, 'zoom-home');
    expect
      .soft(await cutTexts(page, [{ name: 'home category', locator: page.getByText('Hortifrúti', { exact: true }) }]), 'home titles')
      .toEqual([]);
    await page.getByRole('tab', { name: 'CARRINHO' }).click();
    await expect(page.getByTestId('cart-line').first()).toBeVisible();
    await settled(page);
    await shot(page, 'zoom-cart');
    // The panel takes no fixed half of the screen: it scrolls after the lines, which keep the screen.
    const panel = page.getByTestId('cart-panel');
    const line = (await page.getByTestId('cart-line').first().boundingBox())!;
    // Both boxes are measured from the viewport's top, so nothing may scroll between the two
    // reads; the scroll to the panel comes later for that reason. With a line at y 120 and 90
    // high, the panel must start at 210 or below.
    expect.soft((await panel.boundingBox())!.y, 'the cart panel lies after the line').toBeGreaterThanOrEqual(line.y + line.height);
    expect
      .soft(
        await cutTexts(page, [
          { name: 'cart title', locator: page.getByText('MEU CARRINHO', { exact: true }) },
          { name: 'coupon label', locator: page.getByText('Cupom de desconto', { exact: true }) },
        ]),
        'cart texts',
      )
      .toEqual([]);
    await panel.scrollIntoViewIfNeeded();
    await settled(page);
    expect.soft(await cutLabels(page, ['Aplicar', 'Limpar carrinho', 'Finalizar compra']), 'cart').toEqual([]);
    await shot(page, 'zoom-cart-panel');

    await page.getByRole('tab', { name: 'PERFIL' }).click();
    await settled(page);
    // The labels are measured, not pressed, so naming the sign-out button here leaves the session
    // open for the screens that follow.
    expect.soft(await cutLabels(page, ['Editar Perfil', 'Endereço', 'Sair']), 'profile').toEqual([]);
    await shot(page, 'zoom-profile');
    await page.getByRole('button', { name: 'Editar Perfil' }).click();
    await settled(page);
    expect.soft(await cutLabels(page, ['Alterar perfil', 'Cancelar']), 'profile edit').toEqual([]);
    await shot(page, 'zoom-profile-edit');
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('tab', { name: 'INÍCIO' }).click();
    await page.getByRole('button', { name: 'Destaque 2 de 3' }).click();
    await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
    await settled(page);
    expect.soft(await cutLabels(page, ['Adicionar']), 'product detail').toEqual([]);
    expect
      .soft(
        await cutTexts(page, [{ name: 'detail title', locator: page.getByText('DETALHES DO PRODUTO', { exact: true }) }]),
        'product detail title',
      )
      .toEqual([]);
    await shot(page, 'zoom-product-detail');
  });
});
