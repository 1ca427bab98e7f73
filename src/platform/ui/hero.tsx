// Shared-element flights: a picture that leaves one page and lands on the next, drawn above
// both pages while they change. The pages themselves hide their own copy while it flies.
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
// The app's own pictures fly (the logo): React Native's Image draws them, so the first screens
// need no image library.
import { Animated, Easing, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Flight {
  readonly id: number;
  readonly tag: string;
  readonly source: ImageSourcePropType;
  readonly from: HeroRect;
  readonly to: HeroRect;
  readonly durationMs: number;
}

export class HeroFlights {
  flights: Flight[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { flights: observableShallow, fly: action, land: action });
  }

  fly(tag: string, source: ImageSourcePropType, from: HeroRect, to: HeroRect, durationMs: number): void {
    this.flights.push({ id: this.nextId++, tag, source, from, to, durationMs });
  }

  land(id: number): void {
    const at = this.flights.findIndex((flight) => flight.id === id);
    if (at >= 0) this.flights.splice(at, 1);
  }

  /** Whether a picture with this tag is in the air; pages hide their own copy meanwhile. */
  isFlying(tag: string): boolean {
    return this.flights.some((flight) => flight.tag === tag);
  }
}

export const heroFlights = new HeroFlights();

export const HeroOverlay = observer(function HeroOverlay({ flights = heroFlights }: { flights?: HeroFlights }) {
  // Flights are given in window coordinates; the overlay may sit anywhere in the window (a
  // phone-wide column on a large browser window), so they are drawn relative to its origin.
  const overlay = useRef<View>(null);
  const [origin, setOrigin] = useState({ x: 0, y: 0 });
  const measureOrigin = () => overlay.current?.measureInWindow((x, y) => setOrigin({ x, y }));
  return (
    <View ref={overlay} onLayout={measureOrigin} style={StyleSheet.absoluteFill} pointerEvents="none" collapsable={false}>
      {flights.flights.map((flight) => (
        <FlyingPicture key={flight.id} flight={flight} origin={origin} onLanded={() => flights.land(flight.id)} />
      ))}
    </View>
  );
});

function FlyingPicture({ flight, origin, onLanded }: { flight: Flight; origin: { x: number; y: number }; onLanded: () => void }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: flight.durationMs,
      easing: Easing.inOut(Easing.cubic),
      // Layout properties move, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start(() => onLanded());
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flight.id]);
  const between = (from: number, to: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.flight,
        {
          left: between(flight.from.x - origin.x, flight.to.x - origin.x),
          top: between(flight.from.y - origin.y, flight.to.y - origin.y),
          width: between(flight.from.width, flight.to.width),
          height: between(flight.from.height, flight.to.height),
        },
      ]}
    >
      <Image source={flight.source} style={styles.picture} resizeMode="contain" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  flight: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
});
