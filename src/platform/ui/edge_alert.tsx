// The edge alert: one banner at a time sliding in from the top or bottom edge. The slot keeps
// the timing so every screen shares one banner. A new request replaces the banner on screen:
// the newest answer is the true one (a coupon taken after one refused, a retried add that
// went in), and queued alerts would report results the user has moved past.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { cssColor, readableUnderWhite } from './argb';
import { fonts } from './fonts';
import { edgeObstacles } from './edge_obstacles';
import type { EdgeAlertRequest, EdgePosition } from './feedback';
import { Feather, MaterialIcons } from './icons';

export const EDGE_ALERT_IN_MS = 750;
export const EDGE_ALERT_REMOVE_AFTER_OUT_MS = 700;
/** The short duration, used when a caller gives none. */
export const EDGE_ALERT_SHORT_SECONDS = 2;

export interface ShownEdgeAlert {
  readonly id: number;
  readonly request: EdgeAlertRequest;
}

export class EdgeAlertSlot {
  current: ShownEdgeAlert | null = null;
  leaving = false;
  // Sent away before its time: it is only sliding out, and the next request takes its place.
  private dismissed = false;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<EdgeAlertSlot, 'startLeaving' | 'remove'>(this, {
      current: observableRef,
      leaving: observable,
      show: action,
      startLeaving: action,
      remove: action,
      clear: action,
      dismiss: action,
    });
  }

  /** Shows the alert in place of any on screen, at either edge; always true. */
  show(request: EdgeAlertRequest): boolean {
    this.timers.forEach(clearTimeout);
    this.dismissed = false;
    const seconds = request.durationSeconds ?? EDGE_ALERT_SHORT_SECONDS;
    this.current = { id: this.nextId++, request };
    this.leaving = false;
    const leaveAt = EDGE_ALERT_IN_MS + seconds * 1000;
    this.timers = [
      setTimeout(() => this.startLeaving(), leaveAt),
      setTimeout(() => this.remove(), leaveAt + EDGE_ALERT_REMOVE_AFTER_OUT_MS),
    ];
    return true;
  }

  /** Starts the banner at `edge` leaving now; while it slides out, a new request replaces it. */
  dismiss(edge: EdgePosition): void {
    if (!this.current || (this.current.request.edge ?? 'top') !== edge || this.dismissed) return;
    this.timers.forEach(clearTimeout);
    this.dismissed = true;
    this.leaving = true;
    this.timers = [setTimeout(() => this.remove(), EDGE_ALERT_REMOVE_AFTER_OUT_MS)];
  }

  private startLeaving(): void {
    this.leaving = true;
  }

  private remove(): void {
    this.current = null;
    this.dismissed = false;
    this.leaving = false;
    this.timers = [];
  }

  /** Takes the banner away at once (tests, and a host that unmounts). */
  clear(): void {
    this.timers.forEach(clearTimeout);
    this.remove();
  }
}

/** The app's one slot, driven by `appFeedback` and drawn by the feedback host. */
export const edgeAlertSlot = new EdgeAlertSlot();

const useNativeDriver = Platform.OS !== 'web';
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export const EdgeAlertView = observer(function EdgeAlertView({ slot = edgeAlertSlot }: { slot?: EdgeAlertSlot }) {
  const shown = slot.current;
  if (!shown) return null;
  // Beyond the controls along its edge (the tab bar, the cart's panel, the offline bar).
  // The banner slides inside the room left between them and the other edge, so even on its
  // way in or out it never passes over them, and that room takes no tap but the banner's.
  const top = (shown.request.edge ?? 'top') === 'top';
  const reach = edgeObstacles.reach(top ? 'top' : 'bottom');
  return (
    <View pointerEvents="box-none" style={[styles.room, top ? { top: reach } : { bottom: reach }]}>
      <EdgeAlertBanner key={shown.id} request={shown.request} leaving={slot.leaving} reach={reach} />
    </View>
  );
});

function EdgeAlertBanner({ request, leaving, reach }: { request: EdgeAlertRequest; leaving: boolean; reach: number }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const progress = useRef(new Animated.Value(0)).current;
  const top = (request.edge ?? 'top') === 'top';

  useEffect(() => {
    const animation = leaving
      ? Animated.timing(progress, {
          toValue: 0,
          duration: EDGE_ALERT_REMOVE_AFTER_OUT_MS,
          easing: Easing.in(Easing.cubic),
          useNativeDriver,
        })
      : Animated.timing(progress, { toValue: 1, duration: EDGE_ALERT_IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [leaving, progress]);

  // Slides by its own height plus the inset it sits under, so it starts fully off screen.
  // Past a control along the edge, the control already keeps clear of the system's bars.
  const inset = reach > 0 ? 0 : top ? insets.top : insets.bottom;
  const travel = 160 + inset;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -travel : travel, 0] });
  const Icon = request.iconFamily === 'material' ? MaterialIcons : Feather;

  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        top ? { top: 0, paddingTop: inset + 16 } : { bottom: 0, paddingBottom: inset + 16 },
        // The texts are white: a light alert colour is deepened until they read well on it.
        { backgroundColor: cssColor(readableUnderWhite(request.backgroundColor)), transform: [{ translateY }] },
      ]}
    >
      <Icon name={(request.icon ?? 'bell') as never} size={32} color="#FFFFFF" style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title}>{request.title}</Text>
        {request.description ? <Text style={styles.description}>{request.description}</Text> : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  room: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 1000,
  },
  icon: { marginRight: 16 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', fontFamily: fonts.bold },
  description: { color: '#FFFFFF', fontSize: 14, marginTop: 4, fontFamily: fonts.regular },
});
