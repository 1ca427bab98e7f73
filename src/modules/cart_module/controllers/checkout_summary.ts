// The bill the review step shows before "Finalizar": what the cart comes to, what the coupon
// takes off, what the chosen delivery costs, the total and, on a credit card, what each
// installment is. Every figure is the one the store works with, to the cent.
import type { ShippingTypeModel } from '../../../models/shipping_type_model';
import { STORE_PICKUP_CODE } from '../../../models/shipping_type_model';
import { formatValue, toCents } from '../../../shared/my_money_format_settings';
import { brandOf } from './checkout_card_brands';
import { shippingPriceText } from './shipping_rules';

/** What the bill is made of: the cart as the store last reported it, and the order's choices. */
export interface SummaryInput {
  /** The cart's lines (only counted), the store's total and its breakdown when it sent one. */
  cart: {
    list: readonly unknown[];
    valor: number | null;
    subtotal: number | null;
    discount: number | null;
    couponCode: string | null;
  } | null;
  /** The value of the cart's lines at their confirmed quantities, for a store that sends no subtotal. */
  linesValue: number;
  /** The options offered for the order's CEP and the code of the chosen one. */
  shippingOptions: readonly Pick<ShippingTypeModel, 'shippingCode' | 'price'>[];
  shippingCode: string | null;
  /** The card brand's code and the installments chosen. */
  brand: string | null;
  installments: number | null;
}

export interface SummaryRow {
  label: string;
  value: string;
}

export interface CheckoutSummary {
  /** "3 itens", "1 item". */
  itemsText: string;
  /** "Produtos", "Desconto" when there is one, "Entrega" once an option is chosen, "Total". */
  rows: SummaryRow[];
  /** "em 3x de R$ 29,95" for a credit card; null otherwise. */
  installmentsText: string | null;
}

export const PICKUP_TEXT = 'Retirar na loja';
/** Before a price that is taken off (U+2212, the minus sign). */
const MINUS = '\u2212';

/** What delivery costs in the bill: its price, "Grátis", or "Retirar na loja" for pickup. */
function deliveryText(option: Pick<ShippingTypeModel, 'shippingCode' | 'price'>): string {
  return option.shippingCode === STORE_PICKUP_CODE ? PICKUP_TEXT : shippingPriceText(option);
}

export function checkoutSummary(input: SummaryInput): CheckoutSummary {
  const { cart } = input;
  const count = cart?.list.length ?? 0;
  const productsCents = toCents(cart?.subtotal ?? input.linesValue);
  // The store's total after the coupon; without one the products are the total.
  const afterDiscountCents = cart?.valor === null || cart?.valor === undefined ? productsCents : toCents(cart.valor);
  const discountCents =
    cart?.discount !== null && cart?.discount !== undefined ? toCents(cart.discount) : productsCents - afterDiscountCents;

  const rows: SummaryRow[] = [{ label: 'Produtos', value: formatValue(productsCents / 100) }];
  if (discountCents > 0) {
    const coupon = cart?.couponCode ? ` (${cart.couponCode})` : '';
    rows.push({ label: `Desconto${coupon}`, value: `${MINUS} ${formatValue(discountCents / 100)}` });
  }
  const option = input.shippingCode ? input.shippingOptions.find((candidate) => candidate.shippingCode === input.shippingCode) : undefined;
  let shippingCents = 0;
  if (option !== undefined) {
    shippingCents = option.shippingCode === STORE_PICKUP_CODE ? 0 : toCents(option.price ?? 0);
    rows.push({ label: 'Entrega', value: deliveryText(option) });
  }
  const totalCents = afterDiscountCents + shippingCents;
  rows.push({ label: 'Total', value: formatValue(totalCents / 100) });

  return {
    itemsText: `${count} ${count === 1 ? 'item' : 'itens'}`,
    rows,
    installmentsText: installmentsText(input.brand, input.installments, totalCents),
  };
}

/** Each installment to the cent, rounded half up, as the card statement shows it. */
function installmentsText(brand: string | null, installments: number | null, totalCents: number): string | null {
  if (brandOf(brand).type !== 'credit') return null;
  const count = installments !== null && Number.isInteger(installments) && installments >= 1 ? installments : 1;
  return `em ${count}x de ${formatValue(totalCents / count / 100)}`;
}
