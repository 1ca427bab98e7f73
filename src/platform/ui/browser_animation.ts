// Animations the browser plays itself (Web Animations API), off the main thread for transforms.
// On the web a React Native view is its DOM element; elsewhere a view has no `animate`.
import type { View } from 'react-native';

/** The CSS forms of the easing curves the app's JavaScript animations use. */
export const CSS_EASING = {
  /** `Easing.out(Easing.cubic)` */
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  /** `Easing.inOut(Easing.cubic)` */
  inOutCubic: 'cubic-bezier(0.65, 0, 0.35, 1)',
} as const;

type Animatable = { animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation };

/** Starts the animation on the view's element; null where the view is no browser element. */
export function animateInBrowser(view: View | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  const node = view as unknown as Animatable | null;
  return typeof node?.animate === 'function' ? node.animate(keyframes, options) : null;
}
