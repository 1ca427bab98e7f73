// The browser's refresh control draws nothing, so the running refresh shows here: a small
// white disc with the spinner, over the top of the list, as a phone draws it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { ProgressIndicator } from '../../../platform/ui/progress_indicator';
import { theme } from '../../../platform/ui/theme';

export function RefreshIndicator({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.disc} testID="refresh-indicator">
        <ProgressIndicator color={cssColor(theme.primaryColor)} size={24} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center', zIndex: 3 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
