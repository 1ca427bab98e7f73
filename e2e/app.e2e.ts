// The web build itself: it loads, draws its first screen in the theme's font and language,
// and nothing reaches the browser's error log along the way.
import { expect, test } from './fixtures';

test('the app starts on its first screen without a single browser error', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zentrova Delivery');
  expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Without a stored login the splash hands over to the login screen.
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  // The face arrives after the first frame (the text shows in a fallback meanwhile): wait for it.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Montserrat'))).toBe(true);
  // Pictures are the late arrivals (the push channel stays open for good): wait for them
  // before the error log is judged.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
});

test('a wide window shows the app at phone width, centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByText('Bem-vindo ao')).toBeVisible();
  const frame = await page.getByTestId('app-root').boundingBox();
  expect(frame).not.toBeNull();
  expect(frame!.width).toBe(480);
  expect(Math.round(frame!.x + frame!.width / 2)).toBe(640);
});
