// What a customer sees when the app cannot start (the start sequence failed): a plain page
// in the app's colours with a way to try again. It needs nothing the failed start may have
// left unmade (no fonts, no modules, no store).
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor } from './platform/ui/argb';
import { hideStaticSplash } from './platform/ui/static_splash';
import { theme } from './platform/ui/theme';
import { dismissPageLogin } from './platform/web/page_login';
import { removePageSnapshot } from './platform/web/page_snapshot';

export const START_FAILED_TEXT = 'Não foi possível iniciar o aplicativo.';
export const START_RETRY_TEXT = 'Tentar novamente';

export function StartFailedScreen({ onRetry }: { onRetry: () => void }) {
  // What the page drew before the app (its splash, its login form, a copy of the home) or the
  // phone's launch screen would cover this page.
  useEffect(() => {
    hideStaticSplash();
    dismissPageLogin();
    removePageSnapshot();
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text} accessibilityRole="header">
        {START_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={START_RETRY_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>{START_RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: cssColor(theme.splashColor) },
  text: { fontSize: 18, fontWeight: 'bold', color: '#212121', textAlign: 'center', marginBottom: 24 },
  button: {
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 8,
    backgroundColor: cssColor(theme.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
