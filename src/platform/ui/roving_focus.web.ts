// A row of buttons that takes one stop of the keyboard's Tab, its buttons reached with the
// arrow keys (Home and End for the ends), as a toolbar is walked: a list of many such rows
// would otherwise take several stops for each of its rows.
import { useCallback, useRef, useState } from 'react';
import type { RovingFocus, RovingOptions } from './roving_focus_types';

export type { RovingFocus, RovingOptions } from './roving_focus_types';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

export function useRovingFocus(count: number, options: RovingOptions = {}): RovingFocus {
  const [reached, setActive] = useState(0);
  const { current, onMove, onSpace } = options;
  const active = current !== undefined && current >= 0 ? current : reached;
  const items = useRef<(HTMLElement | null)[]>([]);

  const move = useCallback(
    (to: number) => {
      const index = (to + count) % count;
      setActive(index);
      items.current[index]?.focus();
      onMove?.(index);
    },
    [count, onMove],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    const at = items.current.findIndex((element) => element !== null && element === document.activeElement);
    if (at < 0) return;
    if (event.key === ' ' && onSpace) {
      event.preventDefault();
      onSpace(at);
      return;
    }
    let to: number | null = null;
    if (NEXT.has(event.key)) to = at + 1;
    else if (PREVIOUS.has(event.key)) to = at - 1;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = count - 1;
    if (to === null) return;
    event.preventDefault();
    move(to);
  };

  return {
    group: { onKeyDown },
    item: (index: number) => ({
      ref: (element: HTMLElement | null) => {
        items.current[index] = element;
      },
      tabIndex: index === active ? 0 : -1,
      onFocus: () => setActive(index),
    }),
  };
}
