// A row of buttons that takes one stop of the keyboard's Tab, its buttons reached with the
// arrow keys. Phones move through controls with the screen reader's own gestures, so there the
// buttons are left as they are.
import type { RovingFocus, RovingOptions } from './roving_focus_types';

export type { RovingFocus, RovingOptions } from './roving_focus_types';

const NONE: RovingFocus = { group: {}, item: () => ({}) };

export function useRovingFocus(_count: number, _options?: RovingOptions): RovingFocus {
  return NONE;
}
