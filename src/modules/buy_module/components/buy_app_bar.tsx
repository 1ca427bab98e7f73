// The white top bar of the order screens: a bold centred title, and a back arrow where the
// screen was laid over another.
import { Feather } from '../../../platform/ui/icons';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { fonts } from '../../../platform/ui/fonts';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface BuyAppBarProps {
  title: string;
  onBack?: () => void;
  /** Drawn under the title row, inside the bar (the detail's tabs). */
  children?: React.ReactNode;
  /** Leaves out the shadow where something below continues the bar. */
  flat?: boolean;
}

export function BuyAppBar({ title, onBack, children, flat = false }: BuyAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={[styles.bar, flat ? null : styles.shadow, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={onBack}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          >
            <Feather name="chevron-left" size={26} color="#757575" />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', zIndex: 2 },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // At least 56 high; a large text wraps the title and the row grows, before the title is cut.
  row: { minHeight: 56, paddingVertical: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: { textAlign: 'center', fontSize: 17, color: '#212121', fontFamily: fonts.bold, fontWeight: 'bold', letterSpacing: 0.5 },
});
