// A phone's launch screen is the native splash (the app splash's yellow and logo, from the app
// config). It is held until the app's own splash is drawn in its place, so no empty frame of the
// root view shows between the two; a failed start lets it go too.
import * as NativeSplash from 'expo-splash-screen';

void NativeSplash.preventAutoHideAsync().catch(() => undefined);

export function hideStaticSplash(): void {
  // The frame being committed now is the app's splash: the launch screen goes after it is painted.
  requestAnimationFrame(() => void NativeSplash.hideAsync().catch(() => undefined));
}
