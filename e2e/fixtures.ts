// `test` for journeys that must not leave anything in the browser's error log: every page
// error and console error of the journey fails it, listed at the end.
import { basename } from 'node:path';

import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const test = base.extend<{ browserErrors: string[]; expectedBrowserErrors: RegExp[] }>({
  /** Errors a journey provokes on purpose (a refused request the browser reports), left out. */
  expectedBrowserErrors: [[], { option: true }],
  browserErrors: [
    async ({ page, expectedBrowserErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      await use(errors);
      const unexpected = errors.filter((error) => !expectedBrowserErrors.some((expected) => expected.test(error)));
      expect(unexpected, 'the browser reported errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The sandbox's demo customer. */
export const MARIA = { email: 'maria@exemplo.com.br', password: 'senha1234' };

/** Logs `email` in through the store API (the demo password) and hands back the token. */
export async function apiToken(request: APIRequestContext, email = MARIA.email): Promise<string> {
  const reply = await request.post('/restconnect/customer/login', { data: { username: email, password: MARIA.password, pushkey: null } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).token as string;
}

/** A store API call as `token`'s customer: a GET without `data`, a POST with it; the reply's JSON. */
export async function api(request: APIRequestContext, token: string, path: string, data?: unknown) {
  const headers = { api_token: token };
  const reply =
    data === undefined
      ? await request.get(`/restconnect${path}`, { headers })
      : await request.post(`/restconnect${path}`, { headers, data });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/**
 * Lets a screen's entrance slide end (the checkout's steps slide for half a second, the pages less),
 * so a check sees the screen at rest as the customer does.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/** Where screenshots go when someone wants to look at the screens: E2E_SHOTS_DIR, or none. */
export const shotsWanted = (): boolean => Boolean(process.env.E2E_SHOTS_DIR);

/**
 * A screenshot named after the journey's file and `name`, when E2E_SHOTS_DIR names a folder;
 * slides, toasts and pictures are given `settleMs` to come to rest first.
 */
export async function shot(page: Page, name: string, settleMs = 700): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${dir}/${basename(test.info().file, '.e2e.ts')}-${name}.png` });
}

/** A card of the networks' public test ranges, never a real one. */
export const TEST_CARD = { number: '4111 1111 1111 1111', expiry: '12/30', cvv: '737', holder: 'MARIA A SILVA', document: '52998224725' };

/**
 * From the shell to the checkout's review with a whole order (the cart already above the minimum):
 * the default address, standard delivery, `TEST_CARD`; `beforeReview` runs just before the review opens.
 */
export async function checkoutToReview(page: Page, beforeReview: () => Promise<void> = async () => undefined): Promise<void> {
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  // Each press is a tap of its own: the wizard takes two presses closer together as one double tap.
  const next = () => pressAgain(page.getByRole('button', { name: 'Avançar' }));
  await page.getByRole('tab', { name: 'CARRINHO' }).click();
  await expect(page.getByTestId('cart-line').getByText('Azeite de oliva extravirgem (500 ml)')).toBeVisible();
  await page.getByRole('button', { name: 'Finalizar compra' }).click();
  await expect(page.getByRole('radio', { name: 'Rua Coronel Quirino, 1200, Cambuí, Campinas' })).toBeChecked();
  await next();
  await expect(page.getByText('Endereço de entrega')).toBeVisible();
  await next();
  await page.getByRole('radio', { name: 'Entrega padrão (até 2 dias úteis)' }).click();
  await next();
  await field('Número do cartão').fill(TEST_CARD.number);
  await field('Data de expiração').fill(TEST_CARD.expiry);
  await field('Código de verificação').fill(TEST_CARD.cvv);
  await field('Proprietário do cartão').fill(TEST_CARD.holder);
  await page.getByLabel('Bandeira').selectOption({ label: 'Visa' });
  await field('Documento (CPF ou CNPJ)').fill(TEST_CARD.document);
  await beforeReview();
  await next();
  await expect(page.getByText('Revisão do pedido')).toBeVisible();
}

/** For `test.beforeEach`: each journey starts on the sandbox's demo data, untouched by the last. */
export async function resetSandbox({ request }: { request: APIRequestContext }) {
  expect((await request.post('/sandbox/reset')).ok()).toBe(true);
}

/** Opens the app at its login screen and logs `who` in there, up to the home shell. */
export async function logIn(page: Page, who: { email: string; password: string } = MARIA) {
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.getByLabel('Seu e-mail').fill(who.email);
  await page.getByLabel('Sua senha').fill(who.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
}

/** The app takes presses of one button closer than this as one double tap (and ignores the second). */
const ONE_GESTURE_MS = 650;
const lastPress = new WeakMap<Page, number>();

/**
 * A click that is a tap gesture of its own, as a person's next tap on a wizard's button would
 * be: at least the gesture window after the previous press made through here. Playwright can
 * press again within milliseconds, which the app rightly reads as a double tap.
 */
export async function pressAgain(button: Locator, how: 'click' | 'dblclick' = 'click'): Promise<void> {
  const page = button.page();
  const wait = ONE_GESTURE_MS - (Date.now() - (lastPress.get(page) ?? 0));
  if (wait > 0) await page.waitForTimeout(wait);
  await (how === 'click' ? button.click() : button.dblclick());
  lastPress.set(page, Date.now());
}

/**
 * Keeps the app's code from arriving until the returned function is called: only what the page
 * draws by itself (its login form, its copy of the home) is up meanwhile. The page's load waits
 * for the held code, so such a journey opens the page up to its DOMContentLoaded.
 */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
