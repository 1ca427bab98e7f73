// Money as the store prints it: "R$ 1.234,56". Built by hand rather than with Intl because
// the pt-BR locale puts a no-break space after the symbol, and texts are compared exactly.

const SYMBOL = 'R$';

/**
 * Significant digits that carry an amount's decimal value. A double holds 15 of them exactly,
 * so rounding to 15 drops the binary error of a sum or a product (1.5 × 7.99 is held as
 * 11.98499…) and gives back the amount as written or as the store works it out.
 */
const DECIMAL_DIGITS = 15;

/**
 * Whole cents of an amount, rounded half up on its decimal value: 11.985 is 1199 and 1.005 is
 * 101, as the store charges them, where rounding the binary value would give 1198 and 100.
 * A negative amount rounds as its positive counterpart does, so a refund mirrors a charge.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return NaN;
  const magnitude = Math.abs(amount);
  // Beyond this the double has no cents left to round; below it nothing reaches half a cent.
  if (magnitude >= 1e13) return Math.sign(amount) * Math.round(magnitude * 100);
  if (magnitude < 1e-4) return 0;
  const [whole, fraction = ''] = magnitude.toPrecision(DECIMAL_DIGITS).split('.');
  const digits = fraction.padEnd(3, '0');
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** An amount rounded to the cent, as money is shown and added up. */
export function roundMoney(amount: number): number {
  return toCents(amount) / 100;
}

/** The money text of an amount: two decimals, rounded, "." between thousands and "," before the cents. */
export function formatValue(amount: number): string {
  const cents = toCents(amount);
  const magnitude = Math.abs(cents);
  const grouped = String(Math.floor(magnitude / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const fraction = String(magnitude % 100).padStart(2, '0');
  // An amount that rounds to zero reads "R$ 0,00", never "R$ -0,00".
  return `${SYMBOL} ${cents < 0 ? '-' : ''}${grouped},${fraction}`;
}
