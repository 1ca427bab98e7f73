import { useEffect, useRef } from 'react';

/** Whether the view is still on screen when a reply arrives, so a late reply sets no state. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
