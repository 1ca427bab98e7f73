/*
 * Checks the arithmetic behind the quantity counter and the Portuguese price texts built from it.
 * Counter cases run a start value through repeated plus or minus steps and compare the text a
 * customer would read, so rounding and stepping are tested together. The price cases pass plain
 * objects to `unitPriceTexts`, first at the product's own step and then at a chosen quantity. Real
 * `ProductModel` instances appear where a raw field is interpreted: a missing or zero step, and
 * the stock flag.
 */
import { ProductModel } from '../../../models/product_model';
import { isInStock, keepWhole, minusStep, plusStep, priceText, quantityText, stepOf, unitPriceTexts } from './quantity';

/** `count` steps from `start`, each by `increment`. */
function steps(start: number, increment: number, direction: 'plus' | 'minus', count: number): number {
  // The running value goes back into each step instead of being computed as start plus count times
  // increment, so floating-point error builds up as it does when tapping. A count of 0 returns the
  // start untouched, which lets a row test the formatting alone.
  let quantity = start;
  for (let i = 0; i < count; i++) quantity = direction === 'plus' ? plusStep(quantity, increment) : minusStep(quantity, increment);
  return quantity;
}

describe('the quantity counter', () => {
  // From 1.0 in quarters, minus gives 0.75, 0.5 and 0.25; the fourth would give 0, below
  // `QUANTITY_FLOOR`, so 0.25 stays. The two unit rows belong together: 2.5 is cut to 2, yet
  // 0.9999999999999999 must read 1, so a plain truncation would break the second.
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
    // The refused step must hand back the very same number: `toBe` compares exactly, so a result
    // rounded to 0.1 would fail here.
    expect(minusStep(low, 0.1)).toBe(low);
  });

  // Null and 0 both fall back to 1, because a step of 0 would leave plus and minus without effect.
  it.each<[string, number | null, number]>([
    ['a missing step', null, 1],
    ['a zero step, which would freeze the counter', 0, 1],
    ['a real step', 0.5, 0.5],
  ])('takes %s as %p', (_, increment, step) => {
    expect(stepOf(new ProductModel({ increment }))).toBe(step);
  });

  // Without a price the result is null rather than a text for zero, so the caller can choose its
  // own wording.
  it('prices follow the quantity: half a kilo of a 10.00 product costs 5,00', () => {
    expect(priceText(10, 0.5)).toBe('R$ 5,00');
    expect(priceText(null, 0.5)).toBeNull();
  });

  // The base is a unit product with no price and no offer; a row overrides just the fields its
  // case depends on.
  const product = (fields: Partial<Parameters<typeof unitPriceTexts>[0]>) => ({
    decimal: false,
    increment: 1,
    price: null,
    hasDiscount: false,
    specialPrice: null,
    ...fields,
  });
  // The offer row shows how the parts combine: 9.98 × 0.5 gives the bare 4,99, 7.99 × 0.5 = 3.995
  // rounds to 4,00 with its step, and the kilo price comes from 7.99, not 9.98. When the step is
  // 1, `perUnit` is null because it would repeat the main price.
  it.each<[string, Parameters<typeof unitPriceTexts>[0], ReturnType<typeof unitPriceTexts>]>([
    [
      'half a kilo of bananas: the step in grams, the kilo beside it (2.745 rounds up)',
      product({ decimal: true, increment: 0.5, price: 5.49 }),
      { regular: 'R$ 2,75 / 500 g', offer: null, perUnit: 'R$ 5,49/kg' },
    ],
    [
      'a quarter kilo of tomatoes',
      product({ decimal: true, increment: 0.25, price: 8.99 }),
      { regular: 'R$ 2,25 / 250 g', offer: null, perUnit: 'R$ 8,99/kg' },
    ],
    [
      'a kilo and a half, in kilos with a comma',
      product({ decimal: true, increment: 1.5, price: 4 }),
      { regular: 'R$ 6,00 / 1,5 kg', offer: null, perUnit: 'R$ 4,00/kg' },
    ],
    [
      'a product weighed by the kilo says so',
      product({ decimal: true, increment: 1, price: 12.9 }),
      { regular: 'R$ 12,90/kg', offer: null, perUnit: null },
    ],
    [
      'a pack of six cans, with the price of one',
      product({ increment: 6, price: 3.99 }),
      { regular: 'R$ 23,94 / 6 un.', offer: null, perUnit: 'R$ 3,99/un.' },
    ],
    ['a product sold by the unit is its plain price', product({ price: 8.49 }), { regular: 'R$ 8,49', offer: null, perUnit: null }],
    [
      'an offer: the struck price has no unit, the offer and the kilo are at the offer price',
      product({ decimal: true, increment: 0.5, price: 9.98, hasDiscount: true, specialPrice: 7.99 }),
      { regular: 'R$ 4,99', offer: 'R$ 4,00 / 500 g', perUnit: 'R$ 7,99/kg' },
    ],
    [
      'a unit offer',
      product({ price: 3.5, hasDiscount: true, specialPrice: 2.99 }),
      { regular: 'R$ 3,50', offer: 'R$ 2,99', perUnit: null },
    ],
    ['a weighed product without a price', product({ decimal: true, increment: 0.5 }), { regular: null, offer: null, perUnit: null }],
    [
      'a product read without a step moves by one',
      product({ increment: null, price: 2 }),
      { regular: 'R$ 2,00', offer: null, perUnit: null },
    ],
  ])('the price texts of %s', (_, priced, texts) => {
    // No quantity is passed, so the default `stepOf(product)` applies; that is how the row with a
    // null increment ends up priced for one piece.
    expect(unitPriceTexts(priced)).toEqual(texts);
  });

  // What decides the wording is the quantity, not the step: two half-kilo steps make 1 and read as
  // a plain kilo price, while three of a unit product gain "/ 3 un." and a price per piece.
  it.each<[string, Parameters<typeof unitPriceTexts>[0], number, ReturnType<typeof unitPriceTexts>]>([
    [
      'three steps of half a kilo',
      product({ decimal: true, increment: 0.5, price: 7.99 }),
      1.5,
      { regular: 'R$ 11,99 / 1,5 kg', offer: null, perUnit: 'R$ 7,99/kg' },
    ],
    [
      'two steps of half a kilo make a kilo',
      product({ decimal: true, increment: 0.5, price: 10 }),
      1,
      { regular: 'R$ 10,00/kg', offer: null, perUnit: null },
    ],
    ['two packs of six', product({ increment: 6, price: 3.99 }), 12, { regular: 'R$ 47,88 / 12 un.', offer: null, perUnit: 'R$ 3,99/un.' }],
    ['three of a unit product', product({ price: 2 }), 3, { regular: 'R$ 6,00 / 3 un.', offer: null, perUnit: 'R$ 2,00/un.' }],
  ])('a chosen quantity is priced and named: %s', (_, priced, quantity, texts) => {
    expect(unitPriceTexts(priced, quantity)).toEqual(texts);
  });

  // The ordinary spaces around the slash are the only break points left; those inside "R$
  // 1.234,56" and "500 g" become non-breaking.
  it('a price may break only before its step, never inside an amount or a unit', () => {
    expect(keepWhole('R$ 1.234,56 / 500 g')).toBe('R$\u00A01.234,56 / 500\u00A0g');
  });

  // A missing flag counts as out of stock, so null must not be treated like true.
  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false],
  ])('stock flag %p sells: %p', (inStock, sells) => {
    expect(isInStock(new ProductModel({ inStock }))).toBe(sells);
  });
});
