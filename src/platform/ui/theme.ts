// The app's one theme. Colours are ARGB numbers like everywhere else in the app; views turn
// them into CSS colours with `cssColor`.
import type { ArgbColor } from './feedback';

export interface AppTheme {
  readonly primaryColor: ArgbColor;
  readonly accentColor: ArgbColor;
  readonly backgroundColor: ArgbColor;
  readonly buttonColor: ArgbColor;
  readonly splashColor: ArgbColor;
  /** Rows picked in a list. */
  readonly selectedRowColor: ArgbColor;
  /** The yellow backdrop of the splash and of the login header. */
  readonly hoverColor: ArgbColor;
  readonly fontFamily: string;
  readonly locale: { readonly languageCode: 'pt'; readonly countryCode: 'BR'; readonly tag: 'pt-BR' };
}

export const theme: AppTheme = Object.freeze({
  primaryColor: 0xffb30d0e,
  accentColor: 0xffffcc00,
  backgroundColor: 0xfffbfbff,
  buttonColor: 0xffffcc00,
  splashColor: 0xffffcc00,
  selectedRowColor: 0xff09235a,
  hoverColor: 0xffffcc00,
  fontFamily: 'Montserrat',
  locale: Object.freeze({ languageCode: 'pt', countryCode: 'BR', tag: 'pt-BR' } as const),
});

/** Widest the app is drawn on a large browser window: a phone held upright. */
export const PHONE_MAX_WIDTH = 480;
