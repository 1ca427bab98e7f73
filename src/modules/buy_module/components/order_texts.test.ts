/*
 * Pins the texts and colours the order screens show, mostly as tables of input and exact expected
 * output. The text cases fix Brazilian formatting, rounding and what missing values read as. The
 * colour cases start from a status, take its colour from BuyItemModel and pass that to the
 * helpers, so a changed status colour in the model can fail here too. Badge legibility is measured
 * rather than listed: the small colour functions in the middle flatten translucent colours onto
 * white and compute contrast and hue. The date cases pass in their own UTC offset, so they do not
 * depend on the machine's time zone.
 */
import { BuyItemModel } from '../../../models/buy_item_model';
import {
  commentDateText,
  orderAddressText,
  orderLineTexts,
  orderTotalsTexts,
  quantityText,
  statusBadgeLook,
  statusTextColor,
} from './order_texts';

const WHITE = 0xffffffff;
/**
 * Black at alpha 0xde, 222 of 255 or about 87%, so what it looks like depends on the colour
 * beneath.
 */
const DARK = 0xde000000;

// With no word on how the product is sold, the figure decides: a fraction is a weight with three
// decimals, a whole number a count.
describe('quantityText', () => {
  it.each([
    ['whole units read as units', 2, '2'],
    ['a dozen', 12, '12'],
    ['zero', 0, '0'],
    ['half a kilo', 0.5, '0,500 kg'],
    ['a kilo and a quarter', 1.25, '1,250 kg'],
    ['three quarters of a kilo', 0.75, '0,750 kg'],
    ['no quantity', null, '0'],
  ])('%s, when the store does not say how it is sold', (_case, qty, text) => {
    expect(quantityText(qty)).toBe(text);
  });

  // The flag overrules the figure: 1 reads '1,000 kg' when weighed, where without the flag it
  // would read as one unit.
  it.each<[string, number, boolean, string]>([
    ['a whole kilo of a weighed product', 1, true, '1,000 kg'],
    ['two kilos', 2, true, '2,000 kg'],
    ['half a kilo', 0.5, true, '0,500 kg'],
    ['a dozen units', 12, false, '12'],
  ])('%s, as the store says it is sold', (_case, qty, weighed, text) => {
    expect(quantityText(qty, weighed)).toBe(text);
  });
});

describe('orderLineTexts', () => {
  // Totals round half a cent up: 2.75 x 47.90 is 131.725 and shows 131,73, and 1.5 x 7.99 is
  // 11.985 and shows 11,99.
  it.each<[string, { qty: number | null; price: number | null; decimal: boolean | null }, { quantity: string; total: string }]>([
    [
      "a weighed line: the price is a kilo's, the total the line's",
      { qty: 2.75, price: 47.9, decimal: true },
      { quantity: '2,750 kg x R$ 47,90/kg', total: 'R$ 131,73' },
    ],
    [
      'a fraction is taken for a weight when the store does not say',
      { qty: 1.5, price: 7.99, decimal: null },
      { quantity: '1,500 kg x R$ 7,99/kg', total: 'R$ 11,99' },
    ],
    ['units', { qty: 12, price: 3.99, decimal: false }, { quantity: '12 x R$ 3,99', total: 'R$ 47,88' }],
    ['a line without figures', { qty: null, price: null, decimal: null }, { quantity: '0 x R$ 0,00', total: 'R$ 0,00' }],
  ])('%s', (_case, line, texts) => {
    expect(orderLineTexts(line)).toEqual(texts);
  });
});

describe('orderTotalsTexts', () => {
  // The true minus sign, U+2212, not the keyboard hyphen; the two look alike in a failed
  // comparison.
  const M = '\u2212';
  // The discount is what the parts exceed the total by: 9.90 + 65.80 - 69.12 = 6.58. The row
  // appears only for a real positive difference, so a total of 11 against parts of 10 adds none.
  it.each<[string, { taxFrete: number | null; subtotal: number | null; total: number | null }, [string, string][]]>([
    [
      'a coupon: the discount between products and total, so the figures add up',
      { taxFrete: 9.9, subtotal: 65.8, total: 69.12 },
      [
        ['Entrega', 'R$ 9,90'],
        ['Produtos', 'R$ 65,80'],
        ['Desconto', `${M} R$ 6,58`],
        ['Total', 'R$ 69,12'],
      ],
    ],
    [
      'no discount',
      { taxFrete: 9.9, subtotal: 65.8, total: 75.7 },
      [
        ['Entrega', 'R$ 9,90'],
        ['Produtos', 'R$ 65,80'],
        ['Total', 'R$ 75,70'],
      ],
    ],
    [
      'sums held with binary error are no discount',
      { taxFrete: 0.1, subtotal: 0.2, total: 0.30000000000000004 },
      [
        ['Entrega', 'R$ 0,10'],
        ['Produtos', 'R$ 0,20'],
        ['Total', 'R$ 0,30'],
      ],
    ],
    [
      'a total above the parts is no discount either',
      { taxFrete: 0, subtotal: 10, total: 11 },
      [
        ['Entrega', 'R$ 0,00'],
        ['Produtos', 'R$ 10,00'],
        ['Total', 'R$ 11,00'],
      ],
    ],
    [
      'missing amounts read as zero',
      { taxFrete: null, subtotal: null, total: null },
      [
        ['Entrega', 'R$ 0,00'],
        ['Produtos', 'R$ 0,00'],
        ['Total', 'R$ 0,00'],
      ],
    ],
  ])('%s', (_case, order, texts) => {
    expect(orderTotalsTexts(order)).toEqual(texts);
  });
});

