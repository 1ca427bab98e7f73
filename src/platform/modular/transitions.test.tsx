/*
 * Checks the page transitions without rendering a navigator: stack options are built for a
 * transition, their card style interpolator is run at a fixed progress, and the resulting numbers
 * are compared at both ends of the opening. The remaining cases read the options object itself.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { stackOptionsFor, type PageTransition } from './transitions';

/**
 * The height sets the slides' expected starts: direction 1 gives 1 * 800 = 800, direction -1 gives
 * -800. The width differs, so using the wrong side would fail.
 */
const SCREEN = { width: 400, height: 800 };

/** The card's style at a point of its opening (0 closed, 1 open), read from the interpolated values. */
function cardAt(transition: PageTransition, progress: number) {
  const options = stackOptionsFor(transition);
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: SCREEN },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const style = options.cardStyleInterpolator!(props).cardStyle as {
    opacity?: Animated.Value;
    transform?: Record<string, Animated.Value>[];
  };
  // An interpolated style holds animated nodes, not numbers; `__getValue` is React Native's
  // internal way to read one synchronously, with no animation running.
  const read = (animated: unknown) => (animated as { __getValue(): number }).__getValue();
  const transform = Object.fromEntries(
    (style.transform ?? []).flatMap((entry) => Object.entries(entry).map(([key, animated]) => [key, read(animated)])),
  );
  // A style that sets no opacity counts as fully opaque, and the transform entries are flattened
  // beside it, so a slide at progress 0 reads as { opacity: 1, translateY: 800 }.
  return { opacity: style.opacity === undefined ? 1 : read(style.opacity), ...transform };
}

describe('page transitions', () => {
  it.each([
    ['down-to-up enters from below the screen', 'downToUp', { translateY: 800 }],
    ['up-to-down enters from above the screen', 'upToDown', { translateY: -800 }],
    ['fade-in starts transparent', 'fadeIn', { opacity: 0 }],
    ['the login reveal starts as a line across the centre', 'sizeFromCenter', { scaleY: 0 }],
  ] as const)('%s and ends in place', (_case, transition, start) => {
    expect(cardAt(transition, 0)).toMatchObject(start);
    const end = cardAt(transition, 1);
    // Only the properties named in `start` are checked at the end: opacity and scale rest at 1, an
    // offset at 0.
    for (const key of Object.keys(start)) expect(end[key as keyof typeof end]).toBe(key === 'opacity' || key === 'scaleY' ? 1 : 0);
  });

  it.each<PageTransition>(['downToUp', 'upToDown', 'fadeIn', 'sizeFromCenter', 'defaultTransition'])(
    '%s animates on every platform, the web included, and cannot be swiped away',
    (transition) => {
      const options = stackOptionsFor(transition);
      expect(options.animation).toBe('default');
      expect(options.cardStyleInterpolator).toEqual(expect.any(Function));
      expect(options.gestureEnabled).toBe(false);
    },
  );

  it('takes the duration it is given', () => {
    const options = stackOptionsFor('sizeFromCenter', 1000);
    expect(options.transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: 1000 } });
    expect(options.transitionSpec?.close).toMatchObject({ animation: 'timing', config: { duration: 1000 } });
  });
});
