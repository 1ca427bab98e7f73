// How the first screens look on a phone held upright (390 × 844): geometry a customer would
// notice when it slips (clipped or overflowing texts, small tap targets, a label off its outline,
// a tab bar off the bottom edge, fallback fonts). Each state is also saved as a picture in the
// journey's output folder, for a person to look at.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, logIn, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

const VIEWPORT = { width: 390, height: 844 };
/** The smallest comfortable tap target on a touch screen. */
const MIN_TAP = 44;

test.use({ viewport: VIEWPORT });

test.beforeEach(resetSandbox);

async function picture(page: Page, info: TestInfo, name: string) {
  // Let entrance animations (toasts, banners, floating labels) settle first.
  await page.waitForTimeout(900);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function box(locator: Locator) {
  const frame = await locator.boundingBox();
  expect(frame, 'the element is laid out').not.toBeNull();
  return frame!;
}

/** Texts whose content is wider or taller than their own box, i.e. cut off or spilling out. */
async function overflowingTexts(page: Page): Promise<string[]> {
  const { checked, overflowing } = await page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (element) => element.offsetParent !== null && element.childElementCount === 0 && element.textContent?.trim(),
    );
    return {
      checked: texts.length,
      overflowing: texts
        .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        .map((element) => element.textContent!.trim()),
    };
  });
  expect(checked, 'the screen has texts to check').toBeGreaterThan(0);
  return overflowing;
}

/** The colour painted at a point: the first box there, or above it, with a background of its own. */
function backgroundAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      for (let element = document.elementFromPoint(px, py); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y] as const,
  );
}

async function expectTapTargets(page: Page, names: string[], role: 'button' | 'tab' = 'button') {
  for (const name of names) {
    const frame = await box(page.getByRole(role, { name, exact: true }));
    expect(frame.height, `${name} is tall enough to tap`).toBeGreaterThanOrEqual(MIN_TAP);
    expect(frame.width, `${name} is wide enough to tap`).toBeGreaterThanOrEqual(MIN_TAP);
  }
}

/** The raised label sits on the field's outline, its middle within a few units of the line. */
async function expectLabelOnOutline(page: Page, label: string) {
  const field = await box(page.getByLabel(label, { exact: true }).locator('..'));
  const text = await box(page.getByText(label, { exact: true }));
  expect(Math.abs(text.y + text.height / 2 - field.y), `"${label}" sits on the outline`).toBeLessThanOrEqual(3);
  expect(text.x).toBeGreaterThan(field.x);
}

