// Drawn in the area that would hold data whose load failed, so waiting and broken never look
// alike: the customer reads what happened and can load again.
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { connection } from '../connectivity/connection';
import { cssColor } from './argb';
import { fonts } from './fonts';
import { theme } from './theme';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar.';
export const RETRY_TEXT = 'Tentar novamente';

export interface LoadFailedViewProps {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  /** A longer text where the screen has its own (the order detail's), else the shared one. */
  message?: string;
}

/**
 * Shows that a load failed and offers to load again. When the connection comes back, the load
 * runs once more by itself: every screen whose last load failed shows this view, so that is
 * every failed load at once, and only once per return of the connection.
 */
export function LoadFailedView({ onRetry, style, message = LOAD_FAILED_TEXT }: LoadFailedViewProps) {
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    connection.watch();
    return connection.onReconnect(() => retry.current());
  }, []);
  return (
    <View style={[styles.area, style]}>
      <Text style={styles.text}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const PRIMARY = cssColor(theme.primaryColor);

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: '#555555', fontFamily: fonts.regular, textAlign: 'center', marginBottom: 14 },
  button: {
    minHeight: 44,
    paddingHorizontal: 22,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: PRIMARY, fontSize: 15, fontFamily: fonts.bold, fontWeight: 'bold' },
});
