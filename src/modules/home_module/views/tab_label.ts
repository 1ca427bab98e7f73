import { PHONE_MAX_WIDTH } from '../../../platform/ui/theme';

/** The tab labels' own size. */
export const TAB_LABEL_SIZE = 11;
/** Letter spacing at that size; it shrinks with the text. */
export const TAB_LABEL_SPACING = 0.3;
/** Widest advance of the bold capitals, in ems, spacing aside ("CARRINHO" takes about 0.68). */
const CAPS_ADVANCE_EM = 0.7;
/** Room kept free on either side of a label inside its tab. */
const SIDE_ROOM = 2;

/**
 * The label size at which the longest label stays inside its tab: the bar's own size wherever
 * that fits (every phone at its usual text size), smaller on a narrow window (a browser zoomed
 * to 200 % lays the app out on half a phone's width) or with the system text made larger, where
 * the labels of neighbouring tabs would otherwise run into each other.
 */
export function tabLabelSize(windowWidth: number, labels: readonly string[], fontScale = 1): number {
  const tabWidth = Math.min(windowWidth, PHONE_MAX_WIDTH) / labels.length;
  const longest = Math.max(...labels.map((label) => label.length));
  const fitting = (tabWidth - 2 * SIDE_ROOM) / (longest * (CAPS_ADVANCE_EM + TAB_LABEL_SPACING / TAB_LABEL_SIZE) * fontScale);
  return Math.min(TAB_LABEL_SIZE, Math.floor(fitting * 2) / 2);
}
