import { formatValue } from './my_money_format_settings';

describe('formatValue', () => {
  it.each([
    ['an amount with thousands and one decimal', 1234.5, 'R$ 1.234,50'],
    ['zero', 0, 'R$ 0,00'],
    ['one million', 1_000_000, 'R$ 1.000.000,00'],
    ['cents only', 0.07, 'R$ 0,07'],
    ['below a thousand', 999.99, 'R$ 999,99'],
    ['rounding up past the cents', 2.678, 'R$ 2,68'],
    ['rounding up into the next thousand', 999.999, 'R$ 1.000,00'],
    ['rounding down', 10.004, 'R$ 10,00'],
    ['a negative amount', -1234.56, 'R$ -1.234,56'],
    ['a negative amount that rounds to zero', -0.001, 'R$ 0,00'],
    ['a large amount', 123456789.1, 'R$ 123.456.789,10'],
  ])('%s', (_case, amount, text) => {
    expect(formatValue(amount)).toBe(text);
  });

  it('puts one plain space after the symbol', () => {
    expect(formatValue(1)).toMatch(/^R\$ 1,00$/);
    expect(formatValue(1).charCodeAt(2)).toBe(0x20);
  });
});
