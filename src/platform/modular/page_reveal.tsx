// The login reveal on the web: the page grows from the screen's centre line as a CSS animation the
// browser plays off the main thread. The stack's own animation would draw every frame through
// JavaScript there, right while the first screen's code is still settling in.
import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../ui/argb';
import { animateInBrowser, CSS_EASING } from '../ui/browser_animation';
import { theme } from '../ui/theme';

export function PageReveal({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const page = useRef<View>(null);
  // Before the first paint, so the page is never seen whole before it grows.
  useLayoutEffect(() => {
    // The stack's own curve for page changes (transitions.ts).
    const reveal = animateInBrowser(page.current, [{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], { duration: durationMs, easing: CSS_EASING.outCubic });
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
