// A drop-down choice (card brand, installments): a field showing the chosen entry that opens
// the list over the screen. The web build has its own, the browser's select.
import { Feather } from '../../../platform/ui/icons';
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../../platform/ui/fonts';
import { dropDownColors, type CheckoutDropDownProps } from './checkout_drop_down_types';

export type { CheckoutDropDownProps, DropDownOption } from './checkout_drop_down_types';

/**
 * The choice belongs to the caller: the component reports a key through onSelect and shows it once
 * it returns as selectedKey. The web variant is imported by the same path, so the exported name
 * and the props must stay alike in both.
 */
export function CheckoutDropDown({ label, options, selectedKey, onSelect }: CheckoutDropDownProps) {
  // The only state kept here. Choosing an entry, tapping the backdrop or the system's back action
  // (onRequestClose) closes the list; the last two leave the choice as it was.
  const [open, setOpen] = useState(false);
  // Falling back to the first option affects the display only; onSelect is not called for it. With
  // no options chosen is undefined, hence the empty texts below.
  const chosen = options.find((option) => option.key === selectedKey) ?? options[0];
  return (
    <View>
      <Text style={styles.caption}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.title ?? '' }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.field, pressed ? styles.pressed : null]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {chosen?.title ?? ''}
        </Text>
        <Feather name="chevron-down" size={20} color={dropDownColors.icon} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityLabel="Fechar" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle}>{label}</Text>
            <FlatList
              data={options}
              keyExtractor={(option) => option.key}
              renderItem={({ item }) => {
                // Compared with chosen rather than selectedKey, so the entry shown by the fallback
                // is also the one marked in the list. With options "a" and "b" and a null
                // selectedKey, "a" is marked.
                const checked = item.key === chosen?.key;
                return (
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityState={{ checked }}
                    aria-checked={checked}
                    accessibilityLabel={item.title}
                    onPress={() => {
                      // The list closes whatever the caller then does with the key. Tapping the
                      // entry already marked reports it again, so onSelect must bear a repeated
                      // key.
                      setOpen(false);
                      onSelect(item.key);
                    }}
                    style={({ pressed }) => [styles.option, pressed ? styles.pressed : null]}
                  >
                    <Text style={[styles.optionText, checked ? styles.optionChosen : null]}>{item.title}</Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The sheet's maxHeight keeps a long list within 80% of the space inside the backdrop's padding,
 * and the FlatList scrolls the rest. The pressed style is shared by the field and the rows.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 12, color: dropDownColors.caption, fontFamily: fonts.regular, marginBottom: 4 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: dropDownColors.border,
    borderRadius: 8,
    backgroundColor: dropDownColors.fill,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  value: { flex: 1, fontSize: 15, color: dropDownColors.text, fontFamily: fonts.regular },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 8, maxHeight: '80%', paddingVertical: 8 },
  sheetTitle: { fontSize: 14, color: dropDownColors.caption, fontFamily: fonts.bold, paddingHorizontal: 16, paddingVertical: 8 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { fontSize: 15, color: dropDownColors.text, fontFamily: fonts.regular },
  optionChosen: { fontFamily: fonts.bold, fontWeight: 'bold' },
});
