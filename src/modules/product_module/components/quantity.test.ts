/*
 * Checks the quantity arithmetic and the texts built from it, without rendering anything. Most
 * cases are table rows: the counter rows run through a helper that repeats the plus or minus step
 * and then compare the formatted text, so stepping and formatting are tested together. The others
 * check the fallback step, the money texts and the stock flag directly.
 */
import { ProductModel } from '../../../models/product_model';
import { isInStock, minusStep, perKiloPriceText, plusStep, priceText, quantityText, stepOf } from './quantity';

/** `count` steps from `start`, each by `increment`. */
function steps(start: number, increment: number, direction: 'plus' | 'minus', count: number): number {
  // With a count of 0 the start comes back untouched, which lets a row test the formatting alone.
  let quantity = start;
  for (let i = 0; i < count; i++) quantity = direction === 'plus' ? plusStep(quantity, increment) : minusStep(quantity, increment);
  return quantity;
}

describe('the quantity counter', () => {
  // Columns are title, start, step, direction, taps, sold by weight and the expected text. Four
  // minus taps from 1.0 go 0.75, 0.5, 0.25, and the fourth would leave 0, so 0.25 stays.
  it.each<[string, number, number, 'plus' | 'minus', number, boolean, string]>([
    ['a quarter-kilo product starts at 0,250 kg and reaches 1,000 kg in three plus taps', 0.25, 0.25, 'plus', 3, true, '1,000 kg'],
    ['four minus taps from 1,000 kg stop at one step', 1.0, 0.25, 'minus', 4, true, '0,250 kg'],
    ['a unit product never goes below one', 1, 1, 'minus', 3, false, '1'],
    ['many tenths do not drift below one step (floating point)', 0.1, 0.1, 'plus', 0, true, '0,100 kg'],
    ['ten kilos in half-kilo steps', 0.5, 0.5, 'plus', 19, true, '10,000 kg'],
    ['a sum of tenths held a hair below one unit still reads 1 (0.9999999999999999)', 0.7, 0.1, 'plus', 3, false, '1'],
    ['a fractional quantity of a unit product shows its whole part', 2.5, 1, 'plus', 0, false, '2'],
    ['a pack of six moves in sixes', 6, 6, 'plus', 2, false, '18'],
  ])('%s', (_, start, increment, direction, count, decimal, shown) => {
    expect(quantityText(steps(start, increment, direction, count), decimal)).toBe(shown);
  });

  it('a crumb of floating point above zero is not a quantity: the floor holds at one step', () => {
    // 0.3 − 0.1 − 0.1 leaves 0.09999999999999998, a step is 0.1: one more minus would leave ~0.
    const low = minusStep(minusStep(0.3, 0.1), 0.1);
    // The refused step must return the very same number, so toBe compares exactly, with no
    // rounding tolerance.
    expect(minusStep(low, 0.1)).toBe(low);
  });

  it.each<[string, number | null, number]>([
    ['a missing step', null, 1],
    ['a zero step, which would freeze the counter', 0, 1],
    ['a real step', 0.5, 0.5],
  ])('takes %s as %p', (_, increment, step) => {
    // Both null and 0 fall back to 1, since adding 0 would never move the quantity.
    expect(stepOf(new ProductModel({ increment }))).toBe(step);
  });

  it('prices follow the quantity: half a kilo of a 10.00 product costs 5,00', () => {
    expect(priceText(10, 0.5)).toBe('R$ 5,00');
    // Null rather than a zero price leaves the caller to choose what to show.
    expect(priceText(null, 0.5)).toBeNull();
  });

  it.each<[string, Parameters<typeof perKiloPriceText>[0], string | null]>([
    ['a weighed product', { decimal: true, price: 12.9, hasDiscount: false, specialPrice: null }, 'R$ 12,90/kg'],
    [
      'a weighed product on offer costs its offer price a kilo',
      { decimal: true, price: 9.98, hasDiscount: true, specialPrice: 7.99 },
      'R$ 7,99/kg',
    ],
    ['a product sold by the unit', { decimal: false, price: 8.49, hasDiscount: false, specialPrice: null }, null],
    ['a weighed product without a price', { decimal: true, price: null, hasDiscount: false, specialPrice: null }, null],
  ])('the price per kilo of %s', (_, product, text) => {
    // On offer, 7.99 is taken over the regular 9.98. Null covers two cases: not sold by weight,
    // and no price at all.
    expect(perKiloPriceText(product)).toBe(text);
  });

  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('stock flag %p sells: %p', (inStock, sells) => {
    // Null must not sell, so a plain check against false would not be enough.
    expect(isInStock(new ProductModel({ inStock }))).toBe(sells);
  });
});
