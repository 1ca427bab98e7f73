// Page transitions as stack card styles. Every option is set explicitly: on the web the stack's
// own default is no animation at all, and the app must move the same way on every platform.
import { Easing, Platform } from 'react-native';
import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { Transition } from './types';

/** The route transitions, plus the vertical grow from the centre line used to reveal the login screen. */
export type PageTransition = Transition | 'sizeFromCenter';

export const DEFAULT_TRANSITION_MS = 300;

function slideVertically(direction: 1 | -1) {
  return ({ current, layouts: { screen } }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [direction * screen.height, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  });
}

function fadeIn({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) } };
}

/**
 * On the web the page plays the reveal itself (PageReveal, a CSS animation): the stack still
 * times the change, so the page before stays under the growing one until it ends, but draws no
 * frame of it.
 */
export const PAGE_PLAYS_REVEAL = Platform.OS === 'web';

function sizeFromCenter({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  if (PAGE_PLAYS_REVEAL) return {};
  return {
    cardStyle: { transform: [{ scaleY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }) }] },
  };
}

const INTERPOLATORS: Record<PageTransition, StackNavigationOptions['cardStyleInterpolator']> = {
  downToUp: slideVertically(1),
  upToDown: slideVertically(-1),
  fadeIn,
  sizeFromCenter,
  // Routes that name no transition anywhere get the material page transition.
  defaultTransition: CardStyleInterpolators.forScaleFromCenterAndroid,
};

export function stackOptionsFor(transition: PageTransition, durationMs = DEFAULT_TRANSITION_MS): StackNavigationOptions {
  const timing = { animation: 'timing' as const, config: { duration: durationMs, easing: Easing.out(Easing.cubic) } };
  return {
    animation: 'default',
    cardStyleInterpolator: INTERPOLATORS[transition],
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    // The growing page carries the background (PageReveal); a card's own would hide the page before at once.
    ...(transition === 'sizeFromCenter' && PAGE_PLAYS_REVEAL ? { cardStyle: { flex: 1, backgroundColor: 'transparent' } } : null),
  };
}
