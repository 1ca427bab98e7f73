// While the device has no connection, a slim bar at the top of the screen says so, read out
// once by a screen reader (a polite live region). The bar takes the top of the screen and the
// screens below it lose their top inset meanwhile, so it covers no title or back button.
import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../connectivity/connection';
import { useEdgeObstacle } from './edge_obstacles';
import { fonts } from './fonts';

export const OFFLINE_TEXT = 'Sem conexão';

/** The screens in `children`, with the offline bar above them while the device is offline. */
export function OfflineArea({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // The bar stands in the status bar's place; what lies below starts under it.
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  // A banner at the top lands under the bar, so the bar stays readable.
  const measureBar = useEdgeObstacle('top', !online);
  return (
    <View style={styles.fill}>
      {/* The region stays mounted so that a screen reader hears the text when it appears. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" testID="offline-region">
        {online ? null : (
          <View onLayout={measureBar} style={[styles.bar, { paddingTop: insets.top + 3 }]} testID="offline-bar">
            <Text style={styles.text}>{OFFLINE_TEXT}</Text>
          </View>
        )}
      </View>
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingBottom: 3, paddingHorizontal: 12, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  // White on #333: 12.6:1, readable at any size.
  text: { color: '#FFFFFF', fontSize: 13, lineHeight: 18, fontFamily: fonts.semiBold, textAlign: 'center' },
});
