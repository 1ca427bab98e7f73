// Pulls past a list's ends in a browser. `RefreshControl` does nothing there and a scrolled
// element never moves beyond its edges, so a pull is the finger's or the wheel's travel that
// the list could not follow. The metrics are read from the scrolling element itself at each
// event: a scroll event may not have arrived yet when the finger moves.
import type { GestureResponderEvent } from 'react-native';
import type { ScrollMetrics } from './pull_edge_tracker';
import { usePullCore, touchY, type PullPastEdgeOptions } from './pull_past_edge_core';
import type { PullPastEdgeProps } from './pull_past_edge';

export type { PullPastEdgeOptions } from './pull_past_edge_core';
export type { PullPastEdgeProps } from './pull_past_edge';

interface ScrollingElement {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  style?: { overscrollBehaviorY?: string };
}

function elementOf(event: { currentTarget?: unknown }): ScrollingElement | null {
  const target = event.currentTarget as Partial<ScrollingElement> | null | undefined;
  return target && typeof target.scrollTop === 'number' ? (target as ScrollingElement) : null;
}

// One wheel "line" is about this many pixels (Firefox reports lines; Chromium pixels).
const WHEEL_LINE = 16;

export function usePullPastEdge(options: PullPastEdgeOptions): PullPastEdgeProps {
  const core = usePullCore(options, false);
  const metricsAt = (event: { currentTarget?: unknown }): ScrollMetrics => {
    const element = elementOf(event);
    if (!element) return core.metrics.current;
    return { offset: element.scrollTop, viewport: element.clientHeight, content: element.scrollHeight };
  };
  return {
    onScroll: core.onScroll,
    scrollEventThrottle: 16,
    onTouchStart: (event: GestureResponderEvent) => {
      // A pull at the top must not reach the page: Chrome would take it for its own reload.
      const element = elementOf(event);
      if (element?.style && element.style.overscrollBehaviorY !== 'contain') element.style.overscrollBehaviorY = 'contain';
      const y = touchY(event);
      if (y !== null) core.tracker.touchStart(y);
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const y = touchY(event);
      if (y !== null) core.tracker.touchMove(y, metricsAt(event));
    },
    onTouchEnd: core.onTouchEnd,
    onTouchCancel: core.onTouchEnd,
    onWheel: (event: unknown) => {
      const wheel = event as { deltaY?: number; deltaMode?: number; timeStamp?: number; currentTarget?: unknown };
      if (typeof wheel.deltaY !== 'number') return;
      const deltaY = wheel.deltaMode === 1 ? wheel.deltaY * WHEEL_LINE : wheel.deltaY;
      core.tracker.wheel(deltaY, metricsAt(wheel), Date.now());
    },
  };
}
