// One tap gesture, one action. A double tap reaches a button as two presses some 60 to 150 ms
// apart; on a fast connection the reply to the first can arrive between them, so a guard that
// ends with the reply lets the second through. The guard therefore also holds a short window
// after each accepted tap, per control, besides ignoring taps while the work runs.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from './use_mounted';

/** Presses on one control closer together than this are one gesture. */
export const ONE_GESTURE_MS = 600;

/**
 * The bookkeeping of the guard, apart from React so it can be read on its own: which controls
 * were tapped when, and whether work is under way.
 */
export class TapGate<K extends string> {
  private readonly lastTaps = new Map<K, number>();
  private runningKind: K | null = null;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly windowMs: number = ONE_GESTURE_MS,
  ) {}

  get running(): K | null {
    return this.runningKind;
  }

  /** A press on `control`: true when it starts an action, false when it belongs to an earlier gesture or work is under way. */
  press(control: K): boolean {
    if (this.runningKind !== null) return false;
    const at = this.now();
    const last = this.lastTaps.get(control);
    if (last !== undefined && at - last < this.windowMs) return false;
    this.lastTaps.set(control, at);
    return true;
  }

  /** Work starts; until `finish`, every press is ignored. False when other work is already under way. */
  start(kind: K): boolean {
    if (this.runningKind !== null) return false;
    this.runningKind = kind;
    return true;
  }

  finish(): void {
    this.runningKind = null;
  }
}

export interface TapGuard<K extends string> {
  /** The work under way, for the busy look of its control; null when none. */
  busy: K | null;
  /**
   * A press on `control`. Ignored within the gesture window of that control's last accepted
   * press and while any work of this guard runs; otherwise `action` runs, and when it returns
   * a promise the guard stays busy as `control` until it settles.
   */
  tap: (control: K, action: () => unknown) => Promise<void>;
  /**
   * Work started by something other than a press on the control (the "Continuar" of a
   * confirmation it opened): busy as `kind` until it settles, ignored while other work runs.
   */
  run: (kind: K, work: () => Promise<unknown>) => Promise<void>;
}

/**
 * The guard of the controls of one view. Controls that share a guard never run work at the same
 * time (a cart line's confirm and removal); unrelated buttons take a guard each.
 *
 * The checks read refs, not state: both presses of a double tap can land before the view is
 * drawn again with its busy look.
 */
export function useTapGuard<K extends string = 'tap'>(): TapGuard<K> {
  const gate = useRef<TapGate<K> | null>(null);
  gate.current ??= new TapGate<K>();
  const [busy, setBusy] = useState<K | null>(null);
  const mounted = useMounted();

  const run = useCallback(
    async (kind: K, work: () => Promise<unknown>) => {
      const current = gate.current!;
      if (!current.start(kind)) return;
      setBusy(kind);
      try {
        await work();
      } finally {
        current.finish();
        if (mounted.current) setBusy(null);
      }
    },
    [mounted],
  );

  const tap = useCallback(
    async (control: K, action: () => unknown) => {
      const current = gate.current!;
      if (!current.press(control)) return;
      let result: unknown;
      // Set busy before the action's first await, so a press in the same tick finds it.
      current.start(control);
      try {
        result = action();
      } catch (error) {
        current.finish();
        throw error;
      }
      if (!isPromise(result)) {
        current.finish();
        return;
      }
      setBusy(control);
      try {
        await result;
      } finally {
        current.finish();
        if (mounted.current) setBusy(null);
      }
    },
    [mounted],
  );

  return { busy, tap, run };
}

function isPromise(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
