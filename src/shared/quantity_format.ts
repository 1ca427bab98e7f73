// Quantities as a Brazilian shopper reads them. "1.000" is a thousand here, so a weighed
// quantity carries a decimal comma and its unit ("1,000 kg"); whole units stay plain ("2").

/** The unit of everything the store sells by weight. */
export const WEIGHT_UNIT = 'kg';

/** Quantities move in steps of a thousandth at the finest; what is finer is float drift. */
const DRIFT = 1e-6;

function withComma(value: number, digits: number): string {
  return value.toFixed(digits).replace('.', ',');
}

/**
 * The quantity text of a line, a counter or an order: three decimals and "kg" when it is
 * weighed ("0,500 kg"); otherwise the whole number of units ("2"), which a sum of steps held
 * a hair below (2.9999999999999996) still reaches.
 */
export function formatQuantity(qty: number, weighed: boolean): string {
  if (weighed) return `${withComma(qty, 3)} ${WEIGHT_UNIT}`;
  return String(Math.trunc(qty + (qty < 0 ? -DRIFT : DRIFT)));
}

/** The unit of a product sold in packs of several. */
export const PIECE_UNIT = 'un.';

/** A price per kilo beside the price of the chosen weight: "R$ 7,99/kg". */
export function perKiloText(moneyText: string): string {
  return `${moneyText}/${WEIGHT_UNIT}`;
}

/** What one unit costs, a kilo or a piece: "R$ 5,49/kg", "R$ 3,99/un.". */
export function perUnitText(moneyText: string, weighed: boolean): string {
  return weighed ? perKiloText(moneyText) : `${moneyText}/${PIECE_UNIT}`;
}

/**
 * One step of a product as a shopper names it: grams below a kilo ("500 g", "250 g"), kilos with
 * a comma from one up ("1,5 kg"), pieces of a pack ("6 un.").
 */
export function stepText(step: number, weighed: boolean): string {
  if (!weighed) return `${formatQuantity(step, false)} ${PIECE_UNIT}`;
  if (step < 1 - DRIFT) return `${Math.round(step * 1000)} g`;
  const kilos = String(Math.round(step * 1000) / 1000).replace('.', ',');
  return `${kilos} ${WEIGHT_UNIT}`;
}
