// The toast host and its one custom type. The library slides its container in from far below
// the edge; our entrance is a short rise (20 units, opacity 0.2 to 1, 200 ms ease-in), so the
// container arrives at once and the toast body animates itself, keyed per toast so each new
// toast replays the entrance.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';
import Toast, { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { cssColor, readableUnderWhite } from './argb';
import type { ArgbColor, ToastRequest } from './feedback';
import { fonts } from './fonts';

/** App-wide defaults, used where a caller does not set a parameter. */
export const TOAST_DEFAULTS = {
  textColor: 0xffffffff as ArgbColor,
  textSize: 19,
  backgroundColor: 0xff9e9e9e as ArgbColor,
  radius: 10,
  textPadding: { horizontal: 16, vertical: 10 },
  durationMs: 3000,
  /** Every toast of the app sits at the bottom centre, this far above the edge. */
  bottomOffset: 30,
  riseBy: 20,
  riseMs: 200,
} as const;

const TOAST_TYPE = 'zentrova';
const WHITE = 0xffffffff;

interface ToastLook {
  id: number;
  backgroundColor: ArgbColor;
  textColor: ArgbColor;
  textSize: number;
  radius: number;
  padding: { horizontal: number; vertical: number };
}

let nextToastId = 1;
/** The request of the toast on screen (or last shown), so its end takes away only that toast. */
let shownRequest: ToastRequest | null = null;

export function showToast(request: ToastRequest): void {
  shownRequest = request;
  const padding = request.textPadding ?? TOAST_DEFAULTS.textPadding;
  const look: ToastLook = {
    id: nextToastId++,
    backgroundColor: request.backgroundColor ?? TOAST_DEFAULTS.backgroundColor,
    textColor: request.textColor ?? TOAST_DEFAULTS.textColor,
    textSize: request.textSize ?? TOAST_DEFAULTS.textSize,
    radius: request.radius ?? TOAST_DEFAULTS.radius,
    padding: typeof padding === 'number' ? { horizontal: padding, vertical: padding } : padding,
  };
  Toast.show({
    type: TOAST_TYPE,
    text1: request.message,
    position: 'bottom',
    bottomOffset: TOAST_DEFAULTS.bottomOffset,
    visibilityTime: request.durationMs ?? TOAST_DEFAULTS.durationMs,
    props: look,
  });
}

/** Takes the toast showing off the screen, once what it announced is over. */
export function hideToast(): void {
  shownRequest = null;
  Toast.hide();
}

/** Takes away the toast shown for `request`, unless a newer toast has taken its place. */
export function endToast(request: ToastRequest): void {
  if (shownRequest === request) hideToast();
}

const useNativeDriver = Platform.OS !== 'web';

const FADE_OUT_MS = 150;

function RisingToast({ text, look, visible }: { text: string; look: ToastLook; visible: boolean }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    const animation = visible
      ? Animated.timing(progress, { toValue: 1, duration: TOAST_DEFAULTS.riseMs, easing: Easing.in(Easing.ease), useNativeDriver })
      : Animated.timing(progress, { toValue: 0, duration: FADE_OUT_MS, easing: Easing.out(Easing.ease), useNativeDriver });
    animation.start(({ finished }) => {
      if (finished && !visible) setGone(true);
    });
    return () => animation.stop();
  }, [progress, visible]);
  if (gone) return null;
  return (
    <Animated.View
      // Touches pass through to the screen below.
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        {
          // White text on the asked colour may not read well (4.5:1): the same hue, darker, then.
          backgroundColor: cssColor(look.textColor === WHITE ? readableUnderWhite(look.backgroundColor) : look.backgroundColor),
          borderRadius: look.radius,
          paddingHorizontal: look.padding.horizontal,
          paddingVertical: look.padding.vertical,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }),
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [TOAST_DEFAULTS.riseBy, 0] }) }],
        },
      ]}
    >
      <Text style={[styles.text, { color: cssColor(look.textColor), fontSize: look.textSize }]}>{text}</Text>
    </Animated.View>
  );
}

export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: ({ text1, props, isVisible }: ToastConfigParams<ToastLook>) => (
    <RisingToast key={props.id} text={text1 ?? ''} look={props} visible={isVisible} />
  ),
};

/** Rendered once, last, above everything else of the app. */
export function ToastHost() {
  return (
    <Toast
      config={toastConfig}
      position="bottom"
      bottomOffset={TOAST_DEFAULTS.bottomOffset}
      visibilityTime={TOAST_DEFAULTS.durationMs}
      swipeable={false}
      avoidKeyboard
      animationConfig={{
        enter: { type: 'timing', duration: 0 },
        exit: { type: 'timing', duration: FADE_OUT_MS, easing: Easing.out(Easing.ease) },
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '90%', alignSelf: 'center' },
  text: { textAlign: 'center', writingDirection: 'ltr', fontFamily: fonts.regular },
});
