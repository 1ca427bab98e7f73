// Quantities move in a product's step (0.25 kg, 0.5 kg, 1 unit). They are compared in
// thousandths so that 0.1 + 0.2 style drift never refuses a valid quantity.
const SCALE = 1000;

export function thousandths(value: number): number {
  return Math.round(value * SCALE);
}

/** True when `qty` is a positive whole number of `step`s (both in the product's unit). */
export function isMultipleOfStep(qty: number, step: number): boolean {
  if (!Number.isFinite(qty) || !Number.isFinite(step) || step <= 0 || qty <= 0) return false;
  const q = thousandths(qty);
  if (Math.abs(q - qty * SCALE) > 1e-6) return false; // finer than a thousandth
  return q % thousandths(step) === 0;
}

/** A quantity step as the catalogue writes it: four decimals ("0.2500", "1.0000"). */
export function stepText(step: number): string {
  return step.toFixed(4);
}
