// The quantity a customer is about to add: it moves in the product's own step and never
// reaches zero. Shared by the card, the tile and the detail screen.
import type { ProductModel } from '../../../models/product_model';
import { formatValue } from '../../../shared/my_money_format_settings';
import { formatQuantity, perUnitText, stepText } from '../../../shared/quantity_format';

/** Below this a minus step would leave nothing (or a rounding crumb of a fractional step). */
export const QUANTITY_FLOOR = 0.0009;

/** The product's step; a product read without one moves by whole units. */
export function stepOf(product: Pick<ProductModel, 'increment'>): number {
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

/** The price texts of a product for a quantity of it, each naming what it is the price of. */
export interface UnitPriceTexts {
  /** The regular price; on offer it is shown struck through, so it carries no unit. */
  regular: string | null;
  /** The offer price, null without an offer. */
  offer: string | null;
  /** What a kilo or one piece costs, beside the price; null when the quantity is one of them. */
  perUnit: string | null;
}

type Priced = Pick<ProductModel, 'decimal' | 'increment' | 'price' | 'hasDiscount' | 'specialPrice'>;

/**
 * A product moving in steps of half a kilo or packs of six is priced with its quantity:
 * "R$ 2,75 / 500 g" with "R$ 5,49/kg" beside it, "R$ 23,94 / 6 un." with "R$ 3,99/un.". One
 * kilo or one piece shows the price of one, with its unit when weighed ("R$ 5,49/kg"). The
 * quantity is one step unless a counter beside the price holds another.
 */
export function unitPriceTexts(product: Priced, quantity: number = stepOf(product)): UnitPriceTexts {
  const weighed = product.decimal === true;
  const single = Math.abs(quantity - 1) < 1e-6;
  const offered = product.hasDiscount === true && product.specialPrice !== null;
  const shown = offered ? product.specialPrice : product.price;
  const priced = (unitPrice: number | null, withUnit: boolean): string | null => {
    if (unitPrice === null) return null;
    if (single) return weighed && withUnit ? perUnitText(formatValue(unitPrice), true) : formatValue(unitPrice);
    const money = formatValue(unitPrice * quantity);
    return withUnit ? `${money} / ${stepText(quantity, weighed)}` : money;
  };
  return {
    regular: priced(product.price, !offered),
    offer: offered ? priced(product.specialPrice, true) : null,
    perUnit: single || shown === null ? null : perUnitText(formatValue(shown), weighed),
  };
}

/**
 * A product without a stock flag cannot be offered for sale: the server always sends the
 * flag, and selling what it did not confirm would only earn a refusal at the cart.
 */
export function isInStock(product: ProductModel): boolean {
  return product.inStock === true;
}

/**
 * A price text that a narrow row may break only between the price and its step
 * ("R$ 2,75 /" over "500 g"), never inside an amount or a unit.
 */
export function keepWhole(text: string): string {
  return text
    .split(' / ')
    .map((part) => part.replace(/ /g, '\u00A0'))
    .join(' / ');
}
