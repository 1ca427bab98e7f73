// A screen whose code arrives on demand, registered in the route table from the start: the page
// opens at once, empty, and shows the screen once the code is there. On the web the code has
// normally been fetched ahead while the first screen showed, so the empty page is rarely seen.
import React, { useEffect, useState } from 'react';
import type { ScreenArgs, AnyScreen } from './types';

export interface LazyScreen {
  (props: ScreenArgs<unknown>): React.JSX.Element | null;
  /** Loads the code without showing anything; resolves with the screen. */
  preload(): Promise<AnyScreen>;
}

/** Told when a lazy screen's code cannot be loaded (the web app lost its connection); the navigator sets it. */
export const lazyScreenFailures: { report: (path: string, error: unknown) => void } = {
  report: (path, error) => console.warn(`[modular] "${path}" could not be loaded:`, error instanceof Error ? error.message : error),
};

export function lazyScreen(path: string, load: () => Promise<AnyScreen>): LazyScreen {
  let loaded: AnyScreen | null = null;
  let loading: Promise<AnyScreen> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next page of this route tries again.
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: ScreenArgs<unknown>) {
    const [Screen, setScreen] = useState<AnyScreen | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => live && lazyScreenFailures.report(path, error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    // Until then the page is its card alone, in the page's background colour.
    return Screen ? <Screen {...props} /> : null;
  }
  Lazy.displayName = `Lazy(${path})`;
  return Object.assign(Lazy, { preload });
}
