// index.html paints the splash before any script runs; the app draws its own over it and then
// takes it out of the page, two frames later so that its own has been painted by then.
export const STATIC_SPLASH_ID = 'static-splash';

export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById(STATIC_SPLASH_ID)?.remove()));
}