describe('orderAddressText', () => {
  // Separators stay when a part is missing, which is why two spaces stand before the dash here and
  // a null address still gives the bare punctuation.
  it('joins city, street, number and CEP, leaving a missing number empty', () => {
    expect(orderAddressText({ city: 'Campinas', street: 'Rua A', number: '', postcode: '13010001' })).toBe(
      'Campinas, Rua A,  - CEP 13010001',
    );
    expect(orderAddressText(null)).toBe(', ,  - CEP ');
  });
});

describe('statusTextColor', () => {
  // Only the two pending statuses have a badge colour that takes dark text; the others listed take
  // white.
  it.each([
    ['pending', DARK],
    ['pending_payment', DARK],
    ['processing', WHITE],
    ['canceled', WHITE],
    ['complete', WHITE],
    ['integrated', WHITE],
    ['holded', WHITE],
  ])('%s', (status, color) => {
    expect(statusTextColor(new BuyItemModel({ status }).getColorStatus())).toBe(color);
  });
});

/** What a colour shows as on the white card: [r, g, b] from 0 to 255. */
function onWhite(argb: number): number[] {
  // The unsigned shift matters: these colours exceed 31 bits, and a signed shift would bring the
  // alpha down as a negative number before the mask. Black at alpha 222 lands on 33 in each
  // channel.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
}

function contrast(a: number[], b: number[]): number {
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted, green
  // counting most.
  const lum = (rgb: number[]) =>
    rgb
      .map((c) => c / 255)
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted so the lighter is on top, which makes the argument order irrelevant and the result at
  // least 1; black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The hue, in degrees, of an RGB colour with some saturation. */
function hue([r, g, b]: number[]): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // A grey has d = 0 and no usable hue, so the caller must rule greys out first. When red leads
  // and blue exceeds green the sector is negative: [255, 0, 51] gives -0.2, or -12 degrees, which
  // the next line turns into 348.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('statusBadgeLook', () => {
  it.each(['pending', 'pending_payment', 'processing', 'payment_review', 'canceled', 'complete', 'integrated', 'holded'])(
    'the title of %s reads at 4.5:1 on its badge, of the same hue',
    (status) => {
      const original = new BuyItemModel({ status }).getColorStatus();
      const { background, text } = statusBadgeLook(original);
      const shown = onWhite(background);
      // The text colour is drawn over the badge (dark text is translucent black).
      const textAlpha = ((text >>> 24) & 0xff) / 255;
      // Blends the text over the flattened badge channel by channel, because translucent text has
      // the contrast of the mixed colour, not of its own.
      const textShown = shown.map((c, i) => [(text >>> 16) & 0xff, (text >>> 8) & 0xff, text & 0xff][i] * textAlpha + c * (1 - textAlpha));
      expect(contrast(textShown, shown)).toBeGreaterThanOrEqual(4.5);
      const before = onWhite(original);
      // Hue is compared only when the original's channels spread by more than 10 of 255; nearer to
      // grey it is undefined or swings on tiny differences.
      if (Math.max(...before) - Math.min(...before) > 10) expect(Math.abs(hue(shown) - hue(before))).toBeLessThan(4);
    },
  );
});

describe('commentDateText', () => {
  // The injected offset is minutes ahead of UTC, so São Paulo is -180, the opposite sign to Date's
  // getTimezoneOffset. 17:06Z becomes 14:06, and 01:30Z on the 3rd becomes 22:30 on the 2nd. A
  // time without a zone is not shifted, text that is no valid date and time comes back untouched,
  // and only empty or null gives null.
  it.each<[string, string | null, string | null]>([
    ["the store's UTC time, in the phone's own time", '2025-03-02T17:06:00.000Z', '02/03/2025 14:06'],
    ['a UTC time whose local day is the day before', '2025-03-03T01:30:00Z', '02/03/2025 22:30'],
    ['a time with its offset', '2025-03-02T17:06:00-03:00', '02/03/2025 17:06'],
    ['a time without a zone, as written', '2024-05-02 10:00:00', '02/05/2024 10:00'],
    ['without seconds', '2024-05-02 10:00', '02/05/2024 10:00'],
    ['already in the shown form, seconds dropped', '02/05/2024 10:00:59', '02/05/2024 10:00'],
    ['a day the month does not have, as sent', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['a date without a time, as sent', '2024-03-02', '2024-03-02'],
    ['words, as sent', 'ontem à tarde', 'ontem à tarde'],
    ['empty: nothing', '', null],
    ['none: nothing', null, null],
  ])('%s', (_case, sent, text) => {
    // A phone in São Paulo, three hours behind UTC.
    expect(commentDateText(sent, () => -180)).toBe(text);
  });
});