test('login and recovery fit a phone: nothing clipped, targets big enough, labels on their outline', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await picture(page, info, '01_login_empty');

  // The drawn fonts are the app's, not a fallback.
  const title = page.getByText('Bem-vindo ao');
  expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('Montserrat_700Bold');
  expect(
    await page.evaluate(() => document.fonts.check('18px Montserrat_700Bold') && document.fonts.check('16px Montserrat_600SemiBold')),
  ).toBe(true);

  // The card keeps its side margins and the header band lies under its top.
  const card = await box(page.getByTestId('login-card'));
  expect(Math.round(card.x)).toBe(30);
  expect(Math.round(VIEWPORT.width - card.x - card.width)).toBe(30);
  expect(Math.round(card.y)).toBe(150);
  await expectTapTargets(page, ['Entre agora', 'Entrar como visitante', 'Crie sua conta', 'Esqueci a senha']);
  expect(await overflowingTexts(page)).toEqual([]);

  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill('errada123');
  await picture(page, info, '02_login_filled');
  await expectLabelOnOutline(page, 'Seu e-mail');
  await expectLabelOnOutline(page, 'Sua senha');

  await page.getByRole('button', { name: 'Entre agora' }).click();
  const toast = page.getByText('Login ou senha inválidos');
  await expect(toast).toBeVisible();
  await picture(page, info, '03_login_wrong_password');
  const toastFrame = await box(toast.locator('..'));
  expect(Math.round(VIEWPORT.height - toastFrame.y - toastFrame.height)).toBe(30);
  expect(Math.abs(toastFrame.x + toastFrame.width / 2 - VIEWPORT.width / 2)).toBeLessThanOrEqual(1);
  await expect(toast).toBeHidden({ timeout: 6_000 });

  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(page.getByText('Esqueceu a sua senha?')).toBeVisible();
  await picture(page, info, '04_recovery_empty');
  await expectTapTargets(page, ['Modificar senha.', 'Cancelar']);
  expect(await overflowingTexts(page)).toEqual([]);

  await page.getByLabel('E-mail', { exact: true }).fill('ninguem@exemplo.com.br');
  await page.getByLabel('E-mail', { exact: true }).press('Enter');
  const ops = page.getByRole('alert').filter({ hasText: 'Ops!' });
  await expect(ops).toBeVisible();
  await picture(page, info, '05_recovery_ops');
  // The banner spans the width from the top edge and its texts fit inside it.
  const banner = await box(ops);
  expect([Math.round(banner.x), Math.round(banner.y), Math.round(banner.width)]).toEqual([0, 0, VIEWPORT.width]);
  expect(await overflowingTexts(page)).toEqual([]);
  await expect(ops).toBeHidden({ timeout: 10_000 });

  await page.getByLabel('E-mail', { exact: true }).fill(MARIA.email);
  await page.getByRole('button', { name: 'Modificar senha.' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Isso!' })).toBeVisible();
  await picture(page, info, '06_recovery_isso');
  expect(await overflowingTexts(page)).toEqual([]);
});

async function expectTabBar(page: Page) {
  const labels = ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'];
  await expectTapTargets(page, labels, 'tab');
  const frames = await Promise.all(labels.map((name) => box(page.getByRole('tab', { name }))));
  // Four equal items edge to edge, resting on the bottom edge.
  for (const frame of frames) {
    expect(Math.abs(frame.width - VIEWPORT.width / 4)).toBeLessThanOrEqual(1);
    expect(Math.round(frame.y + frame.height)).toBe(VIEWPORT.height);
  }
  expect(await overflowingTexts(page)).toEqual([]);
}

test('the home shell as a guest and as a customer: a full tab bar on the bottom edge', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.getByRole('button', { name: 'Entrar como visitante' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  await picture(page, info, '07_home_guest');
  await expectTabBar(page);
  await expect(page.getByLabel(/no carrinho$/)).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByLabel('Sua senha').press('Enter');
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  // A customer's cart is read: the badge arrives on the cart icon.
  const badge = page.getByLabel(/no carrinho$/);
  await expect(badge).toBeVisible();
  await picture(page, info, '08_home_maria');
  await expectTabBar(page);
  const cartIcon = await box(page.getByRole('tab', { name: 'CARRINHO' }));
  const badgeFrame = await box(badge);
  // Top right of the icon, inside the bar's own item.
  expect(badgeFrame.x + badgeFrame.width).toBeLessThanOrEqual(cartIcon.x + cartIcon.width);
  expect(badgeFrame.y).toBeGreaterThanOrEqual(cartIcon.y - 1);
});

test('the splash shows the seal centred on yellow while a stored login is checked', async ({ page }, info) => {
  await logIn(page);
  await waitForStoredLogin(page, MARIA.email);

  // Hold the check of the stored login so the splash stays on screen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/restconnect/customer/status*', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const logo = page.getByRole('img', { name: 'Zentrova Delivery' });
  await expect(logo).toBeVisible();
  await picture(page, info, '00_splash');
  const frame = await box(logo);
  expect([Math.round(frame.width), Math.round(frame.height)]).toEqual([150, 150]);
  expect(Math.abs(frame.x + frame.width / 2 - VIEWPORT.width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(frame.y + frame.height / 2 - VIEWPORT.height / 2)).toBeLessThanOrEqual(1);
  expect(await backgroundAt(page, 10, 10)).toBe('rgb(255, 204, 0)');
  release();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
});

test('the login screen shows from the centre line while the seal flies to its header, both played by the browser', async ({
  page,
}, info) => {
  await page.goto('/');
  await expect(page.getByTestId('login-card')).toBeAttached();
  // Every moving part is a browser animation: no frame of the first screen waits on a script.
  const moving = await page.evaluate(() =>
    document.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      return { duration: effect.getTiming().duration, keyframes: effect.getKeyframes().map((frame) => frame.transform) };
    }),
  );
  expect(moving).toEqual(
    expect.arrayContaining([
      // The splash's yellow drawn off each half from the centre line: the form stands where it stays.
      { duration: 1000, keyframes: ['translate(0px, 0%)', 'translate(0px, -100%)'] },
      { duration: 1000, keyframes: ['translate(0px, 0%)', 'translate(0px, 100%)'] },
      { duration: 1000, keyframes: [expect.stringMatching(/^translate\(-?[\d.]+px, -?[\d.]+px\) scale\(1\.5, 1\.5\)$/), 'none'] },
    ]),
  );
  // A tap on a field that shows takes it, reveal or not.
  await page.getByLabel('Seu e-mail').click();
  await expect(page.getByLabel('Seu e-mail')).toBeFocused();
  await picture(page, info, '00_login_revealed');
  // Landed: the flying copy is gone and the header's own seal shows, 100 by 100, 60 below the top.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const logo = page.getByRole('img', { name: 'Zentrova Delivery' });
  await expect(logo).toHaveCount(1);
  const frame = await box(logo);
  expect([Math.round(frame.width), Math.round(frame.height), Math.round(frame.y)]).toEqual([100, 100, 60]);
  expect(Math.abs(frame.x + frame.width / 2 - VIEWPORT.width / 2)).toBeLessThanOrEqual(1);
  expect(await backgroundAt(page, 10, 10)).toBe('rgb(255, 204, 0)');
});
