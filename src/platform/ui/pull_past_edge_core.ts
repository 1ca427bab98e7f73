// What the pull-past-the-edge hooks of both platforms share: the tracker, fed by touches, and
// the list's metrics as its scroll events report them.
import { useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PullEdgeTracker, type ListEdge, type ScrollMetrics } from './pull_edge_tracker';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface PullPastEdgeOptions {
  /** The customer pulled the list down while it showed its first entry. */
  onPullTop?: () => void;
  /** The customer pushed the list up while it showed its last entry. */
  onPullEnd?: () => void;
  /**
   * Given for a pull-to-refresh list: on native the pull past the top is then the platform's
   * RefreshControl, showing its spinner while this is true.
   */
  refreshing?: boolean;
  /** The list's own scroll listener; the returned `onScroll` calls it. */
  onScroll?: (event: ScrollEvent) => void;
}

export interface PullCore {
  tracker: PullEdgeTracker;
  latest: { current: PullPastEdgeOptions };
  metrics: { current: ScrollMetrics };
  onScroll: (event: ScrollEvent) => void;
  /** Keeps the metrics of drag and momentum events, which carry the same fields as a scroll. */
  recordMetrics: (event: ScrollEvent) => void;
  onTouchEnd: () => void;
}

export function metricsOf(event: ScrollEvent): ScrollMetrics | null {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent ?? ({} as NativeScrollEvent);
  if (!contentOffset || !layoutMeasurement || !contentSize) return null;
  return { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
}

/** The finger's page position of a touch event, or null for an event without touches. */
export function touchY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as unknown as {
    touches?: ArrayLike<{ pageY: number }>;
    changedTouches?: ArrayLike<{ pageY: number }>;
    pageY?: number;
  };
  const touch = native.touches?.[0] ?? native.changedTouches?.[0];
  if (touch) return touch.pageY;
  return typeof native.pageY === 'number' ? native.pageY : null;
}

export function usePullCore(options: PullPastEdgeOptions, skipTop: boolean): PullCore {
  const latest = useRef(options);
  latest.current = options;
  // Until a scroll or drag event tells the lengths, the list counts as at its top and not at
  // its end: a list seen only as empty must not page forward at the first touch.
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: Number.POSITIVE_INFINITY });
  const [tracker] = useState(
    () =>
      new PullEdgeTracker((edge: ListEdge) => {
        const current = latest.current;
        if (edge === 'top' && !skipTop) current.onPullTop?.();
        if (edge === 'end') current.onPullEnd?.();
      }),
  );
  return useMemo(() => {
    const recordMetrics = (event: ScrollEvent) => {
      const read = metricsOf(event);
      if (read) metrics.current = read;
    };
    return {
      tracker,
      latest,
      metrics,
      recordMetrics,
      onScroll: (event: ScrollEvent) => {
        recordMetrics(event);
        latest.current.onScroll?.(event);
      },
      onTouchEnd: () => tracker.touchEnd(),
    };
  }, [tracker]);
}
