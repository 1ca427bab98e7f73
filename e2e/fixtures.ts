// `test` for journeys that must not leave anything in the browser's error log: every page
// error and console error of the journey fails it, listed at the end.
import { test as base, expect } from '@playwright/test';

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
