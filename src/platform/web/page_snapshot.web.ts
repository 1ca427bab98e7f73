// A picture of the first screen for the next start: while a screen says it is worth keeping
// (a returning customer's home at rest), what shows of the app in the window is written down as
// HTML with its style rules, after a quiet moment and whenever the page is hidden. The next start
// of the page (index.html) draws that copy at once, inert, before any script has run, and the
// app takes it away once its own screen is drawn. What is kept is what the screen showed: no
// field's text, no token; it goes with the session (forgetPageSnapshot).

/** Where index.html finds the copy; the page's own script reads the same name. */
export const PAGE_SNAPSHOT_KEY = 'zentrova.pageSnapshot';
export const PAGE_SNAPSHOT_ID = 'page-snapshot';
/** A copy larger than this is not kept: drawing it would cost the start more than it gives. */
export const PAGE_SNAPSHOT_MAX_CHARS = 600_000;
/** How long the app waits for its own pictures before the copy gives way anyway (taps reach the app through the copy meanwhile). */
const PICTURES_WAIT_MS = 250;

export function inWindow(box: DOMRect): boolean {
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

export interface PageSnapshot {
  readonly width: number;
  readonly height: number;
  readonly css: string;
  /** The fonts' rules, which the page adds once the app's code is in, so they never share the line with it. */
  readonly fonts: string;
  readonly html: string;
}

/** The app's own screen is drawn: the copy gives way once the app's pictures in the window have loaded (or soon anyway). */
export function dismissPageSnapshot(): void {
  const copy = typeof document === 'undefined' ? null : document.getElementById(PAGE_SNAPSHOT_ID);
  if (!copy) return;
  const pictures = [...(document.getElementById('root')?.querySelectorAll('img') ?? [])].filter(
    (img) => !img.complete && inWindow(img.getBoundingClientRect()),
  );
  const loaded = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  const soon = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  void Promise.race([loaded, soon]).then(() => requestAnimationFrame(() => requestAnimationFrame(() => copy.remove())));
}

/** Takes the copy off the screen at once (the app shows something other than the screen it pictures). */
export function removePageSnapshot(): void {
  if (typeof document !== 'undefined') document.getElementById(PAGE_SNAPSHOT_ID)?.remove();
}

/** The customer's session ended: what their screen showed is no longer kept. */
export function forgetPageSnapshot(): void {
  try {
    localStorage.removeItem(PAGE_SNAPSHOT_KEY);
  } catch {
    // Nothing could have been kept either.
  }
}
