/*
 * Checks, window by window, whether the cart's panel stays pinned once both sides are divided by
 * the text scale.
 */
import { panelPinned } from './cart_layout';

describe('panelPinned', () => {
  // At 1.3×, 844 becomes about 649 and 390 becomes 300, both above the minimums of 600 and 280.
  it.each<[string, number, number, number, boolean]>([
    ['a phone at the usual text size', 390, 844, 1, true],
    ['a small phone', 320, 640, 1, true],
    ['a phone with the text at 1.3×', 390, 844, 1.3, true],
    ['a browser at 200 % zoom', 195, 422, 1, false],
    ['a phone with the text at 2×', 390, 844, 2, false],
    ['a phone held low on room, text at 1.5×', 360, 740, 1.5, false],
  ])('%s', (_case, width, height, fontScale, pinned) => {
    expect(panelPinned({ width, height, fontScale })).toBe(pinned);
  });
});
