/*
 * Checks tabLabelSize from both sides: the full size where the labels fit, and a smaller but
 * readable one where they do not.
 */
import { TAB_LABEL_SIZE, tabLabelSize } from './tab_label';

const LABELS = ['INÍCIO', 'COMPRAS', 'CARRINHO', 'PERFIL'];

describe('tab label size', () => {
  it.each([
    ['a phone held upright', 390, 1],
    ['a small phone', 320, 1],
    ['a wide browser window, where the app keeps a phone’s width', 1280, 1],
  ])('keeps the bar’s own size on %s', (_case, width, fontScale) => {
    expect(tabLabelSize(width, LABELS, fontScale)).toBe(TAB_LABEL_SIZE);
  });

  // At width 195 a tab is 48.75 wide, less 4 of side room: 44.75 / (8 × 0.727) is about 7.69,
  // floored to the half unit 7.5.
  it.each([
    ['a browser at 200 % zoom', 195, 1],
    ['a small phone with its text at 1.3 ×', 320, 1.3],
    ['a phone with its text at 2 ×', 390, 2],
  ])('shrinks on %s until "CARRINHO" fits its tab, and stays readable', (_case, width, fontScale) => {
    const size = tabLabelSize(width, LABELS, fontScale);
    expect(size).toBeLessThan(TAB_LABEL_SIZE);
    // What the eye gets: the size times the system's scale.
    expect(size * fontScale).toBeGreaterThanOrEqual(7);
    // "CARRINHO" is about 0.7 em a capital in the bold face.
    expect('CARRINHO'.length * 0.7 * size * fontScale).toBeLessThanOrEqual(width / LABELS.length);
  });
});
