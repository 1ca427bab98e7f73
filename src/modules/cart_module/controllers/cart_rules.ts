// What the cart screen decides from the lines it holds: how a quantity reads, when minus
// still steps down, what a line costs and when the purchase may go on to the checkout.
import type { ProductModel } from '../../../models/product_model';

/**
 * Below this, a step down would leave nothing worth keeping: quantities add up steps of
 * 0.1 or 0.25 with floating-point error, so "zero" is never exactly zero.
 */
export const LEAST_QUANTITY_LEFT = 0.0009;

/** The quantity of a line as held in the app, with the product's step (one unit when it has none). */
export interface HeldQuantity {
  qty: number | null;
  product: Pick<ProductModel, 'increment' | 'price'> | null;
}

function stepOf(line: HeldQuantity): number {
  return line.product?.increment ?? 1;
}

/** A whole number for products sold by the unit (2.0 reads 2); three decimals otherwise (0.500). */
export function quantityText(line: HeldQuantity): string {
  const qty = line.qty ?? 0;
  return stepOf(line) === 1 ? String(Math.trunc(qty)) : qty.toFixed(3);
}

/** Whether minus takes a step off the line; otherwise it would remove the line, which is asked first. */
export function stepsDownInPlace(line: HeldQuantity): boolean {
  return (line.qty ?? 0) - stepOf(line) >= LEAST_QUANTITY_LEFT;
}

/** The line at the quantity held in the app, confirmed or not. */
export function lineTotal(line: HeldQuantity): number {
  return (line.product?.price ?? 0) * (line.qty ?? 0);
}

/**
 * Whether the lines as held in the app reach the store's minimum. Compared in whole cents, so
 * fractional quantities that add up to the minimum with floating-point error still reach it.
 * A cart without a minimum goes on: the server checks it when the order is placed.
 */
export function reachesMinimum(totalValue: number, valorMin: number | null): boolean {
  if (valorMin === null) return true;
  return Math.round(totalValue * 100) >= Math.round(valorMin * 100);
}
