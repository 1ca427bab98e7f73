// The circular progress indicator. The platform spinner serves everywhere except inside busy
// buttons, which want a thicker ring (stroke 4) than ActivityIndicator can draw.
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Carregando" style={{ width: size, height: size }}>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
