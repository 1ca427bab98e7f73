// The login reveal on the web: the page shows from the screen's centre line outwards to full
// height, as a CSS animation the browser plays itself (the stack's own animation would draw
// every frame through JavaScript there, right while the first screen's code is still settling
// in). The page is clipped, not squeezed: everything on it stands where it will stay from the
// first frame, so a tap on a field that shows lands on that field while the reveal runs.
import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../ui/argb';
import { animateInBrowser, CSS_EASING } from '../ui/browser_animation';
import { theme } from '../ui/theme';

/** The reveal's first and last frame: a line across the centre, then the whole page. */
export const REVEAL_KEYFRAMES: Keyframe[] = [{ clipPath: 'inset(50% 0 50% 0)' }, { clipPath: 'inset(0 0 0 0)' }];

export function PageReveal({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const page = useRef<View>(null);
  // Before the first paint, so the page is never seen whole before it grows.
  useLayoutEffect(() => {
    // The stack's own curve for page changes (transitions.ts).
    const reveal = animateInBrowser(page.current, REVEAL_KEYFRAMES, { duration: durationMs, easing: CSS_EASING.outCubic });
    return () => reveal?.cancel();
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
