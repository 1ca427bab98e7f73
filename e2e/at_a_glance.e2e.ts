// Read at a glance on a small phone, a narrow one and a browser at 200 %: every price whole and
// on screen, every control a fingertip's size, axe clean on each screen, the checkout done with
// the keyboard alone, and the prices of weighed and packed products naming what they are for.
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, logIn, MARIA, pressAgain, resetSandbox, shot, test, settled } from './fixtures';

// A card of the networks' public test ranges, never a real one.
const CARD = { number: '4111 1111 1111 1111', expiry: '12/30', cvv: '737', holder: 'MARIA A SILVA', document: '52998224725' };
/**
 * Names of radio buttons as a screen reader gets them. They are matched as text, so a change of
 * wording in the sandbox data or the app has to be repeated here.
 */
const HOME_ADDRESS = 'Rua Coronel Quirino, 1200, Cambuí, Campinas';
const STANDARD = 'Entrega padrão (até 2 dias úteis)';
const EXPRESS = 'Entrega expressa (no mesmo dia)';
/**
 * Least width and height of a control, in CSS pixels, so it holds for each of the sizes below
 * whatever their device scale.
 */
const FINGERTIP = 44;

/**
 * Each entry yields its own group of the four tests below, and its name goes into test titles,
 * failure messages and picture names. The 200 % entry halves the first one's width and doubles its
 * scale: 195 × 5.25 and 390 × 2.625 both give 1023.75 device pixels, so it is the same screen with
 * everything twice as large.
 */
const SIZES = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625 },
  { name: '360 × 640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  // A browser at 200 % lays the page out on half the phone's CSS width and height.
  { name: '200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 },
];

// The typed card must not be kept in traces or failure pictures.
test.use({ trace: 'off', screenshot: 'off', video: 'off' });
// The tests share one account, fill its cart and in one case place an order. The cart counts of 3
// and 5 lines hold only if each test starts from an empty cart.
test.beforeEach(resetSandbox);

/**
 * Fills the cart through the API, with a login of its own, so that the tests need not click
 * through the shop. Lines are posted one after another, which keeps their order. Call it before
 * the page logs in, as the tests do, so that the app finds the cart already filled.
 */
async function fillCart(request: APIRequestContext, lines: { product: number; qty: number }[]) {
  const login = await request.post('/restconnect/customer/login', {
    data: { username: MARIA.email, password: MARIA.password, pushkey: null },
  });
  // A request through this context does not throw on an error status, so success is checked here
  // and for each line. Otherwise a refused login would show up much later as a missing cart line.
  expect(login.ok()).toBe(true);
  const token = (await login.json()).token as string;
  for (const line of lines) {
    expect((await request.post('/restconnect/cart/cartadd', { headers: { api_token: token }, data: line })).ok()).toBe(true);
  }
}

/**
 * Every price on screen that is not read whole: its text wider or taller than its box (cut, an
 * ellipsis), past the screen's side, or an amount broken over two lines ("R $ 1 9").
 */
async function cutPrices(page: Page): Promise<string[]> {
  // The function runs inside the browser and sees nothing of this module. It hands back plain
  // strings, one per fault, so a failed comparison with an empty list prints what is wrong and
  // where.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Walks the text nodes instead of the elements: an element's text includes that of its
    // descendants, so each ancestor of a price would report it again.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!/R\$/.test(text)) continue;
      const box = node.parentElement!;
      const frame = box.getBoundingClientRect();
      // Leaves out text without width and text wholly above or below the window, so only what is
      // scrolled into view is judged. Text past the left or right side is kept, since that is one
      // of the faults looked for.
      if (frame.width === 0 || frame.bottom < 0 || frame.top > window.innerHeight) continue;
      if (box.closest('[aria-hidden="true"]')) continue;
      // The scroll and client sizes are whole numbers, so one pixel of difference may be mere
      // rounding. With a client width of 80, a scroll width of 81 passes and 82 is reported.
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
        faults.push(`"${text}" overflows its box (${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight})`);
      }
      // A card of a sideways strip reaches past the side by design: the strip scrolls to it.
      let strip: HTMLElement | null = box.parentElement;
      // Climbs until an ancestor both overflows sideways and can be scrolled, or until none is
      // left and `strip` is null. Both conditions count: a box that merely clips its overflow
      // gives the user no way to reach the price.
      while (strip && !(strip.scrollWidth > strip.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(strip).overflowX)))
        strip = strip.parentElement;
      // Judged only outside a strip, with a pixel of slack on each side. In a window 195 wide, a
      // right edge at 196 passes and one at 196.5 is a fault.
      if (!strip && (frame.left < -1 || frame.right > window.innerWidth + 1)) faults.push(`"${text}" spans ${frame.left}–${frame.right}`);
      // Picks out the amount alone: "R$ 23,94 / 6 un." gives "R$ 23,94". The unit after it may
      // wrap to the next line, the amount may not. The space may be a non-breaking one, and a text
      // with several amounts has each of them tested.
      for (const amount of text.matchAll(/R\$[\s\u00A0]*-?[\d.]+,\d{2}/g)) {
        // A range over just the amount's characters, offsets 0 to 8 in "R$ 23,94 / 6 un.",
        // measures those and not the whole text.
        const range = document.createRange();
        range.setStart(node, amount.index!);
        range.setEnd(node, amount.index! + amount[0].length);
        // A range yields a rectangle for each line its text runs over. Rounding the tops and
        // keeping the distinct ones merges rectangles of the same line, so more than one top means
        // the amount is broken.
        const tops = new Set(Array.from(range.getClientRects()).map((line) => Math.round(line.top)));
        if (tops.size > 1) faults.push(`"${amount[0]}" breaks over ${tops.size} lines`);
      }
    }
    return faults;
  });
}

