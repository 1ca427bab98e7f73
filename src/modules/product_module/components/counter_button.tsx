// A quantity counter's minus or plus: a tap is one step, holding it repeats the step.
import { Feather, MaterialIcons } from '../../../platform/ui/icons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GREY } from './catalogue_style';
import { useRepeatPress } from './use_quantity';

export type CounterDirection = 'minus' | 'plus';

const LABELS: Record<CounterDirection, string> = { minus: 'Diminuir quantidade', plus: 'Aumentar quantidade' };

export interface CounterButtonProps {
  direction: CounterDirection;
  step: () => void;
  /** The detail screen draws Material's remove/add; the card and tile Feather's minus/plus. */
  iconSet?: 'feather' | 'material';
  size?: number;
  style?: StyleProp<ViewStyle>;
}

export function CounterButton({ direction, step, iconSet = 'feather', size = 16, style }: CounterButtonProps) {
  const press = useRepeatPress(step);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABELS[direction]}
      {...press}
      hitSlop={4}
      style={({ pressed }) => [styles.button, style, pressed ? styles.pressed : null]}
    >
      {iconSet === 'material' ? (
        <MaterialIcons name={direction === 'minus' ? 'remove' : 'add'} size={size} color={GREY} />
      ) : (
        <Feather name={direction} size={size} color={GREY} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
