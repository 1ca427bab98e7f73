// Stands in on the web for the `color` package, which React Navigation's stack, header, button and
// tab bar use for a few colour sums (a shadow's alpha, a faded or darkened tint, is it light). With
// its converters for every colour model and its own table of colour names it is a sixth of the
// navigation code in the first chunk; this does those sums only, and leaves the reading of a CSS
// colour to React Native Web, which has it anyway. Results are the package's, in its own number
// format and rounding (color.test.tsx holds the two side by side); a colour written as hsl() or
// hwb() is read as the RGB colour it is, so it comes back written as rgb().
import processColor from 'react-native-web/dist/exports/processColor';

type Model = 'rgb' | 'hsl';

/** A colour in one model (three channels) and its alpha, never changed once made. */
export interface Color {
  readonly model: Model;
  readonly color: readonly number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): Color;
  rgb(): Color;
  hsl(): Color;
  string(): string;
  toString(): string;
  hex(): string;
  fade(ratio: number): Color;
  darken(ratio: number): Color;
  isDark(): boolean;
  isLight(): boolean;
  mix(mixin: Color, weight?: number): Color;
}

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const round1 = (value: number) => Number(value.toFixed(1));

function make(model: Model, channels: readonly number[], alpha: number): Color {
  const color =
    model === 'rgb'
      ? channels.map((channel) => clamp(channel, 255))
      : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
  const self: Color = {
    model,
    color,
    valpha: clamp(alpha, 1),
    alpha: ((value?: number) => (value === undefined ? self.valpha : make(model, color, value))) as Color['alpha'],
    rgb: () => (model === 'rgb' ? self : make('rgb', hslToRgb(color), self.valpha)),
    hsl: () => (model === 'hsl' ? self : make('hsl', rgbToHsl(color), self.valpha)),
    string() {
      // Made anew as the package does, which brings its hue's remainder sum (and its float noise) back.
      const [x, y, z] = make(model, color.map(round1), 1).color;
      const a = self.valpha;
      if (model === 'hsl') return a === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${a})`;
      const [r, g, b] = [x, y, z].map(Math.round);
      return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
    },
    toString: () => self.string(),
    hex: () =>
      `#${self
        .rgb()
        .color.map((channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0'))
        .join('')}`,
    fade: (ratio) => self.alpha(self.valpha - self.valpha * ratio),
    darken(ratio) {
      const [h, s, l] = self.hsl().color;
      return make('hsl', [h, s, l - l * ratio], self.valpha);
    },
    isDark() {
      const [r, g, b] = self.rgb().color;
      return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
    },
    isLight: () => !self.isDark(),
    // The Sass mix: `weight` is the share of `mixin`, alphas weigh in.
    mix(mixin, weight = 0.5) {
      if (!mixin || typeof mixin.rgb !== 'function')
        throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`);
      const one = mixin.rgb();
      const two = self.rgb();
      const w = 2 * weight - 1;
      const a = one.valpha - two.valpha;
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return make(
        'rgb',
        [0, 1, 2].map((i) => w1 * one.color[i] + w2 * two.color[i]),
        one.valpha * weight + two.valpha * (1 - weight),
      );
    },
  };
  return Object.freeze(self);
}

function fromString(text: string): Color {
  const argb = processColor(text);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  // The reader keeps alpha to 1/255; a colour function's own alpha argument is taken as written.
  const numbers = /^\s*[a-z]+\(/i.test(text) ? (text.match(/[-+]?(?:\d*\.)?\d+(?:e[-+]?\d+)?%?/gi) ?? []) : [];
  const written = numbers.length === 4 ? numbers[3] : undefined;
  const alpha =
    written === undefined ? ((argb >>> 24) & 0xff) / 255 : written.endsWith('%') ? parseFloat(written) / 100 : parseFloat(written);
  return make('rgb', [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], alpha);
}

/** Color('#0066FF'), Color('rgba(0, 0, 0, 0.3)'), Color('white'), Color(0x0066ff), Color(another). */
export default function Color(value?: string | number | Color | null): Color {
  if (value === undefined || value === null) return make('rgb', [0, 0, 0], 1);
  if (typeof value === 'string') return fromString(value);
  if (typeof value === 'number') return make('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  if (typeof value === 'object' && Array.isArray(value.color) && typeof value.valpha === 'number')
    return make(value.model, value.color, value.valpha);
  throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = max === min ? 0 : r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return value * 255;
  });
}
