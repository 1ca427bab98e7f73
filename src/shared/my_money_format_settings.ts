// Money as the store prints it: "R$ 1.234,56". Built by hand rather than with Intl because
// the pt-BR locale puts a no-break space after the symbol, and texts are compared exactly.

const SYMBOL = 'R$';

/** The money text of an amount: two decimals, rounded, "." between thousands and "," before the cents. */
export function formatValue(amount: number): string {
  // toFixed rounds the exact binary value, the same as every other place that rounds an amount.
  const fixed = Math.abs(amount).toFixed(2);
  const [integerPart, cents] = fixed.split('.');
  const grouped = integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // An amount that rounds to zero reads "R$ 0,00", never "R$ -0,00".
  const negative = amount < 0 && fixed !== '0.00';
  return `${SYMBOL} ${negative ? '-' : ''}${grouped},${cents}`;
}
