// Pulls past a list's ends on a phone. A list that refreshes keeps the platform's own
// RefreshControl at the top; other pulls are read from the finger's travel at the edge, which
// iOS shows as a bounce and Android as a glow without moving the offset.
import React from 'react';
import { RefreshControl, type GestureResponderEvent, type RefreshControlProps } from 'react-native';
import { usePullCore, touchY, type PullPastEdgeOptions, type ScrollEvent } from './pull_past_edge_core';

export type { PullPastEdgeOptions } from './pull_past_edge_core';

/** Props to spread on a vertical FlatList or ScrollView. */
export interface PullPastEdgeProps {
  onScroll: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
  onScrollBeginDrag?: (event: ScrollEvent) => void;
  onScrollEndDrag?: (event: ScrollEvent) => void;
  onMomentumScrollEnd?: (event: ScrollEvent) => void;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Web only: a wheel turn at an edge. */
  onWheel?: (event: unknown) => void;
}

/**
 * `const pull = usePullPastEdge({ onPullTop, onPullEnd })`, then `<FlatList {...pull} />`. A
 * pull-to-refresh list also passes `refreshing`; a list with its own scroll listener passes it
 * as `onScroll` here instead of on the list. Each gesture or wheel turn pulls at most once.
 */
export function usePullPastEdge(options: PullPastEdgeOptions): PullPastEdgeProps {
  const refreshes = options.refreshing !== undefined && options.onPullTop !== undefined;
  const core = usePullCore(options, refreshes);
  return {
    onScroll: core.onScroll,
    scrollEventThrottle: 16,
    onScrollBeginDrag: core.recordMetrics,
    onScrollEndDrag: core.recordMetrics,
    onMomentumScrollEnd: core.recordMetrics,
    onTouchStart: (event) => {
      const y = touchY(event);
      if (y !== null) core.tracker.touchStart(y);
    },
    onTouchMove: (event) => {
      const y = touchY(event);
      if (y !== null) core.tracker.touchMove(y, core.metrics.current);
    },
    onTouchEnd: core.onTouchEnd,
    onTouchCancel: core.onTouchEnd,
    refreshControl: refreshes ? (
      <RefreshControl refreshing={options.refreshing === true} onRefresh={() => core.latest.current.onPullTop?.()} />
    ) : undefined,
  };
}
