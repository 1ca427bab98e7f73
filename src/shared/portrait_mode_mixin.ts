// Portrait only, on the device: views that mix this in ask for it every time they draw, so a
// screen that another app left rotated comes back upright.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Requests the two portrait orientations (upright and upside down) for the whole app. */
export function portraitModeOnly(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) => {
    console.debug(`[portrait] lock refused (${error instanceof Error ? error.message : typeof error})`);
  });
}

/** The mix-in for a view: requests portrait orientation after each draw. */
export function usePortraitModeOnly(): void {
  useEffect(() => {
    void portraitModeOnly();
  });
}

/** The portrait-only behaviour as one piece, for views that mix it in. */
export const PortraitModeMixin = Object.freeze({ portraitModeOnly, usePortraitModeOnly });
