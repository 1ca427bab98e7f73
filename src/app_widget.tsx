import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CUSTOMER_PATHS } from './app_routes';
import { Modular } from './platform/modular/modular';
import { LoginController } from './session/login_controller';
import { ModularNavigator } from './platform/modular/modular_navigator';
import { appFeedback } from './platform/ui/app_feedback';
import { showActionFailed } from './platform/ui/failure_feedback';
import { cssColor } from './platform/ui/argb';
import { ErrorBoundary } from './platform/ui/error_boundary';
import { FeedbackHost } from './platform/ui/feedback_host';
import { iconFontFiles, textFontFiles } from './platform/ui/font_files';
import { loadFonts, offerFonts, type FontSet } from './platform/ui/font_loading';
import { OfflineArea } from './platform/ui/offline_bar';
import { firstScreenFontFiles, laterFontFiles } from './platform/ui/fonts';
import { GestureHandlerRootView } from './platform/ui/gesture_root_view';
import { ICON_FAMILIES } from './platform/ui/icons';
import { hideStaticSplash } from './platform/ui/static_splash';
import { PHONE_MAX_WIDTH, theme } from './platform/ui/theme';
import { prefetchLazyCode } from './platform/web/lazy_code';
import { usePushDialogs } from './push_dialogs';
import { usePortraitModeOnly } from './shared/portrait_mode_mixin';

/**
 * The fonts the first screens draw with, fetched at start: the theme's family "Montserrat" by
 * that name, each weight by its own family name, and the Feather icons of the edge alerts and
 * the tab bar, so nothing flashes as an empty box.
 */
const firstScreenFonts: FontSet = {
  ...firstScreenFontFiles,
  Montserrat: textFontFiles.montserrat400,
  [ICON_FAMILIES.feather]: iconFontFiles.feather,
};

/**
 * The rest, offered after the first frame: a phone loads them in the background, a browser
 * fetches each one when a screen first draws with it, so the first screen never pays for them.
 */
const laterFonts: FontSet = {
  ...laterFontFiles,
  open_sans: textFontFiles.openSans400,
  [ICON_FAMILIES.material]: iconFontFiles.material,
};

// A screen whose code did not arrive (the web app lost its connection) is a failed action to the customer.
Modular.to.onOpenFailed = (path, error) => {
  console.warn(`[app] "${path}" could not be opened:`, error instanceof Error ? error.message : error);
  showActionFailed(appFeedback);
};

/** Every page has an address: the browser's own on the web, this scheme's on phones (app.json's `scheme`). */
const ADDRESSES = { prefixes: ['zentrova://'] };

// A customer's page opened by its address waits for a login.
Modular.to.mayOpen = (path) => !CUSTOMER_PATHS.has(path) || Boolean(Modular.get(LoginController).user.token);

/**
 * The navigator is made again from the first screen (which restores the login and opens the
 * shell); on the web the page's address goes there first, or the failed page would open again.
 * Pages the old navigator held let go of their modules with the new navigator's first change.
 */
function startAgain(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.history.replaceState(null, '', '/');
}

/** Long enough for the first screen to be drawn before the rest competes with it for the network. */
const LATER_FONTS_DELAY_MS = 300;

/** Every font the screens name. */
export const appFonts = { ...firstScreenFonts, ...laterFonts };

function reportFontFailure(error: unknown): void {
  console.warn(`[app] fonts could not be loaded (${error instanceof Error ? error.message : String(error)}); using the system font`);
}

/**
 * Whether the first frame waits for the first screens' fonts. A phone reads them from the app's
 * own files in a moment, so its screens never flash a fallback face. A browser fetches them
 * over the network, and a customer must not wait for that to use the login form: its text
 * faces swap in when they arrive (the page preloads them once the app's code is in).
 */
const FIRST_FRAME_WAITS_FOR_FONTS = Platform.OS !== 'web';

/**
 * True once the first screens' fonts are ready, or have failed (a missing font never keeps the
 * app from starting); on the web, in the task after the first render, fonts or not: the page's
 * own splash shows meanwhile, and the navigator's first render does not join the start's last
 * stage in one long task.
 */
function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const fonts = loadFonts(firstScreenFonts).catch(reportFontFailure);
    if (FIRST_FRAME_WAITS_FOR_FONTS) {
      void fonts.finally(() => live && setReady(true));
      return () => {
        live = false;
      };
    }
    const next = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(next);
  }, []);
  return ready;
}

/** The root view: portrait only, fonts, the navigator from "/" and the feedback layer above it. */
export function AppWidget() {
  usePortraitModeOnly();
  usePushDialogs();
  const fontsReady = useAppFonts();
  const [feedbackShown, setFeedbackShown] = useState(false);
  useEffect(() => {
    if (!fontsReady) return;
    // The app's own splash now covers the page's; the later fonts and the code of the later
    // screens wait for the first frame.
    hideStaticSplash();
    // Nothing is shown on the feedback layer while the app starts: it is drawn after the first
    // frame, in a task and a render of its own, so that frame waits only for the splash.
    const feedback = setTimeout(() => setFeedbackShown(true), 0);
    const later = setTimeout(() => {
      offerFonts(laterFonts).catch(reportFontFailure);
      prefetchLazyCode();
    }, LATER_FONTS_DELAY_MS);
    return () => {
      clearTimeout(feedback);
      clearTimeout(later);
    };
  }, [fontsReady]);

  if (!fontsReady) return <View style={styles.loading} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.window}>
          <View style={styles.phone} testID="app-root">
            <OfflineArea>
              <ErrorBoundary name="the navigator" onHome={startAgain}>
                <ModularNavigator initialRoute="/" addresses={ADDRESSES} />
              </ErrorBoundary>
            </OfflineArea>
            {feedbackShown ? <FeedbackHost /> : null}
          </View>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash is drawn in this colour, so the wait for fonts looks like its first frame; on the
  // web the page's own splash shows through until then.
  loading: { flex: 1, backgroundColor: Platform.OS === 'web' ? 'transparent' : cssColor(theme.hoverColor) },
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E6E6EC' : cssColor(theme.backgroundColor) },
  // A wide browser window shows the app at phone width, centred: it is laid out for a phone held upright.
  phone: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: cssColor(theme.backgroundColor),
    // On the web a hidden overflow is still a scroll box: bringing a tapped or focused element
    // into view could scroll the whole app by the height of the toast parked below the edge,
    // lifting the tab bar off the bottom for good. A clipped box cannot be scrolled at all.
    ...(Platform.OS === 'web' ? ({ maxWidth: PHONE_MAX_WIDTH, overflow: 'clip' } as unknown as ViewStyle) : null),
  },
});
