// Putting a product into the cart: the same sequence from the card, the tile and the detail.
import { CartItemModel } from '../../../models/cart_item_model';
import type { ProductModel } from '../../../models/product_model';
import type { AddItemOutcome } from '../../cart_module/cart_public';
import { showActionFailed } from '../../../platform/ui/failure_feedback';
import { withProgressToast, type EdgeAlertRequest, type Feedback, type ToastRequest } from '../../../platform/ui/feedback';

export const ADDING_TOAST: Readonly<ToastRequest> = Object.freeze({
  message: 'Adicionando produto ao carrinho...',
  backgroundColor: 0xdd000000,
  radius: 10,
  textPadding: { horizontal: 16, vertical: 10 },
  textSize: 16,
});

export const ADDED_ALERT: Readonly<EdgeAlertRequest> = Object.freeze({
  title: 'Isso!',
  description: 'Produto adicionado ao carrinho',
  backgroundColor: 0xff4caf50,
  icon: 'shopping-basket',
  iconFamily: 'material',
  edge: 'bottom',
  durationSeconds: 3,
});

export function refusedAlert(message: string): EdgeAlertRequest {
  return {
    title: 'Ops!',
    description: message,
    backgroundColor: 0xff9e9e9e,
    icon: 'warning',
    iconFamily: 'material',
    edge: 'bottom',
    durationSeconds: 3,
  };
}

/** What a cart takes from the add sequence. */
export interface CartAdder {
  addItem(line: CartItemModel): Promise<AddItemOutcome>;
}

/** `added` and `refused` came with a reply; `failed` got none. */
export type AddOutcome = 'added' | 'refused' | 'failed';

export async function addToCart(cart: CartAdder, product: ProductModel, quantity: number, feedback: Feedback): Promise<AddOutcome> {
  // The banner of an add moments ago still shows where the toast goes: it makes way.
  feedback.dismissEdgeAlert?.('bottom');
  const outcome = await withProgressToast(feedback, ADDING_TOAST, () => cart.addItem(new CartItemModel({ product, qty: quantity })));
  if (outcome.kind === 'added') {
    feedback.showEdgeAlert({ ...ADDED_ALERT });
    return 'added';
  }
  if (outcome.kind === 'refused') {
    feedback.showEdgeAlert(refusedAlert(outcome.message));
    return 'refused';
  }
  // No reply: the toast alone would read as if the product went in.
  showActionFailed(feedback);
  return 'failed';
}
