// The controls that lie along an edge of the screen (the tab bar, the cart's panel, the
// "Sem conexão" bar) say how far they reach in from it, so a banner at that edge lands just
// beyond them instead of covering them and taking their taps.
import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import type { EdgePosition } from './feedback';

export class EdgeObstacles {
  /** Per holder: its edge and how far from that edge it reaches. */
  readonly held = observable.map<number, { edge: EdgePosition; reach: number }>();
  private nextKey = 1;

  constructor() {
    makeObservable(this, { hold: action, release: action });
  }

  newKey(): number {
    return this.nextKey++;
  }

  hold(key: number, edge: EdgePosition, reach: number): void {
    const now = this.held.get(key);
    if (now?.edge === edge && now.reach === reach) return;
    this.held.set(key, { edge, reach });
  }

  release(key: number): void {
    this.held.delete(key);
  }

  /** How far in from `edge` the farthest control reaches; 0 when none lies there. Read inside an observer. */
  reach(edge: EdgePosition): number {
    let farthest = 0;
    for (const entry of this.held.values()) if (entry.edge === edge && entry.reach > farthest) farthest = entry.reach;
    return farthest;
  }
}

/** The app's one registry, read by the edge alert. */
export const edgeObstacles = new EdgeObstacles();

/**
 * Whether the page around a view is the one the customer sees: false inside a tab page that is
 * not chosen, or a page under another. The home shell's tabs and the app's pages provide it.
 */
export const PageShownContext = createContext(true);

/**
 * Makes the view of `ref` an obstacle at `edge` while it is shown (`shown` and its page's
 * `PageShownContext`). Call `measure` from the view's `onLayout`: it reads where the view lies
 * on the screen, from `screenHeight` (the window's height) for the bottom edge.
 */
export function useEdgeObstacle(
  ref: RefObject<View | null>,
  edge: EdgePosition,
  screenHeight: number,
  shown = true,
  registry: EdgeObstacles = edgeObstacles,
): () => void {
  const pageShown = useContext(PageShownContext);
  const active = shown && pageShown;
  const key = useRef(0);
  if (key.current === 0) key.current = registry.newKey();
  const measure = () => {
    const view = ref.current;
    if (!view || !active) return;
    view.measureInWindow((_x, y, _width, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      const reach = edge === 'top' ? y + height : screenHeight - y;
      registry.hold(key.current, edge, Math.max(0, Math.round(reach)));
    });
  };
  const latest = useRef(measure);
  latest.current = measure;
  useEffect(() => {
    const holder = key.current;
    if (!active) {
      registry.release(holder);
      return;
    }
    latest.current();
    return () => registry.release(holder);
  }, [active, edge, screenHeight, registry]);
  return () => latest.current();
}
