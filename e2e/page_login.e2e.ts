// The page's own login form on a first visit: it takes typing before the app's code has run,
// and the app's form takes over without the customer losing a letter, the caret or a press.
import type { Page } from '@playwright/test';
import { expect, holdAppCode, MARIA, resetSandbox, test } from './fixtures';
import { waitForStoredLogin } from './stored_login';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(resetSandbox);

const pageForm = (page: Page) => page.locator('#page-login');

/** Where the form's parts stand and what they say, rounded to whole units. */
function formLayout(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="login-card"]')!;
    const frame = (element: Element) => {
      const box = element.getBoundingClientRect();
      return [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)];
    };
    return {
      card: frame(card),
      // Each field's outlined box, the input's parent in both forms.
      fields: [...card.querySelectorAll('input')].map((input) => frame(input.parentElement!)),
      buttons: [...card.querySelectorAll('button, [role="button"]')].map((button) => [button.getAttribute('aria-label'), ...frame(button)]),
      texts: (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
    };
  });
}

test('typing on the page before the code arrives: the app takes over the text, the focus and the caret, where the form stood', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // The page's load waits for the held code; its own form is there long before.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(pageForm(page)).toBeVisible();
  // The reveal has ended, so both forms are measured at rest.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const drawnByPage = await formLayout(page);

  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').click();
  await page.keyboard.type('senha');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  release();

  await expect(pageForm(page)).toHaveCount(0);
  await expect(page.getByLabel('Seu e-mail')).toHaveValue(MARIA.email);
  await expect(page.getByLabel('Sua senha')).toBeFocused();
  // The caret stayed two letters from the end: the next keys land there.
  await page.keyboard.type('12');
  await page.keyboard.press('End');
  await page.keyboard.type('34');
  await expect(page.getByLabel('Sua senha')).toHaveValue('sen12ha34');
  await page.getByLabel('Sua senha').fill(MARIA.password);

  const drawnByApp = await formLayout(page);
  expect(drawnByApp.card).toEqual(drawnByPage.card);
  expect(drawnByApp.fields).toEqual(drawnByPage.fields);
  expect(drawnByApp.buttons).toEqual(drawnByPage.buttons);
  expect(drawnByApp.texts).toBe(drawnByPage.texts);

  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
});

test('"Entre agora" pressed on the page before the code arrives logs in once the app is up, once', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/customer/login')) logins.push(request.url());
  });
  const release = await holdAppCode(page);
  // The page's load waits for the held code; its own form is there long before.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await page.getByRole('button', { name: 'Entre agora' }).click();
  release();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  expect(logins).toHaveLength(1);
});

test('a kept login starts on the splash, never on the page form; after "Sair" the next start has the page form again', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { pageFormAtStart: boolean }).pageFormAtStart = document.getElementById('page-login') !== null;
    });
  });
  const pageFormAtStart = () => page.evaluate(() => (window as unknown as { pageFormAtStart: boolean }).pageFormAtStart);
  await page.goto('/');
  expect(await pageFormAtStart()).toBe(true);
  await page.getByLabel('Seu e-mail').fill(MARIA.email);
  await page.getByLabel('Sua senha').fill(MARIA.password);
  await page.getByRole('button', { name: 'Entre agora' }).click();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  await waitForStoredLogin(page, MARIA.email);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'INÍCIO' })).toBeVisible();
  expect(await pageFormAtStart()).toBe(false);

  await page.getByRole('tab', { name: 'PERFIL' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('Seu e-mail')).toBeVisible();
  expect(await pageFormAtStart()).toBe(true);
});

test("without the page's form (a mark left by a login no longer kept), the app's own reveal takes a tap from its first frames", async ({
  page,
}) => {
  await page.goto('/');
  await expect(pageForm(page)).toBeVisible();
  await page.evaluate(() => localStorage.setItem('zentrova.loginKept', '1'));
  await page.reload();
  await expect(pageForm(page)).toHaveCount(0);
  const field = page.getByLabel('Seu e-mail');
  await field.waitFor();
  const box = (await field.boundingBox())!;
  // A plain tap where the field stands, while the curtains are still being drawn off.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const [focused, stillRevealing] = await page.evaluate(() => [
    document.activeElement?.getAttribute('aria-label'),
    document.getAnimations().some((animation) => animation.playState === 'running'),
  ]);
  expect(stillRevealing).toBe(true);
  expect(focused).toBe('Seu e-mail');
  // The mark now says what the device keeps: the next start has the page's form again.
  expect(await page.evaluate(() => localStorage.getItem('zentrova.loginKept'))).toBeNull();
});
