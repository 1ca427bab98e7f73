// The home banners as an endless carousel: slides 0.8 of the width with the centre one full
// size, turning every 3 s (800 ms, fast-out-slow-in) unless a finger is on it.
//
// The position is one animated number counting slides; each slide sits at its distance from
// it, taken modulo the number of slots, so the carousel runs on for ever in both directions
// without growing. Fewer than five banners are repeated into five or more slots, so a slide is
// always waiting off screen on either side.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { BannerModel } from '../../../models/banner_model';
import { PHONE_MAX_WIDTH } from '../../../platform/ui/theme';
import { ProductPicture } from '../../product_module/product_public';
import { appNavigator } from '../../../app_routes';

export const AUTO_PLAY_MS = 3000;
export const TURN_MS = 800;
export const BANNER_ASPECT = 4.0;
export const SLIDE_FRACTION = 0.8;
// Material's standard curve, fast out, slow in: the carousel's slides ease as the platform's do.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SIDE_SCALE = 0.8;
const MIN_SLOTS = 5;
const useNativeDriver = Platform.OS !== 'web';

/** Where a tap on a banner leads: the one product, the list of several, or nowhere. */
export function openBanner(banner: BannerModel): void {
  if (banner.products.length === 1) appNavigator.pushNamed('/product/detail', banner.products[0]);
  else if (banner.products.length > 1) appNavigator.pushNamed('/product/list', banner.products);
}

function slotCount(banners: number): number {
  return banners * Math.ceil(MIN_SLOTS / banners);
}

/** The slot's distance from the centre, in slides, within [-slots/2, slots/2). */
function wrapped(slot: number, position: number, slots: number): number {
  return ((((slot - position) % slots) + slots + slots / 2) % slots) - slots / 2;
}

export function BannerCarousel({ banners }: { banners: BannerModel[] }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, PHONE_MAX_WIDTH);
  const height = width / BANNER_ASPECT;
  const slideWidth = width * SLIDE_FRACTION;
  const slots = slotCount(banners.length);

  const position = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const touching = useRef(false);
  // A mouse resting on a banner holds it too, so a customer at a computer can read and click it.
  const hovering = useRef(false);
  const turning = useRef<Animated.CompositeAnimation | null>(null);
  const [centre, setCentre] = useState(0);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
      setCentre(Math.round(value));
    });
    return () => position.removeListener(id);
  }, [position]);

  const moveTo = useCallback(
    (target: number, duration: number) => {
      turning.current?.stop();
      const animation = Animated.timing(position, { toValue: target, duration, easing: FAST_OUT_SLOW_IN, useNativeDriver });
      turning.current = animation;
      animation.start(() => {
        if (turning.current === animation) turning.current = null;
      });
    },
    [position],
  );

  // One timer for the carousel's life; a touch pauses it and lifting the finger starts it again.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!touching.current && !hovering.current) moveTo(Math.round(current.current) + 1, TURN_MS);
    }, AUTO_PLAY_MS);
  };
  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      turning.current?.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the timer reads everything through refs, so it starts once
  }, []);

  const pan = useMemo(() => {
    let from = 0;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        turning.current?.stop();
        turning.current = null;
        from = current.current;
      },
      onPanResponderMove: (_, gesture) => position.setValue(from - gesture.dx / slideWidth),
      onPanResponderRelease: (_, gesture) => {
        const flung = Math.abs(gesture.vx) > 0.3 ? -Math.sign(gesture.vx) * 0.5 : 0;
        moveTo(Math.round(from - gesture.dx / slideWidth + flung), 300);
      },
      onPanResponderTerminate: () => moveTo(Math.round(current.current), 300),
    });
  }, [moveTo, position, slideWidth]);

  // For each banner, only its slot nearest the centre is offered to screen readers (and tests).
  const readable = new Set<number>();
  for (let banner = 0; banner < banners.length; banner++) {
    let best = banner;
    for (let slot = banner; slot < slots; slot += banners.length) {
      if (Math.abs(wrapped(slot, centre, slots)) < Math.abs(wrapped(best, centre, slots))) best = slot;
    }
    readable.add(best);
  }

  return (
    <View
      style={[styles.carousel, { height }]}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
        startTimer();
      }}
      onTouchCancel={() => {
        touching.current = false;
        startTimer();
      }}
      {...pan.panHandlers}
    >
      {Array.from({ length: slots }, (_, slot) => {
        const bannerIndex = slot % banners.length;
        const banner = banners[bannerIndex];
        // Distance from the centre, wrapped: Animated.modulo keeps its result in [0, slots).
        const distance = Animated.subtract(
          Animated.modulo(Animated.add(Animated.multiply(position, -1), slot + slots * 1000 + slots / 2), slots),
          slots / 2,
        );
        const translateX = Animated.multiply(distance, slideWidth);
        const scale = distance.interpolate({ inputRange: [-1, 0, 1], outputRange: [SIDE_SCALE, 1, SIDE_SCALE], extrapolate: 'clamp' });
        const shown = readable.has(slot);
        const opens = banner.products.length > 0;
        return (
          <Animated.View
            key={slot}
            style={[styles.slide, { width: slideWidth, height, left: (width - slideWidth) / 2, transform: [{ translateX }, { scale }] }]}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!shown}
          >
            <Pressable
              // A slide hidden from screen readers is out of the keyboard's reach too.
              focusable={shown}
              tabIndex={shown ? undefined : -1}
              accessibilityRole={opens ? 'button' : 'image'}
              accessibilityLabel={`Destaque ${bannerIndex + 1} de ${banners.length}`}
              onPress={() => openBanner(banner)}
              onHoverIn={() => {
                hovering.current = true;
              }}
              onHoverOut={() => {
                hovering.current = false;
              }}
              style={styles.card}
            >
              <ProductPicture photo={banner.photo} style={styles.picture} fit="cover" />
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { width: '100%', overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, paddingHorizontal: 5 },
  card: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
});
