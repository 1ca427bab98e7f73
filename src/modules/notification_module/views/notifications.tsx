// The notifications screen: a page with its title and a way back, and nothing listed yet.
import { Feather } from '../../../platform/ui/icons';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Modular } from '../../../platform/modular';
import type { ScreenArgs } from '../../../platform/modular/types';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';

const DARK_GREY = '#616161';
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function Notifications(_: ScreenArgs<unknown>) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={styles.page} testID="notifications">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => Modular.to.pop()}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          >
            <Feather name="chevron-left" size={26} color={DARK_GREY} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            NOTIFICAÇÕES
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(0xfffdfdfd) },
  bar: { backgroundColor: 'transparent' },
  row: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: { fontSize: 18, fontFamily: fonts.regular, fontWeight: 'normal', letterSpacing: 1, color: DARK_GREY },
});
