// The floating white bar on top of the product detail and list: back and a centred title.
import { Feather } from '../../../platform/ui/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modular } from '../../../platform/modular';
import { fonts } from '../../../platform/ui/fonts';
import { GREY, softShadow } from './catalogue_style';

export const APP_BAR_HEIGHT = 60;
export const APP_BAR_MARGIN = 10;

// As wide as the back button and its margin, so the title sits at the bar's centre.
const TITLE_END_ROOM = 48;

export function ProductAppBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => Modular.to.pop()}
        hitSlop={6}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <Feather name="chevron-left" size={26} color={GREY} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    margin: APP_BAR_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    ...softShadow,
  },
  back: { width: 44, height: 44, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: { flex: 1, marginRight: TITLE_END_ROOM, textAlign: 'center', color: GREY, fontSize: 18, fontFamily: fonts.bold, fontWeight: 'bold' },
});
