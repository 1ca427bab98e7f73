// What lies over the top page and closes before it: a dialog, the filter drawer. The app's
// back (Android's back button, the browser's Back) closes the newest one first; the page stays.
import { useEffect, useRef } from 'react';

const open: { readonly close: () => void }[] = [];

export const overlays = {
  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean {
    const top = open[open.length - 1];
    if (!top) return false;
    top.close();
    return true;
  },
  get count(): number {
    return open.length;
  },
};

/** While `shown`, the overlay is the first thing the app's back closes, by calling `close`. */
export function useOverlay(shown: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!shown) return;
    const entry = { close: () => latest.current() };
    open.push(entry);
    return () => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
    };
  }, [shown]);
}