/** Every control on screen smaller than a fingertip, by its box. */
async function smallTargets(page: Page): Promise<string[]> {
  // The least size is handed in as an argument, because code run in the browser cannot read this
  // module's constants.
  return page.evaluate((least) => {
    const faults: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], select, a[href]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const frame = control.getBoundingClientRect();
      if (frame.width === 0 || frame.height === 0) continue;
      // A control wholly outside the window on any side is skipped. One that is partly in view is
      // measured by its full box, not by the part on show.
      if (frame.bottom <= 0 || frame.top >= window.innerHeight || frame.right <= 0 || frame.left >= window.innerWidth) continue;
      // An element with hidden visibility still has a box, so the size test above lets it through.
      // One that is not displayed at all has no size and was dropped there.
      if (getComputedStyle(control).visibility === 'hidden') continue;
      // Either side being short is enough. Half a pixel is allowed for fractional layouts: 43.5
      // passes, 43.4 is reported.
      if (frame.width < least - 0.5 || frame.height < least - 0.5) {
        // Uses `||` so that an empty label or text falls through to the next choice, ending with
        // the tag name. An icon button without a label can still be told apart by its tag.
        const name = control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 30) || control.tagName;
        faults.push(`"${name}" is ${Math.round(frame.width)} × ${Math.round(frame.height)}`);
      }
    }
    return faults;
  }, FINGERTIP);
}

/**
 * Waits for the screen to settle, then runs axe each time; the price and size checks are asked for
 * per screen. Those two are soft: a fault is recorded and the walk goes on, so one run can report
 * the faults of several screens. Both look only at what is in the window at that moment.
 */
async function checkScreen(page: Page, size: string, screen: string, what: { prices?: boolean; targets?: boolean } = {}) {
  await settled(page);
  await expectAccessible(page, `${screen} at ${size}`);
  if (what.prices) expect.soft(await cutPrices(page), `prices cut on ${screen} at ${size}`).toEqual([]);
  if (what.targets) expect.soft(await smallTargets(page), `small controls on ${screen} at ${size}`).toEqual([]);
}

/**
 * Turns each run of non-digits into one underscore and trims the ends: "390 × 844" becomes
 * "390_844" and "200 %" becomes "200". Sizes must differ in their digits, or their pictures would
 * share a name.
 */
const slug = (size: string) => size.replace(/\D+/g, '_').replace(/^_|_$/g, '');

