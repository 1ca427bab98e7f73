// A filled text field with a rounded outline and a label that floats onto the outline once
// the field has focus or text, as the store's forms draw their inputs.
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleProp, StyleSheet, TextInput, TextInputProps, View, ViewStyle } from 'react-native';
import { fonts } from './fonts';

export interface OutlinedTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  accentColor?: string;
  radius?: number;
}

const IDLE_BORDER = '#BDBDBD';
const FILL = '#F5F5F5';
const LABEL_GREY = '#757575';

export const OutlinedTextField = forwardRef<TextInput, OutlinedTextFieldProps>(function OutlinedTextField(
  { label, value, onChangeText, style, accentColor = '#B30D0E', radius = 8, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value.length > 0;
  const lift = useRef(new Animated.Value(raised ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [raised, lift]);

  return (
    <View style={[styles.box, { borderRadius: radius, borderColor: focused ? accentColor : IDLE_BORDER, borderWidth: focused ? 2 : 1 }, style]}>
      <Animated.Text
        pointerEvents="none"
        numberOfLines={1}
        style={[
          styles.label,
          {
            top: lift.interpolate({ inputRange: [0, 1], outputRange: [17, -9] }),
            fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
            color: focused ? accentColor : LABEL_GREY,
            backgroundColor: lift.interpolate({ inputRange: [0, 1], outputRange: [FILL, '#FFFFFF'] }),
          },
        ]}
      >
        {label}
      </Animated.Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholderTextColor={LABEL_GREY}
        underlineColorAndroid="transparent"
        style={[styles.input, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
        {...input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: FILL, minHeight: 56, justifyContent: 'center' },
  label: { position: 'absolute', left: 10, paddingHorizontal: 4, fontFamily: fonts.regular, maxWidth: '90%' },
  input: { fontSize: 16, color: '#212121', paddingHorizontal: 14, paddingTop: 16, paddingBottom: 14, fontFamily: fonts.regular },
});
