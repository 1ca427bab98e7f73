// Writing down the copy of the screen the web page draws at the next start (page_snapshot.web.ts):
// only the screens worth it load this, with their own code.
import { useEffect, useRef } from 'react';
import { loadedFaceRules } from '../ui/font_loading';
import { inWindow, PAGE_SNAPSHOT_ID, PAGE_SNAPSHOT_KEY, PAGE_SNAPSHOT_MAX_CHARS, type PageSnapshot } from './page_snapshot.web';

/** How long a screen stays at rest before it is written down. */
const QUIET_MS = 1000;

const NAMING_ATTRIBUTES = ['id', 'data-testid', 'role', 'tabindex', 'title', 'alt', 'name', 'for', 'href'];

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
