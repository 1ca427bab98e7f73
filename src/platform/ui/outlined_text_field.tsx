// A filled text field with a rounded outline and a label that floats onto the outline once
// the field has focus or text, as the store's forms draw their inputs.
import React, { forwardRef, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleProp, StyleSheet, TextInput, TextInputProps, View, ViewStyle } from 'react-native';
import { fonts } from './fonts';
import { Feather } from './icons';
import { useFocused } from './use_focused';

export interface OutlinedTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  accentColor?: string;
  radius?: number;
  /** The colour behind the field, shown in the gap the raised label cuts in the outline. */
  surfaceColor?: string;
  /** Keeps the label on the outline, in its small size, also while the field is empty (a narrow field whose label would be cut inside it). */
  labelAlwaysRaised?: boolean;
  /**
   * The field holds an error, told in a message beside it: the outline and label take the error
   * colour and a warning mark, focused or not, so an error never looks like mere focus (the
   * store's primary colour is a red too).
   */
  invalid?: boolean;
}

export const ERROR_COLOR = '#D32F2F';

const IDLE_BORDER = '#BDBDBD';
const FILL = '#F5F5F5';
const LABEL_GREY = '#757575';
// The focused outline is thicker; the box's padding gives back the difference so neither the
// text nor the label moves when the field takes focus.
const BORDER = { idle: 1, focused: 2 };
const LABEL_LOWERED_TOP = 17;
const LABEL_RAISED_TOP = -9;

export const OutlinedTextField = forwardRef<TextInput, OutlinedTextFieldProps>(function OutlinedTextField(
  {
    label,
    value,
    onChangeText,
    style,
    accentColor = '#B30D0E',
    radius = 8,
    surfaceColor = '#FFFFFF',
    labelAlwaysRaised = false,
    invalid = false,
    onFocus,
    onBlur,
    ...input
  },
  ref,
) {
  const [focused, focusHandlers] = useFocused({ onFocus, onBlur });
  const raised = labelAlwaysRaised || focused || value.length > 0;
  const lift = useRef(new Animated.Value(raised ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [raised, lift]);

  const border = focused || invalid ? BORDER.focused : BORDER.idle;
  const outline = invalid ? ERROR_COLOR : focused ? accentColor : IDLE_BORDER;
  // Absolute children are placed inside the border, so a thicker one would push the label down.
  const shift = border - BORDER.idle;

  return (
    <View
      style={[styles.box, { borderRadius: radius, borderColor: outline, borderWidth: border, padding: BORDER.focused - border }, style]}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.label,
          {
            top: lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_LOWERED_TOP - shift, LABEL_RAISED_TOP - shift] }),
            left: 10 - shift,
          },
        ]}
      >
        {/* The gap in the outline: only as tall as the line, so the raised label's lower half
            sits on the field's own fill, as the outline's notch does. */}
        <Animated.View style={[styles.notch, { height: border + 1, backgroundColor: surfaceColor, opacity: lift }]} />
        <Animated.Text
          numberOfLines={1}
          style={[
            styles.labelText,
            {
              fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
              color: invalid ? ERROR_COLOR : focused ? accentColor : LABEL_GREY,
            },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...focusHandlers}
        placeholderTextColor={LABEL_GREY}
        underlineColorAndroid="transparent"
        style={[styles.input, invalid ? styles.inputBesideMark : null, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
        aria-invalid={invalid || undefined}
        {...input}
      />
      {invalid ? (
        <View pointerEvents="none" style={styles.mark}>
          <Feather name="alert-circle" size={20} color={ERROR_COLOR} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: FILL, minHeight: 56, justifyContent: 'center' },
  label: { position: 'absolute', paddingHorizontal: 4, maxWidth: '90%' },
  // From one unit above the outline down to its inner edge (the height follows the border).
  notch: { position: 'absolute', left: 0, right: 0, top: -LABEL_RAISED_TOP - BORDER.focused },
  labelText: { fontFamily: fonts.regular },
  inputBesideMark: { paddingRight: 44 },
  mark: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  input: { fontSize: 16, color: '#212121', paddingHorizontal: 14, paddingTop: 16, paddingBottom: 14, fontFamily: fonts.regular },
});
