import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../../../platform/ui/use_mounted';

/**
 * A busy state that shows at once and lets one piece of work run at a time. The guard is a
 * ref, not the state: two taps can land before the view is drawn again with the new state.
 */
export function useBusy<K extends string>(): [K | null, (kind: K, work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState<K | null>(null);
  const running = useRef(false);
  const mounted = useMounted();
  const run = useCallback(
    async (kind: K, work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(kind);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [mounted],
  );
  return [busy, run];
}
