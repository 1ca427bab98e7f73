/*
 * Pins the exact text a shopper reads for quantities, steps and unit prices; the money part
 * arrives already formatted and only gains a unit.
 */
import { formatQuantity, perKiloText, perUnitText, stepText } from './quantity_format';

describe('formatQuantity', () => {
  it.each<[string, number, boolean, string]>([
    ['a kilo, never "1.000", which reads as a thousand', 1, true, '1,000 kg'],
    ['half a kilo', 0.5, true, '0,500 kg'],
    ['a sum of tenths with float drift', 0.1 + 0.2, true, '0,300 kg'],
    ['ten kilos', 10, true, '10,000 kg'],
    ['whole units', 2, false, '2'],
    ['a unit sum held a hair below its whole', 0.7 + 0.1 + 0.1 + 0.1, false, '1'],
    ['a fraction of a unit product shows its whole part', 2.5, false, '2'],
  ])('%s', (_case, qty, weighed, text) => {
    // A unit count gains 0.000001 before its fraction is cut, so 0.9999999999999999 gives "1"
    // while 2.5 still gives "2".
    expect(formatQuantity(qty, weighed)).toBe(text);
  });

  it('puts the unit after a price per kilo', () => {
    expect(perKiloText('R$ 7,99')).toBe('R$ 7,99/kg');
  });

  it.each<[string, number, boolean, string]>([
    ['half a kilo in grams', 0.5, true, '500 g'],
    ['a quarter kilo', 0.25, true, '250 g'],
    ['a step drifted a hair below a kilo is a kilo', 0.1 + 0.2 + 0.7, true, '1 kg'],
    ['a kilo and a half', 1.5, true, '1,5 kg'],
    ['a pack of six', 6, false, '6 un.'],
  ])('names a step: %s', (_case, step, weighed, text) => {
    // Below a kilo the step is multiplied by 1000 and rounded (0.25 gives "250 g"); from a kilo up
    // it drops trailing zeros, unlike the fixed three decimals of `formatQuantity`.
    expect(stepText(step, weighed)).toBe(text);
  });

  it.each<[boolean, string]>([
    [true, 'R$ 5,49/kg'],
    [false, 'R$ 5,49/un.'],
  ])('the price of one unit, weighed %p', (weighed, text) => {
    expect(perUnitText('R$ 5,49', weighed)).toBe(text);
  });
});
