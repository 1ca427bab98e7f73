// Pull-to-refresh for the order screens: the platform's refresh control on a phone; on the web
// a touch drag down or a wheel turn at the top of the list, with `RefreshIndicator` showing the
// running refresh there.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePullPastEdge, type PullPastEdgeProps } from '../../../platform/ui/pull_past_edge';

export interface PullToRefresh {
  refreshing: boolean;
  /** Runs the refresh unless one is running already. */
  refresh: () => void;
  /** Spread on the FlatList that refreshes. */
  listProps: PullPastEdgeProps;
}

export function usePullToRefresh(onRefresh: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  const listProps = usePullPastEdge({ onPullTop: refresh, refreshing });
  return { refreshing, refresh, listProps };
}
