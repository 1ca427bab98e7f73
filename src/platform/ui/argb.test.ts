/*
 * Tests that readableUnderWhite darkens light opaque colours until white text reads on them, and
 * leaves others unchanged. The contrast is worked out here separately, so a slip in the tested
 * formula cannot hide itself.
 */
import type { ArgbColor } from './feedback';
import { readableUnderWhite } from './argb';

/** The contrast of white text on an opaque colour, as WCAG reckons it. */
function contrastWithWhite(argb: number): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return 1.05 / (0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) + 0.05);
}

/**
 * Dividing by the largest channel cancels a common darkening factor, so a colour and its darker
 * form give nearly equal lists. Black would give NaN.
 */
const hue = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return [r / Math.max(r, g, b), g / Math.max(r, g, b), b / Math.max(r, g, b)];
};

describe('readableUnderWhite', () => {
  it.each([
    ['the alerts green', 0xff4caf50],
    ['the alerts red', 0xfff44336],
    ['the red accent', 0xffff5252],
    ['the grey', 0xff9e9e9e],
    ['white itself', 0xffffffff],
  ])('darkens %s just enough for white text, keeping its hue', (_name, colour) => {
    const readable = readableUnderWhite(colour as ArgbColor);
    expect(contrastWithWhite(readable)).toBeGreaterThanOrEqual(4.5);
    // Just enough: one step lighter would not do.
    expect(contrastWithWhite(readable)).toBeLessThan(5);
    // One decimal place allows a difference under 0.05, which absorbs the rounding of channels to
    // whole numbers.
    hue(readable).forEach((part, index) => expect(part).toBeCloseTo(hue(colour)[index], 1));
  });

  // The dark green passes at factor 1; the translucent two return before any contrast is computed.
  it.each([
    ['a dark colour', 0xff2e7d32],
    ['a translucent black', 0xdd000000],
    ['a translucent white', 0x80ffffff],
  ])('keeps %s as it is', (_name, colour) => {
    expect(readableUnderWhite(colour as ArgbColor)).toBe(colour);
  });
});
