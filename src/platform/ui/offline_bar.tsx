// While the device has no connection, a slim bar under the top of the screen says so, read
// out once by a screen reader (a polite live region). It takes no taps: what lies under it
// (an app bar's back button) stays usable.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../connectivity/connection';
import { fonts } from './fonts';

export const OFFLINE_TEXT = 'Sem conexão';

export function OfflineBar() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  return (
    // The region stays mounted so that a screen reader hears the text when it appears.
    <View
      style={[styles.frame, { top: insets.top }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="offline-region"
    >
      {online ? null : (
        <View style={styles.bar} testID="offline-bar">
          <Text style={styles.text} accessibilityRole="text">
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0 },
  bar: {
    minHeight: 24,
    paddingVertical: 3,
    paddingHorizontal: 12,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on #333: 12.6:1, readable at any size.
  text: { color: '#FFFFFF', fontSize: 13, fontFamily: fonts.semiBold, textAlign: 'center' },
});
