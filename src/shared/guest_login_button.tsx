// A guest who reaches what only a customer can do (the cart, the orders, buying a product) is
// offered the login there, never left at a dead end.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { appNavigator } from '../app_routes';
import { cssColor } from '../platform/ui/argb';
import { fonts } from '../platform/ui/fonts';
import { theme } from '../platform/ui/theme';
import { useTapGuard } from '../platform/ui/use_tap_guard';

export const GUEST_LOGIN_TEXT = 'Entrar';

/** "Entrar": the login screen in place of the guest's pages. */
export function GuestLoginButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const taps = useTapGuard<'login'>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={GUEST_LOGIN_TEXT}
      onPress={() => void taps.tap('login', () => appNavigator.pushReplacementNamed('/login'))}
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
    >
      <Text style={styles.text}>{GUEST_LOGIN_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: cssColor(theme.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.bold, fontWeight: 'bold' },
});
