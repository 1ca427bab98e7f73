import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductModel } from '../../../models/product_model';
import { Modular } from '../../../platform/modular';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { CartController } from '../../cart_module/cart_public';
import { addToCart, type AddOutcome } from './add_to_cart';

export interface AddToCartButton {
  busy: boolean;
  /** Runs the add sequence; null when an addition of this view is still waiting for its reply. */
  add: (quantity: number) => Promise<AddOutcome | null>;
}

/**
 * The cart controller is asked for only when something is added: only a signed-in customer
 * can add, and making it for a guest would read a cart that a guest does not have.
 */
export function useAddToCart(product: ProductModel): AddToCartButton {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const add = useCallback(
    async (quantity: number) => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      try {
        return await addToCart(Modular.get(CartController), product, quantity, appFeedback);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [product],
  );
  return { busy, add };
}