for (const size of SIZES) {
  test.describe(`at ${size.name}`, () => {
    // Applies to this group only. The values are used when the page is created, so they hold from
    // the first layout on.
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('prices whole, fingertip controls and axe clean from the home to the review', async ({ page, request }) => {
      // One test walks from the home to the review with several checks on each screen, so it gets
      // a time limit of its own.
      test.setTimeout(150_000);
      // A weighed line, a pack and an offer.
      await fillCart(request, [
        { product: 5, qty: 1.5 },
        { product: 43, qty: 6 },
        { product: 38, qty: 2 },
      ]);
      await logIn(page);
      // Waits for the banner and the product rows. `cutPrices` finds nothing on a screen without
      // prices, so a check made too early would pass without having looked at any.
      await expect(page.getByRole('button', { name: 'Destaque 1 de 3' })).toBeVisible();
      await expect(page.getByText('Ver mais').first()).toBeVisible();
      await checkScreen(page, size.name, 'home', { prices: true, targets: true });
      await shot(page, `${slug(size.name)}_home`);

      await page.getByRole('button', { name: 'Buscar produtos' }).click();
      await page.getByLabel('O que você procura?').fill('azeite');
      await page.getByLabel('O que você procura?').press('Enter');
      await expect(
        page
          .getByTestId('resultados')
          .getByText(/Azeite/)
          .first(),
      ).toBeVisible();
      await checkScreen(page, size.name, 'search', { prices: true });
      await shot(page, `${slug(size.name)}_search`);
      await page.getByRole('button', { name: 'Voltar' }).first().click();

      await page.getByRole('button', { name: 'Destaque 1 de 3' }).click();
      await expect(page.getByText('LISTA DE PRODUTOS')).toBeVisible();
      await checkScreen(page, size.name, 'banner list', { prices: true });
      await shot(page, `${slug(size.name)}_list`);
      await page.getByRole('button', { name: 'Voltar' }).first().click();

      await page.getByRole('button', { name: 'Destaque 2 de 3' }).click();
      await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
      await checkScreen(page, size.name, 'product detail', { prices: true, targets: true });
      await shot(page, `${slug(size.name)}_detail`);
      await page.getByRole('button', { name: 'Voltar' }).first().click();

      await page.getByRole('tab', { name: 'CARRINHO' }).click();
      // Waits for the three lines put in by `fillCart`, so the prices are drawn before they are
      // checked. A line left over from elsewhere would fail here too.
      await expect(page.getByTestId('cart-line')).toHaveCount(3);
      await checkScreen(page, size.name, 'cart', { prices: true, targets: true });
      await shot(page, `${slug(size.name)}_cart`);

      await page.getByRole('button', { name: 'Finalizar compra' }).click();
      await expect(page.getByRole('radio', { name: HOME_ADDRESS })).toBeVisible();
      await checkScreen(page, size.name, 'checkout: saved addresses', { targets: true });
      await page.getByRole('radio', { name: HOME_ADDRESS }).click();
      await pressAgain(page.getByRole('button', { name: 'Avançar' }));
      // The CEP arrives filled in from the address picked on the step before, which shows the
      // choice was carried over. `exact` is needed because a name otherwise matches any field that
      // contains it.
      await expect(page.getByRole('textbox', { name: 'CEP', exact: true })).toHaveValue('13024000');
      await checkScreen(page, size.name, 'checkout: address form', { targets: true });
      await pressAgain(page.getByRole('button', { name: 'Avançar' }));
      await expect(page.getByRole('radio', { name: STANDARD })).toBeVisible();
      await checkScreen(page, size.name, 'checkout: shipping', { targets: true });
      await page.getByRole('radio', { name: STANDARD }).click();
      await pressAgain(page.getByRole('button', { name: 'Avançar' }));
      await expect(page.getByText('Informações de pagamento')).toBeVisible();
      await checkScreen(page, size.name, 'checkout: payment', { targets: true });
      await page.getByRole('textbox', { name: 'Número do cartão', exact: true }).fill(CARD.number);
      await page.getByRole('textbox', { name: 'Data de expiração', exact: true }).fill(CARD.expiry);
      await page.getByRole('textbox', { name: 'Código de verificação', exact: true }).fill(CARD.cvv);
      await page.getByRole('textbox', { name: 'Proprietário do cartão', exact: true }).fill(CARD.holder);
      await page.getByRole('textbox', { name: 'Documento (CPF ou CNPJ)', exact: true }).fill(CARD.document);
      await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
      await pressAgain(page.getByRole('button', { name: 'Avançar' }));
      // The walk ends here without placing the order; the keyboard test is the one that goes
      // through with it.
      await expect(page.getByText('Revisão do pedido')).toBeVisible();
      await checkScreen(page, size.name, 'checkout: review', { prices: true, targets: true });
      await shot(page, `${slug(size.name)}_review`);
    });

    test('the checkout by keyboard alone: Tab to each control, arrows and Space on the choices', async ({ page, request }) => {
      test.setTimeout(120_000);
      await fillCart(request, [
        { product: 5, qty: 1.5 },
        { product: 43, qty: 6 },
        { product: 38, qty: 2 },
        { product: 27, qty: 1 },
        { product: 13, qty: 0.5 },
      ]);
      await logIn(page);
      await page.getByRole('tab', { name: 'CARRINHO' }).click();
      await expect(page.getByTestId('cart-line')).toHaveCount(5);
      await settled(page);
      // Each line is one stop; its buttons are reached inside it with the arrows.
      const tabs = await tabsTo(page, page.getByRole('button', { name: 'Finalizar compra' }), 20);
      // Five lines at one stop each leave seven presses for everything else; at two stops each
      // they would leave two. The cap of 20 in the call above is looser on purpose of this check:
      // a count from 13 to 20 fails here, with this message.
      expect(tabs, 'Tab presses from the tab bar to "Finalizar compra" past five lines').toBeLessThanOrEqual(12);
      await page.keyboard.press('Enter');

      const saved = page.getByRole('radio', { name: HOME_ADDRESS });
      await expect(saved).toBeVisible();
      // Goes to the first radio, whichever address that is. The CEP expected further down is the
      // one the walk above got from the home address.
      await tabsTo(page, page.getByRole('radio').first(), 20);
      await page.keyboard.press('Space');
      await expect(page.getByRole('radio').first()).toBeChecked();
      await tabsTo(page, page.getByRole('button', { name: 'Avançar' }), 20);
      await page.waitForTimeout(650);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'CEP', exact: true })).toHaveValue('13024000');
      await tabsTo(page, page.getByRole('button', { name: 'Avançar' }), 20);
      await page.waitForTimeout(650);
      await page.keyboard.press('Enter');

      const standard = page.getByRole('radio', { name: STANDARD });
      await expect(standard).toBeVisible();
      await tabsTo(page, page.getByRole('radio').first(), 20);
      await page.keyboard.press('Space');
      await expect(page.getByRole('radio').first()).toBeChecked();
      // The arrows move the choice along the list, and focus with it.
      await page.keyboard.press('ArrowDown');
      // The arrow alone has moved both focus and choice; no Space is pressed in between. Going
      // back up must return to the standard delivery, which also shows that it is the option next
      // to this one.
      await expect(page.getByRole('radio', { name: EXPRESS })).toBeFocused();
      await expect(page.getByRole('radio', { name: EXPRESS })).toBeChecked();
      await page.keyboard.press('ArrowUp');
      await expect(standard).toBeChecked();
      await expect(standard).toBeFocused();
      await tabsTo(page, page.getByRole('button', { name: 'Avançar' }), 20);
      await page.waitForTimeout(650);
      await page.keyboard.press('Enter');

      await expect(page.getByText('Informações de pagamento')).toBeVisible();
      // Reaches the field with Tab and types into whatever has the focus, unlike `fill`, which
      // would set the value without the keyboard. The search for the field starts from the current
      // focus, so the calls follow the form's own order.
      const typeInto = async (name: string, text: string) => {
        await tabsTo(page, page.getByRole('textbox', { name, exact: true }), 15);
        await page.keyboard.type(text);
      };
      await typeInto('Número do cartão', CARD.number);
      await typeInto('Data de expiração', CARD.expiry);
      await typeInto('Código de verificação', CARD.cvv);
      await typeInto('Proprietário do cartão', CARD.holder);
      // The brand's list, closed, steps through its options with the arrows.
      const brand = page.getByLabel('Bandeira');
      await tabsTo(page, brand, 10);
      await page.keyboard.press('ArrowDown');
      // Reads the text of the chosen option, so the check does not depend on the value behind it.
      // One press of the arrow must be enough to reach Visa.
      expect(await brand.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe('Visa');
      // Comes after the brand because Tab meets it there; the walk above fills it before the
      // brand, where order does not matter.
      await typeInto('Documento (CPF ou CNPJ)', CARD.document);
      await tabsTo(page, page.getByRole('button', { name: 'Avançar' }), 20);
      await page.waitForTimeout(650);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Revisão do pedido')).toBeVisible();
      await tabsTo(page, page.getByRole('button', { name: 'Finalizar' }), 20);
      await page.waitForTimeout(650);
      await page.keyboard.press('Enter');
      // The order has really been placed by now, so a second run needs the sandbox reset first.
      await expect(page.getByRole('alert').filter({ hasText: 'Pedido recebido' })).toBeVisible();
    });

    test("the sign-up's radios take one Tab stop, move with the arrows and check with Space", async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Bem-vindo ao')).toBeVisible();
      await page.getByRole('button', { name: 'Crie sua conta' }).click();
      await expect(page.getByText('Cadastre-se em nosso app.')).toBeVisible();
      await settled(page);
      const person = page.getByRole('radio', { name: 'Pessoa física' });
      const company = page.getByRole('radio', { name: 'Pessoa jurídica' });
      await tabsTo(page, person, 20);
      await page.keyboard.press('Space');
      await expect(person).toBeChecked();
      await page.keyboard.press('ArrowDown');
      await expect(company).toBeFocused();
      await expect(company).toBeChecked();
      // Tab leaves the list from its checked choice.
      await page.keyboard.press('Shift+Tab');
      // Shift+Tab has left the checked radio, and Tab comes back. Landing on the second choice
      // shows that the way in follows the checked one and is not fixed to the first of the list.
      await page.keyboard.press('Tab');
      await expect(company).toBeFocused();
    });

    test('a weighed and a packed product say what their price is for', async ({ page }) => {
      await logIn(page);
      await page.getByRole('button', { name: 'Buscar produtos' }).click();
      const results = page.getByTestId('resultados');
      // Waits for a result bearing the searched name. On the second search the bananas may still
      // be on show, and a wait for just any result would be met by them.
      const search = async (name: string) => {
        await page.getByLabel('O que você procura?').fill(name);
        await page.getByLabel('O que você procura?').press('Enter');
        await expect(results.getByText(name).first()).toBeVisible();
      };
      await search('Banana prata');
      // Half a kilo at R$ 5,49/kg is 2.745, shown rounded up as 2,75. The price per kilo is
      // checked beside it.
      await expect(results.getByText('R$ 2,75 / 500 g').first()).toBeVisible();
      await expect(results.getByText('R$ 5,49/kg').first()).toBeVisible();
      await settled(page);
      expect.soft(await cutPrices(page), 'prices of the weighed product').toEqual([]);
      await shot(page, `${slug(size.name)}_weighed`);
      await search('Refrigerante de laranja');
      // Six units at R$ 3,99 make R$ 23,94. One press of the plus button adds a whole pack, hence
      // 12 units and R$ 47,88 below.
      await expect(results.getByText('R$ 23,94 / 6 un.').first()).toBeVisible();
      await expect(results.getByText('R$ 3,99/un.').first()).toBeVisible();
      // The counter's quantity goes with the price it names.
      await results.getByRole('button', { name: 'Aumentar quantidade' }).first().click();
      await expect(results.getByText('R$ 47,88 / 12 un.').first()).toBeVisible();
      await results
        .getByRole('button', { name: /Refrigerante de laranja/ })
        .first()
        .click();
      await expect(page.getByText('DETALHES DO PRODUTO')).toBeVisible();
      // The detail names the price of one pack again, although the counter in the results stood at
      // 12. `last()` takes the latest match in the document, as the results can hold the same
      // texts.
      await expect(page.getByText('R$ 23,94 / 6 un.').last()).toBeVisible();
      await expect(page.getByText('R$ 3,99/un.').last()).toBeVisible();
      await settled(page);
      expect.soft(await cutPrices(page), 'prices of the packed product').toEqual([]);
      await shot(page, `${slug(size.name)}_packed`);
    });
  });
}

/** Presses Tab until `target` has the focus; the number of presses it took. */
async function tabsTo(page: Page, target: ReturnType<Page['getByRole']>, most: number): Promise<number> {
  // Presses first and looks afterwards, so the result is at least 1 and a target that already has
  // the focus is not noticed until Tab returns to it. Counting starts from wherever the focus is,
  // which makes the order of calls matter.
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    // Focus on something inside the target counts as well, for controls whose focusable part is a
    // descendant.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return presses;
  }
  // Throws instead of returning a special number, because most callers ignore the count and would
  // otherwise press keys on the wrong control.
  throw new Error(`not reached in ${most} Tab presses`);
}
