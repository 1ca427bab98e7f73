// The login the app keeps in the browser's private files. The app writes it without making the
// customer wait, so a journey that reloads or logs out right after a login first waits here
// for the write to land, however busy the machine is.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The e-mail of the login last written to the stored login box, or null while there is none. */
export function storedLoginEmail(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('login.hive')).getFile();
      const text = new TextDecoder('utf-8', { fatal: false }).decode(await file.arrayBuffer());
      const found = text.match(/[a-z0-9._-]+@[a-z0-9.-]+\.[a-z]{2,}/gi);
      return found ? found[found.length - 1] : null;
    } catch {
      return null;
    }
  });
}

/** Waits until the login of `email` is stored. */
export async function waitForStoredLogin(page: Page, email: string): Promise<void> {
  await expect.poll(() => storedLoginEmail(page), { message: `the login of ${email} is stored`, timeout: 15_000 }).toBe(email);
}
