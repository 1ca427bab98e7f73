// A picture of the first screen for the next start: while a screen says it is worth keeping
// (a returning customer's home at rest), what shows of the app in the window is written down as
// HTML with its style rules, after a quiet moment and whenever the page is hidden. The next start
// of the page (index.html) draws that copy at once, inert, before any script has run, and the
// app takes it away once its own screen is drawn. What is kept is what the screen showed: no
// field's text, no token; it goes with the session (forgetPageSnapshot).
import { useEffect, useRef } from 'react';
import { loadedFaceRules } from '../ui/font_loading';

/** Where index.html finds the copy; the page's own script reads the same name. */
export const PAGE_SNAPSHOT_KEY = 'zentrova.pageSnapshot';
export const PAGE_SNAPSHOT_ID = 'page-snapshot';
/** A copy larger than this is not kept: drawing it would cost the start more than it gives. */
export const PAGE_SNAPSHOT_MAX_CHARS = 600_000;
/** How long the app waits for its own pictures before the copy gives way anyway (taps reach the app through the copy meanwhile). */
const PICTURES_WAIT_MS = 250;
/** How long a screen stays at rest before it is written down. */
const QUIET_MS = 1000;

export interface PageSnapshot {
  readonly width: number;
  readonly height: number;
  readonly css: string;
  /** The fonts' rules, which the page adds once the app's code is in, so they never share the line with it. */
  readonly fonts: string;
  readonly html: string;
}

const NAMING_ATTRIBUTES = ['id', 'data-testid', 'role', 'tabindex', 'title', 'alt', 'name', 'for', 'href'];

function inWindow(box: DOMRect): boolean {
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}

/**
 * A copy of the element with only what shows: hidden parts and parts wholly outside the window
 * are left out (a long list keeps its first rows), and so are the values of fields.
 */
function visibleCopy(element: Element): Element | null {
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden') return null;
  if (element instanceof HTMLScriptElement || element instanceof HTMLIFrameElement) return null;
  const copy = element.cloneNode(false) as Element;
  let kept = false;
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      copy.appendChild(child.cloneNode(false));
    } else if (child instanceof Element) {
      const childCopy = visibleCopy(child);
      if (childCopy) {
        copy.appendChild(childCopy);
        kept = true;
      }
    }
  }
  if (copy instanceof HTMLInputElement || copy instanceof HTMLTextAreaElement) {
    copy.removeAttribute('value');
    copy.textContent = '';
  }
  // A wide picture (a banner) leaves the line to the app's code and the product pictures first.
  if (copy instanceof HTMLImageElement) {
    const box = element.getBoundingClientRect();
    if (box.width > 1.5 * box.height) copy.setAttribute('fetchpriority', 'low');
  }
  // The copy is a picture: it names nothing the app's own elements are found by.
  for (const name of NAMING_ATTRIBUTES) copy.removeAttribute(name);
  for (const attribute of [...copy.attributes]) if (attribute.name.startsWith('aria-')) copy.removeAttribute(attribute.name);
  return kept || inWindow(element.getBoundingClientRect()) ? copy : null;
}

/** Every style rule the app has put in the page (the page's own sheet is in the page already). */
function appStyleRules(): string {
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (owner instanceof Element && (owner.id === 'expo-reset' || owner.closest(`#${PAGE_SNAPSHOT_ID}`))) continue;
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // A sheet from elsewhere whose rules cannot be read is not the app's.
    }
  }
  return rules.join('\n');
}

/** Takes the copy of what the window shows of the app now; false when there is nothing worth keeping. */
export function keepPageSnapshot(): boolean {
  const root = document.getElementById('root');
  if (!root) return false;
  const copy = visibleCopy(root);
  if (!copy) return false;
  const snapshot: PageSnapshot = {
    width: innerWidth,
    height: innerHeight,
    css: appStyleRules(),
    fonts: loadedFaceRules().join('\n'),
    html: copy.innerHTML,
  };
  const text = JSON.stringify(snapshot);
  try {
    if (text.length > PAGE_SNAPSHOT_MAX_CHARS) {
      localStorage.removeItem(PAGE_SNAPSHOT_KEY);
      return false;
    }
    localStorage.setItem(PAGE_SNAPSHOT_KEY, text);
    return true;
  } catch {
    // Full or refused storage: the next start draws the splash, as it would without a copy.
    return false;
  }
}

/**
 * While `worthKeeping`, the window is written down after a quiet moment and each time the page is
 * hidden, whenever `stillShown` says the screen is the one in front (no other page over it).
 */
export function usePageSnapshot(worthKeeping: boolean, stillShown: () => boolean): void {
  const shown = useRef(stillShown);
  shown.current = stillShown;
  useEffect(() => {
    if (!worthKeeping || typeof document === 'undefined') return;
    const keep = () => {
      if (shown.current()) keepPageSnapshot();
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    const quiet = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: QUIET_MS });
      else keep();
    }, QUIET_MS);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      clearTimeout(quiet);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [worthKeeping]);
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
