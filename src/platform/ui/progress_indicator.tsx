// The circular progress indicator. The platform spinner serves everywhere except inside busy
// buttons, which want a thicker ring (stroke 4) than ActivityIndicator can draw. The ring is a
// bordered circle with one side left clear: no vector-drawing library for one arc.
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, View } from 'react-native';

export interface ProgressIndicatorProps {
  color: string;
  /** Draws the ring with this stroke width instead of the platform spinner. */
  strokeWidth?: number;
  size?: number;
}

export function ProgressIndicator({ color, strokeWidth, size }: ProgressIndicatorProps) {
  if (strokeWidth === undefined) {
    return <ActivityIndicator accessibilityLabel="Carregando" color={color} size={size ?? 'large'} />;
  }
  return <RingSpinner color={color} strokeWidth={strokeWidth} size={size ?? 36} />;
}

const useNativeDriver = Platform.OS !== 'web';

function RingSpinner({ color, strokeWidth, size }: { color: string; strokeWidth: number; size: number }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Carregando" style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderLeftColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
