// The web build's stand-in for `color` against the package itself (still installed: React
// Navigation depends on it), on the colours and the sums React Navigation does with them.
import processColor from 'react-native-web/dist/exports/processColor';
import { cssColor } from '../ui/argb';
import { theme } from '../ui/theme';
import Color from './color';

// No types ship with it; this is the slice of its surface the sums below touch.
interface RealColor {
  alpha(): number;
  alpha(value: number): RealColor;
  rgb(): RealColor;
  string(): string;
  toString(): string;
  hex(): string;
  fade(ratio: number): RealColor;
  darken(ratio: number): RealColor;
  isDark(): boolean;
  isLight(): boolean;
  mix(mixin: RealColor, weight?: number): RealColor;
}
const Real = jest.requireActual<(value?: string) => RealColor>('color');

/** A sum on the colour 'X', made by the stand-in or by the package. */
type Sum = (make: (value: string) => RealColor) => unknown;
const on = (colour: string, make: (value: string) => unknown) =>
  ((value: string) => make(value === 'X' ? colour : value)) as (value: string) => RealColor;

// Each as React Navigation writes it (stack card and shadow, header, search bar, button, badge, tab item).
const sums: [string, Sum][] = [
  ['alpha()', (c) => c('X').alpha()],
  ['shadow: alpha(0.3).toString()', (c) => c('X').alpha(0.3).toString()],
  ['search bar: alpha(0.5).string()', (c) => c('X').alpha(0.5).string()],
  ['button: fade(0.85).string()', (c) => c('X').fade(0.85).string()],
  ['button: darken(0.71).string()', (c) => c('X').darken(0.71).string()],
  ['isDark()', (c) => c('X').isDark()],
  ['badge: isLight()', (c) => c('X').isLight()],
  ['tab: alpha(0.68).rgb().string()', (c) => c('X').alpha(0.68).rgb().string()],
  ['tab: mix(card, 0.5).hex()', (c) => c('X').mix(c('rgb(255, 255, 255)'), 0.5).hex()],
  ['tab: mix(a faded card, 0.3).string()', (c) => c('X').mix(c('rgba(18, 18, 18, 0.4)'), 0.3).string()],
];

const colours = [
  // React Navigation's own themes.
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(255, 255, 255)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  'rgb(10, 132, 255)',
  'rgb(1, 1, 1)',
  'rgb(18, 18, 18)',
  // This app's, as its views write them.
  ...Object.values(theme)
    .filter((value): value is number => typeof value === 'number')
    .map(cssColor),
  cssColor(0x4d000000),
  cssColor(0x00ffffff),
  // Other ways a style may write one.
  '#000',
  '#0af8',
  '#0000FF80',
  'transparent',
  'white',
  'rebeccapurple',
  'rgba(0,0,0,.3)',
  'rgba(0 0 0 / 0.3)',
];

describe('the web stand-in for color', () => {
  describe.each(colours)('%s', (colour) => {
    it.each(sums)('%s gives what the package gives', (_name, sum) => {
      expect(sum(on(colour, Color))).toEqual(sum(on(colour, Real)));
    });
  });

  // Written back as rgb(), so compared as the colour it is.
  it.each(['hsl(210, 50%, 40%)', 'hsla(0, 100%, 50%, 0.25)', 'hwb(120, 10%, 20%)'])('reads %s as the same colour', (colour) => {
    for (const [, sum] of sums.filter(([name]) => name.includes('string') || name.includes('alpha()'))) {
      const mine = sum(on(colour, Color));
      const theirs = sum(on(colour, Real));
      if (typeof mine === 'number') expect(mine).toBeCloseTo(theirs as number, 2);
      else
        expect(channels(mine as string)).toEqual(
          channels(
            Real(theirs as string)
              .rgb()
              .string(),
          ).map((value, i) => expect.closeTo(value, i === 3 ? 2 : -0.5)),
        );
    }
  });

  it.each([[''], ['not a colour'], ['#12']])('refuses %p as the package does', (colour) => {
    expect(() => Real(colour)).toThrow();
    expect(() => Color(colour)).toThrow('Unable to parse color');
  });

  it('takes no colour as black and another colour as itself', () => {
    expect(Color().string()).toBe(Real().string());
    expect(Color(Color('#B30D0E').fade(0.5)).string()).toBe('rgba(179, 13, 14, 0.5)');
  });
});

function channels(css: string): number[] {
  const argb = processColor(css) as number;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}
