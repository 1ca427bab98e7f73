// The quantity a customer is about to add: it moves in the product's own step and never
// reaches zero. Shared by the card, the tile and the detail screen.
import type { ProductModel } from '../../../models/product_model';
import { formatValue } from '../../../shared/my_money_format_settings';

/** Below this a minus step would leave nothing (or a rounding crumb of a fractional step). */
export const QUANTITY_FLOOR = 0.0009;

/** The product's step; a product read without one moves by whole units. */
export function stepOf(product: ProductModel): number {
  const increment = product.increment;
  return increment !== null && Number.isFinite(increment) && increment > 0 ? increment : 1.0;
}

export function plusStep(quantity: number, increment: number): number {
  return quantity + increment;
}

export function minusStep(quantity: number, increment: number): number {
  const next = quantity - increment;
  return next >= QUANTITY_FLOOR ? next : quantity;
}

/** Three decimals for products sold in fractions (0.250); whole units, cut, for the others. */
export function quantityText(quantity: number, decimal: boolean | null): string {
  return decimal === true ? quantity.toFixed(3) : String(Math.trunc(quantity));
}

/** The money text of `unitPrice` × `quantity`, or null when there is no price. */
export function priceText(unitPrice: number | null, quantity: number): string | null {
  return unitPrice === null ? null : formatValue(unitPrice * quantity);
}

/**
 * A product without a stock flag cannot be offered for sale: the server always sends the
 * flag, and selling what it did not confirm would only earn a refusal at the cart.
 */
export function isInStock(product: ProductModel): boolean {
  return product.inStock === true;
}
