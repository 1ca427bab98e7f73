// Pull-to-refresh for the order screens: the platform's refresh control on a phone, and on the
// web (where that control draws nothing) a spinner at the top while the refresh runs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { cssColor } from '../../../platform/ui/argb';
import { theme } from '../../../platform/ui/theme';

const PRIMARY = cssColor(theme.primaryColor);

export interface PullToRefresh {
  refreshing: boolean;
  /** Runs the refresh unless one is running already. */
  refresh: () => void;
  refreshControl: React.ReactElement<RefreshControlProps>;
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

  return {
    refreshing,
    refresh,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[PRIMARY]} tintColor={PRIMARY} />,
  };
}
