// The chosen quantity of one product view, and buttons that repeat their step while held.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductModel } from '../../../models/product_model';
import { minusStep, plusStep, stepOf } from './quantity';

export const REPEAT_EVERY_MS = 175;

export interface ChosenQuantity {
  quantity: number;
  plus: () => void;
  minus: () => void;
}

/** Starts at one step, taken once: a redraw with the same product or an addition keeps it. */
export function useQuantity(product: ProductModel): ChosenQuantity {
  const increment = stepOf(product);
  const [quantity, setQuantity] = useState(increment);
  const plus = useCallback(() => setQuantity((current) => plusStep(current, increment)), [increment]);
  const minus = useCallback(() => setQuantity((current) => minusStep(current, increment)), [increment]);
  return { quantity, plus, minus };
}

export interface RepeatPressHandlers {
  onPress: () => void;
  onPressIn: () => void;
  onPressOut: () => void;
}

/**
 * A tap performs one step; holding the button down performs it again every 175 ms until the
 * finger lifts or the press is cancelled (which both end in `onPressOut`).
 */
export function useRepeatPress(step: () => void): RepeatPressHandlers {
  const latest = useRef(step);
  latest.current = step;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  return {
    onPress: useCallback(() => latest.current(), []),
    onPressIn: useCallback(() => {
      stop();
      timer.current = setInterval(() => latest.current(), REPEAT_EVERY_MS);
    }, [stop]),
    onPressOut: stop,
  };
}
