// Quantities move in a product's step (0.25 kg, 0.5 kg, 1 unit). They are compared in
// thousandths so that 0.1 + 0.2 style drift never refuses a valid quantity.
const SCALE = 1000;

export function thousandths(value: number): number {
  return Math.round(value * SCALE);
}

/** How far from a whole number of steps a quantity may be and still count as one (float drift). */
export const STEP_TOLERANCE = 1e-9;

/**
 * True when `qty` is a positive whole number of `step`s (both in the product's unit), within
 * `STEP_TOLERANCE` of a step: 0.30000000000000004 is three steps of 0.1, while 1e-9 or 1.0004
 * are no whole number of any step the catalogue has and are refused, never rounded away.
 */
export function isMultipleOfStep(qty: number, step: number): boolean {
  if (!Number.isFinite(qty) || !Number.isFinite(step) || step <= 0 || qty <= 0) return false;
  const steps = Math.round(qty / step);
  return steps >= 1 && Math.abs(qty / step - steps) <= STEP_TOLERANCE;
}

/** A quantity step as the catalogue writes it: four decimals ("0.2500", "1.0000"). */
export function stepText(step: number): string {
  return step.toFixed(4);
}
