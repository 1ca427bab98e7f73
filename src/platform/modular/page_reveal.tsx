// The login reveal on the web: the page grows from the screen's centre line as a CSS animation the
// browser plays off the main thread. The stack's own animation would draw every frame through
// JavaScript there, right while the first screen's code is still settling in.
import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../ui/argb';
import { theme } from '../ui/theme';

/** The stack's `Easing.out(Easing.cubic)`, as CSS. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A browser element's animation call, where there is one (React Native's views have none). */
type Animatable = { animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => { cancel(): void } };

export function PageReveal({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const page = useRef<View>(null);
  // Before the first paint, so the page is never seen whole before it grows.
  useLayoutEffect(() => {
    const node = page.current as unknown as Animatable | null;
    if (typeof node?.animate !== 'function') return undefined;
    const reveal = node.animate([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], { duration: durationMs, easing: EASE_OUT_CUBIC });
    return () => reveal.cancel();
  }, [durationMs]);
  return (
    <View ref={page} style={styles.page} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The card's own background, which stays clear on the web so the page before shows around the growing one.
  page: { flex: 1, backgroundColor: cssColor(theme.backgroundColor) },
});
