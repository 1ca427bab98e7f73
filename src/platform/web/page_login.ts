// Phones have no page of their own before the app: nothing to take over, nothing to note.
import type { PageLoginInput } from './page_login_types';

export type { PageLoginInput } from './page_login_types';

export function pageLoginShown(): boolean {
  return false;
}

export function pageLoginSettled(): Promise<void> {
  return Promise.resolve();
}

export function takePageLogin(): PageLoginInput | null {
  return null;
}

export function dismissPageLogin(): void {}

export function carryFocus(_field: unknown, _input: PageLoginInput): void {}

export function rememberLoginKept(_kept: boolean): void {}
