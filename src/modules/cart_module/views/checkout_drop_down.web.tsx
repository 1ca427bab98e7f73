// On the web the browser's own select is the drop-down: keyboard, screen readers and the
// phone's picker all come with it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../../platform/ui/fonts';
import { dropDownColors, type CheckoutDropDownProps } from './checkout_drop_down_types';

export type { CheckoutDropDownProps, DropDownOption } from './checkout_drop_down_types';

/**
 * A plain CSS object, since select is a DOM element and not a React Native component. With
 * border-box, the 12 px padding and 1 px border count within the 100% width.
 */
const selectStyle: React.CSSProperties = {
  minHeight: 48,
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${dropDownColors.border}`,
  borderRadius: 8,
  backgroundColor: dropDownColors.fill,
  color: dropDownColors.text,
  padding: '0 12px',
  fontSize: 15,
  fontFamily: fonts.regular,
};

/**
 * Keeps no state: the browser opens and closes the list, and the choice stays with the caller.
 */
export function CheckoutDropDown({ label, options, selectedKey, onSelect }: CheckoutDropDownProps) {
  // The select is controlled, so its value should be the key of a listed option. An unknown or
  // null selectedKey therefore becomes the first option's key, and '' when there are no options.
  const chosen = options.find((option) => option.key === selectedKey) ?? options[0];
  return (
    <View>
      <Text style={styles.caption}>{label}</Text>
      <select aria-label={label} value={chosen?.key ?? ''} onChange={(event) => onSelect(event.target.value)} style={selectStyle}>
        {options.map((option) => (
          <option key={option.key} value={option.key}>
            {option.title}
          </option>
        ))}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 12, color: dropDownColors.caption, fontFamily: fonts.regular, marginBottom: 4 },
});
