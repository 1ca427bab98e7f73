// The quantity a customer is about to add: it moves in the product's own step and never
// reaches zero. Shared by the card, the tile and the detail screen.
import type { ProductModel } from '../../../models/product_model';
import { formatValue } from '../../../shared/my_money_format_settings';
import { formatQuantity, perKiloText } from '../../../shared/quantity_format';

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

/** Kilos with three decimals for products sold by weight ("0,250 kg"); whole units, cut, for the others. */
export function quantityText(quantity: number, decimal: boolean | null): string {
  return formatQuantity(quantity, decimal === true);
}

/** The money text of `unitPrice` × `quantity`, or null when there is no price. */
export function priceText(unitPrice: number | null, quantity: number): string | null {
  return unitPrice === null ? null : formatValue(unitPrice * quantity);
}

/**
 * For a product sold by weight, what a kilo costs ("R$ 7,99/kg"), the offer price when there is
 * one: the price shown beside it is that of the chosen weight, which alone does not say what the
 * product costs. Null for products sold by the unit, whose price already is that of one.
 */
export function perKiloPriceText(product: Pick<ProductModel, 'decimal' | 'price' | 'hasDiscount' | 'specialPrice'>): string | null {
  if (product.decimal !== true) return null;
  const perKilo = product.hasDiscount === true && product.specialPrice !== null ? product.specialPrice : product.price;
  return perKilo === null ? null : perKiloText(formatValue(perKilo));
}

/**
 * A product without a stock flag cannot be offered for sale: the server always sends the
 * flag, and selling what it did not confirm would only earn a refusal at the cart.
 */
export function isInStock(product: ProductModel): boolean {
  return product.inStock === true;
}
