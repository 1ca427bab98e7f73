// Shared-element flights: a picture that leaves one page and lands on the next, drawn above
// both pages while they change. The pages themselves hide their own copy while it flies.
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
// The app's own pictures fly (the logo): React Native's Image draws them, so the first screens
// need no image library.
import { Animated, Easing, Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { animateInBrowser, CSS_EASING } from './browser_animation';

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
        <Flight key={flight.id} flight={flight} origin={origin} onLanded={() => flights.land(flight.id)} />
      ))}
    </View>
  );
});

interface FlightProps {
  flight: Flight;
  origin: { x: number; y: number };
  onLanded: () => void;
}

/**
 * The web's flight: the picture sits where it lands and a CSS animation carries it there from
 * where it took off, as a move and a scale the browser plays off the main thread. Frames drawn
 * through JavaScript would each lay the page out again while the first screen's code still runs.
 */
function CssFlyingPicture({ flight, origin, onLanded }: FlightProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const { from, to } = flight;
    const takeOff = `translate(${from.x - to.x}px, ${from.y - to.y}px) scale(${from.width / to.width}, ${from.height / to.height})`;
    const animation = animateInBrowser(box.current, [{ transform: takeOff }, { transform: 'none' }], {
      duration: flight.durationMs,
      easing: CSS_EASING.inOutCubic,
    });
    if (!animation) {
      onLanded();
      return undefined;
    }
    animation.onfinish = () => onLanded();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one animation per flight: a new render of the same flight must not restart it
  }, [flight.id]);
  return (
    <View
      ref={box}
      pointerEvents="none"
      style={[
        styles.flight,
        styles.scaledFromCorner,
        { left: flight.to.x - origin.x, top: flight.to.y - origin.y, width: flight.to.width, height: flight.to.height },
      ]}
    >
      <Image source={flight.source} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

function FlyingPicture({ flight, origin, onLanded }: FlightProps) {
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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one animation per flight: a new render of the same flight must not restart it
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

const Flight = Platform.OS === 'web' ? CssFlyingPicture : FlyingPicture;

const styles = StyleSheet.create({
  flight: { position: 'absolute' },
  scaledFromCorner: { transformOrigin: 'top left' },
  picture: { width: '100%', height: '100%' },
});
