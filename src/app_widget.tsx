import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ModularNavigator } from './platform/modular/modular_navigator';
import { cssColor } from './platform/ui/argb';
import { FeedbackHost } from './platform/ui/feedback_host';
import { fontFiles } from './platform/ui/fonts';
import { PHONE_MAX_WIDTH, theme } from './platform/ui/theme';
import { usePortraitModeOnly } from './shared/portrait_mode_mixin';

/**
 * Every font the screens name, loaded before the first screen draws: the theme's family
 * "Montserrat" and "open_sans" by those names, each weight by its own family name, and the
 * two icon fonts so icons never flash as empty boxes.
 */
export const appFonts = {
  ...fontFiles,
  Montserrat: Montserrat_400Regular,
  open_sans: OpenSans_400Regular,
  ...Feather.font,
  ...MaterialIcons.font,
};

async function loadAppFonts(): Promise<void> {
  await Font.loadAsync(appFonts);
  // A browser fetches a registered font only when some text first uses it, so the first
  // screen would draw before its font; asking for each one here makes them all ready.
  if (Platform.OS === 'web' && typeof document !== 'undefined' && document.fonts) {
    await Promise.all(Object.keys(appFonts).map((family) => document.fonts.load(`16px "${family}"`)));
  }
}

/** True once every app font is ready, or has failed: a missing font never keeps the app from starting. */
function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadAppFonts()
      .catch((error: unknown) => console.warn(`[app] fonts could not be loaded (${error instanceof Error ? error.message : String(error)}); using the system font`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The root view: portrait only, fonts, the navigator from "/" and the feedback layer above it. */
export function AppWidget() {
  usePortraitModeOnly();
  const fontsReady = useAppFonts();

  if (!fontsReady) return <View style={styles.loading} />;

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.window}>
          <View style={styles.phone} testID="app-root">
            <ModularNavigator initialRoute="/" />
            <FeedbackHost />
          </View>
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash is drawn in this colour, so the wait for fonts looks like its first frame.
  loading: { flex: 1, backgroundColor: cssColor(theme.hoverColor) },
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E6E6EC' : cssColor(theme.backgroundColor) },
  // A wide browser window shows the app at phone width, centred: it is laid out for a phone held upright.
  phone: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: cssColor(theme.backgroundColor),
    ...(Platform.OS === 'web' ? { maxWidth: PHONE_MAX_WIDTH } : null),
  },
});
