import { useCallback } from 'react';
import type { ProductModel } from '../../../models/product_model';
import { Modular } from '../../../platform/modular';
import { appFeedback } from '../../../platform/ui/app_feedback';
import { useTapGuard } from '../../../platform/ui/use_tap_guard';
import { CartController } from '../../cart_module/cart_public';
import { addToCart, type AddOutcome } from './add_to_cart';

export interface AddToCartButton {
  busy: boolean;
  /** Runs the add sequence; null when the press belongs to an earlier tap gesture or an addition is still waiting for its reply. */
  add: (quantity: number) => Promise<AddOutcome | null>;
}

/**
 * The cart controller is asked for only when something is added: only a signed-in customer
 * can add, and making it for a guest would read a cart that a guest does not have.
 */
export function useAddToCart(product: ProductModel): AddToCartButton {
  const guard = useTapGuard<'add'>();
  const { tap } = guard;
  const add = useCallback(
    async (quantity: number) => {
      let outcome: AddOutcome | null = null;
      await tap('add', async () => {
        outcome = await addToCart(Modular.get(CartController), product, quantity, appFeedback);
      });
      return outcome as AddOutcome | null;
    },
    [product, tap],
  );
  return { busy: guard.busy !== null, add };
}
