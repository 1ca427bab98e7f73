// The store keeps money as integer cents, so sums never drift; texts are made only at the edge.

/** A decimal amount as the app reads prices: point before the cents, no grouping ("1234.50"). */
export function decimalText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A total as the server writes it: point before the cents, commas between thousands ("1,234.50"). */
export function moneyText(cents: number): string {
  const [whole, frac] = decimalText(cents).split('.');
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${frac}`;
}

/** Cents of a decimal text such as "50.00" or "8.9"; null when it is not one. */
export function centsOf(text: string): number | null {
  if (!/^-?\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.replace('-', '').split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return text.startsWith('-') ? -cents : cents;
}

/** Cents of a price times a (possibly fractional) quantity, rounded half up to the cent. */
export function lineCents(unitCents: number, qty: number): number {
  return Math.round(unitCents * qty + Number.EPSILON * 100);
}
