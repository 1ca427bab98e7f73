// The floating white bar on top of the product detail and list: back and a centred title.
import { Feather } from '../../../platform/ui/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { fonts } from '../../../platform/ui/fonts';
import { GREY, softShadow } from './catalogue_style';
import { appNavigator } from '../../../app_routes';

export const APP_BAR_HEIGHT = 60;
export const APP_BAR_MARGIN = 10;

// As wide as the back button and its margin, so the title sits at the bar's centre.
const TITLE_END_ROOM = 48;
/**
 * Below this window width (a browser zoomed to 200 % lays the app out on half a phone) even one
 * word of the title does not fit between the back button and its mirror: the title takes the
 * room up to the bar's end and a smaller size, and wraps onto a second line before it is cut.
 */
const NARROW_WIDTH = 300;

export function ProductAppBar({ title, onHeight }: { title: string; onHeight?: (height: number) => void }) {
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View style={styles.bar} onLayout={onHeight ? (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height) : undefined}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => appNavigator.pop()}
        hitSlop={6}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <Feather name="chevron-left" size={26} color={GREY} />
      </Pressable>
      <Text accessibilityRole="header" style={[styles.title, narrow ? styles.narrowTitle : null]} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 60 high: a large text wraps the title onto a second line and the bar grows, before the title is cut.
  bar: {
    minHeight: APP_BAR_HEIGHT,
    paddingVertical: 4,
    margin: APP_BAR_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    ...softShadow,
  },
  back: { width: 44, height: 44, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  narrowTitle: { marginRight: 8, fontSize: 15 },
  title: {
    flex: 1,
    marginRight: TITLE_END_ROOM,
    textAlign: 'center',
    color: GREY,
    fontSize: 18,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
  },
});
