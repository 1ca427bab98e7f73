/*
 * Pins how amounts become whole cents and how those cents become text, with tables of known
 * amounts and with generated ones. The formatting cases also exercise toCents, because formatValue
 * takes its cents from there. Expected results follow the decimal reading of an amount, not the
 * binary value that holds it.
 */
import fc from 'fast-check';
import { formatValue, roundMoney, toCents } from './my_money_format_settings';

describe('formatValue', () => {
  it.each([
    ['an amount with thousands and one decimal', 1234.5, 'R$ 1.234,50'],
    ['zero', 0, 'R$ 0,00'],
    ['one million', 1_000_000, 'R$ 1.000.000,00'],
    ['one million and half a cent', 1_000_000.005, 'R$ 1.000.000,01'],
    ['cents only', 0.07, 'R$ 0,07'],
    ['below a thousand', 999.99, 'R$ 999,99'],
    ['rounding up past the cents', 2.678, 'R$ 2,68'],
    ['rounding up into the next thousand', 999.999, 'R$ 1.000,00'],
    ['rounding down', 10.004, 'R$ 10,00'],
    ['a negative amount', -1234.56, 'R$ -1.234,56'],
    ['a negative amount that rounds to zero', -0.001, 'R$ 0,00'],
    ['a large amount', 123456789.1, 'R$ 123.456.789,10'],
  ])('%s', (_case, amount, text) => {
    // The carry must happen before grouping: 999.999 becomes 99900 + 99 + 1 = 100000 cents, which
    // then prints as 1.000,00.
    expect(formatValue(amount)).toBe(text);
  });

  // Each of these is held in binary just below its half cent, so rounding the binary value
  // would show a cent less than the store charges.
  it.each([
    ['1.5 kg at 7,99 (11.985)', 1.5 * 7.99, 'R$ 11,99'],
    ['11.985 written out', 11.985, 'R$ 11,99'],
    ['half a cent', 0.005, 'R$ 0,01'],
    ['1.005', 1.005, 'R$ 1,01'],
    ['2.675', 2.675, 'R$ 2,68'],
    ['8.325', 8.325, 'R$ 8,33'],
    ['a sum that drifts below its cent (0.1 + 0.2)', 0.1 + 0.2, 'R$ 0,30'],
    ['0.285 × 100 held as 28.4999…', 0.285 * 100, 'R$ 28,50'],
    ['just below half a cent stays down', 0.0049, 'R$ 0,00'],
    ['a negative half cent rounds away from zero, as its positive does', -0.005, 'R$ -0,01'],
    ['a negative 11.985', -11.985, 'R$ -11,99'],
    ['a negative 2.675', -2.675, 'R$ -2,68'],
    ['a negative amount just past a thousand', -999.995, 'R$ -1.000,00'],
  ])('rounds half up on the decimal value: %s', (_case, amount, text) => {
    expect(formatValue(amount)).toBe(text);
  });

  it('puts one plain space after the symbol', () => {
    expect(formatValue(1)).toMatch(/^R\$ 1,00$/);
    expect(formatValue(1).charCodeAt(2)).toBe(0x20);
  });
});

describe('toCents and roundMoney', () => {
  it.each([
    [11.985, 1199, 11.99],
    [1.005, 101, 1.01],
    [-1.005, -101, -1.01],
    [0.0001, 0, 0],
    [1_000_000, 100_000_000, 1_000_000],
    [12_345_678_901_234.56, 1_234_567_890_123_456, 12_345_678_901_234.56],
  ])('%p is %p cents, %p', (amount, cents, rounded) => {
    // The last row is above 1e13, so it takes the branch that multiplies and rounds directly
    // instead of going through the 15-digit text.
    expect(toCents(amount)).toBe(cents);
    expect(roundMoney(amount)).toBe(rounded);
  });

  it('rounds any amount written with three decimals half up, as the decimal text reads', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 99_999_999_999 }),
        fc.integer({ min: 0, max: 9 }),
        fc.boolean(),
        (cents, thousandth, negative) => {
          // For example, cents 1198 and thousandth 5 give "11.985", and 1199 is expected. The
          // largest whole part has nine digits, so with three decimals the text stays within 15
          // significant digits.
          const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}${thousandth}`;
          const expected = cents + (thousandth >= 5 ? 1 : 0);
          const amount = Number(text);
          // toBe tells 0 from -0, so a negative amount that rounds to nothing must be compared
          // with plain 0.
          expect(toCents(negative ? -amount : amount)).toBe(negative && expected !== 0 ? -expected : expected);
        },
      ),
    );
  });

  it('never gives a negative zero', () => {
    expect(Object.is(toCents(-0.001), 0)).toBe(true);
  });
});
