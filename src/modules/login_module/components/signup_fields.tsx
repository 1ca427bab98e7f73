// The pieces the four sign-up pages are made of: the page's heading, an outlined input with
// its error line (and the input the keyboard's return key goes on to), and a radio choice.
import React, { forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { useRovingFocus } from '../../../platform/ui/roving_focus';
import { OutlinedTextField, type OutlinedTextFieldProps } from '../../../platform/ui/outlined_text_field';
import { colors, fonts } from '../views/login_styles';

export const ERROR_RED = '#D32F2F';

/** A page of the wizard: its title and text above its inputs, scrolling when the keyboard is up. */
export function SignupPage({ title, text, children }: { title: string; text: string; children: React.ReactNode }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled" bounces>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </ScrollView>
  );
}

export interface SignupFieldProps extends OutlinedTextFieldProps {
  /** The controller's error for this input; no line is drawn while it is empty. */
  error?: string | null;
  /** The input the keyboard's return key moves to, in the order a person fills the page. */
  next?: React.RefObject<TextInput | null>;
}

export const SignupField = forwardRef<TextInput, SignupFieldProps>(function SignupField({ error, next, style, ...field }, ref) {
  const toNext = next ? ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() } as const) : null;
  return (
    <View style={[styles.field, style]}>
      <OutlinedTextField ref={ref} {...toNext} {...field} invalid={Boolean(error)} />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

export interface RadioChoiceProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** A radio list: one Tab stop, on its checked choice; the arrows move and check, Space checks. */
export function RadioGroup({ choices, label, style }: { choices: RadioChoiceProps[]; label?: string; style?: StyleProp<ViewStyle> }) {
  const pick = (index: number) => {
    const choice = choices[index];
    if (choice && !choice.checked) choice.onPress();
  };
  const roving = useRovingFocus(choices.length, { current: choices.findIndex((choice) => choice.checked), onMove: pick, onSpace: pick });
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style} {...roving.group}>
      {choices.map((choice, index) => (
        <RadioChoice key={choice.label} {...choice} focus={roving.item(index)} />
      ))}
    </View>
  );
}

/** One choice of a radio list; the whole row is the tap target. */
export function RadioChoice({ label, checked, onPress, focus }: RadioChoiceProps & { focus?: object }) {
  return (
    <Pressable
      {...focus}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.radioRow, pressed ? styles.pressed : null]}
    >
      <View style={[styles.radioOuter, checked ? styles.radioOuterChecked : null]}>
        {checked ? <View style={styles.radioInner} /> : null}
      </View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { padding: 20, paddingTop: 24, paddingBottom: 32 },
  title: { fontSize: 20, fontFamily: fonts.bold, fontWeight: 'bold', color: colors.darkGrey },
  text: { fontSize: 14, lineHeight: 20, fontFamily: fonts.regular, color: colors.lightGrey, marginTop: 8, marginBottom: 20 },
  field: { marginBottom: 14 },
  error: { color: ERROR_RED, fontSize: 12, lineHeight: 16, fontFamily: fonts.regular, marginTop: 4, marginHorizontal: 12 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  pressed: { opacity: 0.6 },
  radioOuter: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOuterChecked: { borderColor: colors.primary },
  radioInner: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.primary },
  radioLabel: { marginLeft: 12, fontSize: 16, fontFamily: fonts.regular, color: colors.darkGrey },
});
