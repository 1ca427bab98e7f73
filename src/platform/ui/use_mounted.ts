import { useEffect, useRef } from 'react';

/** Whether the view is still on screen when an answer arrives, so a late answer touches no state. */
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
