import type { ArgbColor } from './feedback';

/** A CSS colour for an ARGB number such as 0xFFB30D0E; alpha below full opacity becomes rgba(). */
export function cssColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** WCAG's contrast of normal-size text: 4.5 to 1, kept with a little room for rounding. */
const READABLE_CONTRAST = 4.6;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The colour itself when white text on it reads well (4.5:1), else the same hue darkened just
 * enough that it does. A colour that is not opaque is returned as it is: what shows through it
 * is not known here.
 */
export function readableUnderWhite(argb: ArgbColor): ArgbColor {
  const value = argb >>> 0;
  if (value >>> 24 !== 0xff) return argb;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const [dr, dg, db] = [r, g, b].map((c) => Math.round(c * factor));
    if (1.05 / (luminance(dr, dg, db) + 0.05) >= READABLE_CONTRAST) return ((0xff000000 | (dr << 16) | (dg << 8) | db) >>> 0) as ArgbColor;
  }
  return 0xff000000 as ArgbColor;
}
