// The login reveal on the web: the page shows from the screen's centre line outwards to full
// height, as animations the browser plays itself (the stack's own animation would draw every
// frame through JavaScript there, right while the first screen's code is still settling in).
// The page is not clipped: two curtains in the colour of the page before (the splash) cover its
// halves and are drawn off from the centre line. A clipped element takes no tap where its clip
// hides it, and Chrome hit-tests a clip the compositor animates by its first frame, so a clip
// would hold every tap for the whole reveal; the curtains let taps through to the page from the
// first frame, and everything on it stands where it will stay.
import React, { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../ui/argb';
import { animateInBrowser, CSS_EASING } from '../ui/browser_animation';
import { theme } from '../ui/theme';

/** Each curtain's first and last frame: over its half of the page, then off past its edge. */
export const CURTAIN_KEYFRAMES = {
  upper: [{ transform: 'translate(0px, 0%)' }, { transform: 'translate(0px, -100%)' }],
  lower: [{ transform: 'translate(0px, 0%)' }, { transform: 'translate(0px, 100%)' }],
} satisfies Record<string, Keyframe[]>;

export function PageReveal({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const upper = useRef<View>(null);
  const lower = useRef<View>(null);
  const [curtainsUp, setCurtainsUp] = useState(true);
  // Before the first paint, so the page is never seen whole before it grows.
  useLayoutEffect(() => {
    // The stack's own curve for page changes (transitions.ts); a drawn curtain stays off until it goes.
    const options: KeyframeAnimationOptions = { duration: durationMs, easing: CSS_EASING.outCubic, fill: 'forwards' };
    const reveals = [
      animateInBrowser(upper.current, CURTAIN_KEYFRAMES.upper, options),
      animateInBrowser(lower.current, CURTAIN_KEYFRAMES.lower, options),
    ];
    let live = true;
    // A browser that cannot play them shows the page at once.
    if (reveals.some((reveal) => reveal === null)) setCurtainsUp(false);
    else
      void Promise.all(reveals.map((reveal) => reveal!.finished)).then(
        () => live && setCurtainsUp(false),
        () => undefined,
      );
    return () => {
      live = false;
      reveals.forEach((reveal) => reveal?.cancel());
    };
  }, [durationMs]);
  return (
    <View style={styles.page} collapsable={false}>
      {children}
      {curtainsUp ? (
        <>
          <View ref={upper} style={[styles.curtain, styles.upper]} pointerEvents="none" collapsable={false} />
          <View ref={lower} style={[styles.curtain, styles.lower]} pointerEvents="none" collapsable={false} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: cssColor(theme.backgroundColor) },
  curtain: { position: 'absolute', left: 0, right: 0, height: '50%', backgroundColor: cssColor(theme.hoverColor) },
  upper: { top: 0 },
  lower: { top: '50%' },
});
