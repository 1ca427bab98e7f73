// A list of radio choices on a light grey ground, as the checkout's steps offer their choices
// (saved address, shipping type, kind of card). The whole row is the tap target.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { fonts } from '../../../platform/ui/fonts';
import { useRovingFocus } from '../../../platform/ui/roving_focus';
import { theme } from '../../../platform/ui/theme';

export interface RadioChoice {
  key: string;
  label: string;
  /** Shown at the end of the row (a price), and read after the label. */
  detail?: string;
}

export interface CheckoutRadioListProps {
  choices: readonly RadioChoice[];
  /** None is marked while this is null. */
  selectedKey: string | null;
  onSelect: (key: string) => void;
  /** Lays the choices side by side (two short ones) instead of one under the other. */
  horizontal?: boolean;
}

export function CheckoutRadioList({ choices, selectedKey, onSelect, horizontal = false }: CheckoutRadioListProps) {
  // One Tab stop for the list, on its checked choice; the arrows move and check, Space checks.
  const pick = (index: number) => {
    const choice = choices[index];
    if (choice && choice.key !== selectedKey) onSelect(choice.key);
  };
  const roving = useRovingFocus(choices.length, {
    current: choices.findIndex((choice) => choice.key === selectedKey),
    onMove: pick,
    onSpace: pick,
  });
  return (
    <View accessibilityRole="radiogroup" style={[styles.group, horizontal ? styles.row : null]} {...roving.group}>
      {choices.map((choice, index) => {
        const checked = choice.key === selectedKey;
        return (
          <Pressable
            key={choice.key}
            {...roving.item(index)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={choice.detail ? `${choice.label}, ${choice.detail}` : choice.label}
            onPress={() => onSelect(choice.key)}
            style={({ pressed }) => [styles.choice, horizontal ? styles.side : null, pressed ? styles.pressed : null]}
          >
            <View style={[styles.ring, checked ? styles.ringOn : null]}>{checked ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.label}>{choice.label}</Text>
            {choice.detail ? <Text style={styles.detail}>{choice.detail}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const PRIMARY = cssColor(theme.primaryColor);

const styles = StyleSheet.create({
  group: { backgroundColor: '#EEEEEE', borderRadius: 8, paddingVertical: 4 },
  row: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, paddingVertical: 8 },
  side: { flex: 1 },
  pressed: { backgroundColor: '#E0E0E0' },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#757575', alignItems: 'center', justifyContent: 'center' },
  ringOn: { borderColor: PRIMARY },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  label: { flex: 1, marginLeft: 12, fontSize: 14, lineHeight: 20, color: '#212121', fontFamily: fonts.regular },
  detail: { marginLeft: 8, fontSize: 14, lineHeight: 20, color: '#212121', fontFamily: fonts.semiBold },
});
