/** What a customer did on the page's own login form before the app took it over. */
export interface PageLoginInput {
  readonly email: string;
  readonly password: string;
  /** The field that had the focus, if any, and its selection. */
  readonly focused: { readonly field: 'email' | 'password'; readonly start: number; readonly end: number } | null;
  /** The accessible name of the first button pressed (or "Entre agora" for the password's Enter). */
  readonly pressed: string | null;
}
