// The controls that lie along an edge of the screen (the tab bar, the cart's panel pinned on
// it, the "Sem conexão" bar) say how tall they are, so a banner at that edge lands just beyond
// them instead of covering them and taking their taps. They stack: the cart's panel sits on the
// tab bar, so the room they take at an edge is the sum of their heights. Heights rather than
// positions on the screen: a page sliding in would be measured mid-way.
import { action, makeObservable, observable } from 'mobx';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { EdgePosition } from './feedback';

export class EdgeObstacles {
  /** Per holder: its edge and its height. */
  readonly held = observable.map<number, { edge: EdgePosition; height: number }>();
  private nextKey = 1;

  constructor() {
    makeObservable(this, { hold: action, release: action });
  }

  newKey(): number {
    return this.nextKey++;
  }

  hold(key: number, edge: EdgePosition, height: number): void {
    const now = this.held.get(key);
    if (now?.edge === edge && now.height === height) return;
    this.held.set(key, { edge, height });
  }

  release(key: number): void {
    this.held.delete(key);
  }

  /** How far in from `edge` the controls along it reach; 0 when none lies there. Read inside an observer. */
  reach(edge: EdgePosition): number {
    let total = 0;
    for (const entry of this.held.values()) if (entry.edge === edge) total += entry.height;
    return total;
  }
}

/** The app's one registry, read by the edge alert. */
export const edgeObstacles = new EdgeObstacles();

/**
 * Whether the page around a view is the one the customer sees: false inside a tab page that is
 * not chosen, or a page under another. The app's pages and the home shell's tabs provide it.
 */
export const PageShownContext = createContext(true);

/**
 * Makes a view that lies along `edge` an obstacle there while it is shown (`shown` and its
 * page's `PageShownContext`); returns the `onLayout` to give the view.
 */
export function useEdgeObstacle(
  edge: EdgePosition,
  shown = true,
  registry: EdgeObstacles = edgeObstacles,
): (event: LayoutChangeEvent) => void {
  const pageShown = useContext(PageShownContext);
  const active = shown && pageShown;
  const key = useRef(0);
  if (key.current === 0) key.current = registry.newKey();
  const height = useRef(0);
  useEffect(() => {
    const holder = key.current;
    if (!active) {
      registry.release(holder);
      return;
    }
    if (height.current > 0) registry.hold(holder, edge, height.current);
    return () => registry.release(holder);
  }, [active, edge, registry]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      height.current = Math.round(event.nativeEvent.layout.height);
      if (active) registry.hold(key.current, edge, height.current);
    },
    [active, edge, registry],
  );
}
