import React from 'react';
import { StyleSheet, View } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';

/** The notification module's start page: a plain coloured area, reached only by its path. */
export function NotificationAreaWidget() {
  return <View testID="notification-area" style={styles.area} />;
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: cssColor(0xffff6e40) },
});
