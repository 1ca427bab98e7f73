// What the cart screen decides from the lines it holds: how a quantity reads, when minus
// still steps down, what a line costs and when the purchase may go on to the checkout.
import type { ProductModel } from '../../../models/product_model';
import { formatValue, toCents } from '../../../shared/my_money_format_settings';
import { formatQuantity } from '../../../shared/quantity_format';

/**
 * Below this, a step down would leave nothing worth keeping: quantities add up steps of
 * 0.1 or 0.25 with floating-point error, so "zero" is never exactly zero.
 */
export const LEAST_QUANTITY_LEFT = 0.0009;

/** The quantity of a line as held in the app, with the product's step (one unit when it has none). */
export interface HeldQuantity {
  qty: number | null;
  product: Pick<ProductModel, 'increment' | 'price' | 'decimal'> | null;
}

function stepOf(line: HeldQuantity): number {
  return line.product?.increment ?? 1;
}

/** Kilos for a weighed product ("0,500 kg"); the whole number of units otherwise (2.0 reads 2). */
export function quantityText(line: HeldQuantity): string {
  return formatQuantity(line.qty ?? 0, line.product?.decimal === true);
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
 * What lines come to as the store adds them up: each line rounded to the cent, then summed, so
 * the figure is the one the store charges and shows as its total.
 */
export function linesValue(lines: readonly HeldQuantity[]): number {
  return lines.reduce((cents, line) => cents + toCents(lineTotal(line)), 0) / 100;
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

/**
 * What is still missing for the minimum, in the store's cents: "Faltam R$ 0,20 para o pedido
 * mínimo de R$ 50,00."; null when the lines reach it or the cart has no minimum.
 */
export function missingForMinimumText(totalValue: number, valorMin: number | null): string | null {
  if (valorMin === null || reachesMinimum(totalValue, valorMin)) return null;
  const missingCents = Math.round(valorMin * 100) - Math.round(totalValue * 100);
  return `Faltam ${formatValue(missingCents / 100)} para o pedido mínimo de ${formatValue(valorMin)}.`;
}
