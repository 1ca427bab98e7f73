// What the shipping step says about the options the store offers for the order's CEP.
import type { ShippingTypeModel } from '../../../models/shipping_type_model';
import { STORE_PICKUP_CODE } from '../../../models/shipping_type_model';
import { formatValue, toCents } from '../../../shared/my_money_format_settings';

export const FREE_SHIPPING_TEXT = 'Grátis';
export const PICKUP_ONLY_TEXT = 'Entrega indisponível para este CEP. Você pode retirar na loja.';

type Option = Pick<ShippingTypeModel, 'shippingCode' | 'price'>;

/** An option's price beside its title: the money text, or "Grátis" for one that costs nothing. */
export function shippingPriceText(option: Option): string {
  const cents = toCents(option.price ?? 0);
  return cents === 0 ? FREE_SHIPPING_TEXT : formatValue(cents / 100);
}

/**
 * Whether the store offers only pickup at the store: the CEP lies outside its delivery area,
 * which the customer would otherwise have to guess from a list of one.
 */
export function offersOnlyPickup(options: readonly Option[]): boolean {
  return options.length > 0 && options.every((option) => option.shippingCode === STORE_PICKUP_CODE);
}
