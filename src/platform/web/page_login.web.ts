// The page's own login form (index.html): a first visit, with no login kept on this device,
// sees it at once and can type into it while the app's code is still on its way. The app's
// login screen takes it over: what was typed, the focus and the caret, and a button pressed
// meanwhile. Which visit gets it is decided by the page from one mark in localStorage, which
// the app keeps true to whether a login is stored (the stored login itself lives in the
// private file system, which a page cannot read before any script has run).
import type { PageLoginInput } from './page_login_types';

export type { PageLoginInput } from './page_login_types';

export const PAGE_LOGIN_ID = 'page-login';
/** The mark index.html reads; "1" while a login is kept on this device. */
export const LOGIN_KEPT_KEY = 'zentrova.loginKept';

function pageLogin(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_LOGIN_ID);
}

export function pageLoginShown(): boolean {
  return pageLogin() !== null;
}

/** Once the page's form has finished coming in (its reveal and the seal's flight). */
export async function pageLoginSettled(): Promise<void> {
  const form = pageLogin();
  if (!form) return;
  await Promise.all(form.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)));
}

function inputNamed(form: HTMLElement, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
}

/** Reads what the customer did on the page's form and takes the form out of the page. */
export function takePageLogin(): PageLoginInput | null {
  const form = pageLogin();
  if (!form) return null;
  const email = inputNamed(form, 'email');
  const password = inputNamed(form, 'password');
  const active = document.activeElement;
  const focusedInput = active === email ? email : active === password ? password : null;
  const input: PageLoginInput = {
    email: email?.value ?? '',
    password: password?.value ?? '',
    focused: focusedInput
      ? {
          field: focusedInput === email ? 'email' : 'password',
          start: focusedInput.selectionStart ?? focusedInput.value.length,
          end: focusedInput.selectionEnd ?? focusedInput.value.length,
        }
      : null,
    pressed: form.dataset.pressed ?? null,
  };
  // The password does not stay in the page once the app holds it.
  if (password) password.value = '';
  form.remove();
  return input;
}

/** Takes the page's form away when the app shows something else first (a kept login's home, a failed start). */
export function dismissPageLogin(): void {
  pageLogin()?.remove();
}

/** Gives the app's field the focus and the caret the page's field had. */
export function carryFocus(field: unknown, input: PageLoginInput): void {
  if (!input.focused || !(field instanceof HTMLInputElement)) return;
  field.focus();
  // An e-mail field has no selection to set (the browser throws); its caret stays at the end.
  if (field.selectionStart !== null) field.setSelectionRange(input.focused.start, input.focused.end);
}

/** Notes for the page whether a login is kept on this device. */
export function rememberLoginKept(kept: boolean): void {
  try {
    if (kept) localStorage.setItem(LOGIN_KEPT_KEY, '1');
    else localStorage.removeItem(LOGIN_KEPT_KEY);
  } catch {
    // No storage (a policy): the page cannot read the mark either, and leaves its form out.
  }
}
