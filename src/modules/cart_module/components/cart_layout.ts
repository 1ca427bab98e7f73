// How the cart lays itself out for the room it has. The panel of total, coupon and buttons is
// pinned to the bottom while it leaves most of the screen to the lines; with large text or a
// browser zoomed in (200 % lays the app out on half a phone's width and height) it would take
// half the screen and squeeze the lines, so it then scrolls after them instead.

/** The least room, in text units (points divided by the text scale), that keeps the panel pinned. */
const PINNED_MIN_HEIGHT = 600;
const PINNED_MIN_WIDTH = 280;

export interface WindowRoom {
  width: number;
  height: number;
  /** The system text size, 1 at the usual size. */
  fontScale: number;
}

/** True when the panel stays pinned to the bottom; false when it scrolls after the lines and the lines stack their parts. */
export function panelPinned({ width, height, fontScale }: WindowRoom): boolean {
  const scale = fontScale > 0 ? fontScale : 1;
  return height / scale >= PINNED_MIN_HEIGHT && width / scale >= PINNED_MIN_WIDTH;
}
