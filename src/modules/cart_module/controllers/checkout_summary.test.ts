/*
 * Runs the bill builder and the shipping rules as plain functions, with no store, controller or
 * screen behind them. Bill cases start from one sample cart that `input` builds, change only what
 * the case is about, and compare the finished Portuguese texts, so cents arithmetic and wording
 * are checked together. Expected values are written out by hand and not computed, so a change in
 * rounding or labels shows up as a differing string. The shorter tables further down pin the price
 * text and the pickup-only test that the shipping step uses.
 */
import { STORE_PICKUP_CODE } from '../../../models/shipping_type_model';
import { checkoutSummary, type SummaryInput } from './checkout_summary';
import { offersOnlyPickup, shippingPriceText } from './shipping_rules';

/**
 * One option for each wording of the delivery row: priced, free, and pickup. Pickup must stay
 * last, since the priced pickup case keeps the first two with `slice(0, 2)` and appends its own.
 */
const OPTIONS = [
  { shippingCode: 'flatrate_flatrate', price: 9.9 },
  { shippingCode: 'expressa_expressa', price: 0 },
  { shippingCode: STORE_PICKUP_CODE, price: 0 },
];

/**
 * Cart fields go in the second argument and are merged over the sample cart. A `cart` inside
 * `overrides` would replace the merged cart whole, because that spread comes last.
 */
function input(overrides: Partial<SummaryInput> = {}, cart: Partial<NonNullable<SummaryInput['cart']>> = {}): SummaryInput {
  return {
    cart: { list: [1, 2, 3], valor: 88.83, subtotal: 88.83, discount: 0, couponCode: null, ...cart },
    linesValue: 88.83,
    shippingOptions: OPTIONS,
    shippingCode: 'flatrate_flatrate',
    brand: 'visa',
    installments: 3,
    ...overrides,
  };
}

describe('checkoutSummary', () => {
  // Columns: case name, input, items text, rows, installments text. `valor` is already net of the
  // coupon, so the discount row is not subtracted again: 79.95 + 9.90 = 89.85, and a third of that
  // is 29.95.
  it.each<[string, SummaryInput, string, [string, string][], string | null]>([
    [
      'delivery with a price, on credit in 3x',
      input(),
      '3 itens',
      [
        ['Produtos', 'R$ 88,83'],
        ['Entrega', 'R$ 9,90'],
        ['Total', 'R$ 98,73'],
      ],
      'em 3x de R$ 32,91',
    ],
    [
      'a coupon, with its code',
      input({}, { valor: 79.95, discount: 8.88, couponCode: 'ZEN10' }),
      '3 itens',
      [
        ['Produtos', 'R$ 88,83'],
        ['Desconto (ZEN10)', '\u2212 R$ 8,88'],
        ['Entrega', 'R$ 9,90'],
        ['Total', 'R$ 89,85'],
      ],
      'em 3x de R$ 29,95',
    ],
    [
      'a store that sends no breakdown: products from the lines, the discount from the total',
      input({ linesValue: 49.8 }, { valor: 44.82, subtotal: null, discount: null }),
      '3 itens',
      [
        ['Produtos', 'R$ 49,80'],
        ['Desconto', '\u2212 R$ 4,98'],
        ['Entrega', 'R$ 9,90'],
        ['Total', 'R$ 54,72'],
      ],
      'em 3x de R$ 18,24',
    ],
    [
      'free delivery, one line, on debit',
      input({ shippingCode: 'expressa_expressa', brand: 'visaelectron', installments: 1 }, { list: [1] }),
      '1 item',
      [
        ['Produtos', 'R$ 88,83'],
        ['Entrega', 'Grátis'],
        ['Total', 'R$ 88,83'],
      ],
      null,
    ],
    [
      'pickup the store lists with a price (5.00): still "Retirar na loja", left out of the total and the installments',
      input({
        shippingOptions: [...OPTIONS.slice(0, 2), { shippingCode: STORE_PICKUP_CODE, price: 5 }],
        shippingCode: STORE_PICKUP_CODE,
      }),
      '3 itens',
      [
        ['Produtos', 'R$ 88,83'],
        ['Entrega', 'Retirar na loja'],
        ['Total', 'R$ 88,83'],
      ],
      'em 3x de R$ 29,61',
    ],
    [
      'pickup at the store, credit in one payment',
      input({ shippingCode: STORE_PICKUP_CODE, installments: 1 }),
      '3 itens',
      [
        ['Produtos', 'R$ 88,83'],
        ['Entrega', 'Retirar na loja'],
        ['Total', 'R$ 88,83'],
      ],
      'em 1x de R$ 88,83',
    ],
    [
      'an installment that does not divide evenly rounds half up',
      input({ installments: 6 }, { valor: 100, subtotal: 100 }),
      '3 itens',
      [
        ['Produtos', 'R$ 100,00'],
        ['Entrega', 'R$ 9,90'],
        ['Total', 'R$ 109,90'],
      ],
      'em 6x de R$ 18,32',
    ],
    [
      'an option the list no longer holds leaves delivery out',
      input({ shippingCode: 'gone' }),
      '3 itens',
      [
        ['Produtos', 'R$ 88,83'],
        ['Total', 'R$ 88,83'],
      ],
      'em 3x de R$ 29,61',
    ],
  ])('%s', (_case, given, itemsText, rows, installments) => {
    const summary = checkoutSummary(given);
    expect(summary.itemsText).toBe(itemsText);
    // Rows are compared as an ordered list, so a missing, extra or misplaced row fails as well as
    // a wrong amount.
    expect(summary.rows.map((row) => [row.label, row.value])).toEqual(rows);
    expect(summary.installmentsText).toBe(installments);
  });

  it('adds the cents the store adds: a half cent in a price rounds up before the sum', () => {
    // Each amount becomes cents before adding: 1199 + 101 = 1300. Adding first would give 12.99, a
    // cent less than the rows above the total.
    const summary = checkoutSummary(
      input({ shippingOptions: [{ shippingCode: 'flatrate_flatrate', price: 1.005 }] }, { valor: 11.985, subtotal: 11.985 }),
    );
    expect(summary.rows.map((row) => row.value)).toEqual(['R$ 11,99', 'R$ 1,01', 'R$ 13,00']);
  });
});

describe('shippingPriceText', () => {
  // Pickup reads "Grátis" here, while the bill says "Retirar na loja" for the same option.
  it.each<[string, string | null, number | null, string]>([
    ['a delivery with a price', 'flatrate_flatrate', 14.9, 'R$ 14,90'],
    ['a delivery that costs nothing', 'flatrate_flatrate', 0, 'Grátis'],
    ['pickup at the store', STORE_PICKUP_CODE, 0, 'Grátis'],
    ['a price that rounds to nothing', 'flatrate_flatrate', 0.004, 'Grátis'],
    ['a price with a half cent', 'flatrate_flatrate', 14.905, 'R$ 14,91'],
  ])('%s', (_case, shippingCode, price, text) => {
    expect(shippingPriceText({ shippingCode, price })).toBe(text);
  });
});

describe('offersOnlyPickup', () => {
  const pickup = { shippingCode: STORE_PICKUP_CODE, price: 0 };
  const delivery = { shippingCode: 'flatrate_flatrate', price: 9.9 };
  // The empty list matters because `every` is true for no elements; without the length check,
  // options still loading would count as pickup only.
  it.each([
    ['pickup alone: a CEP outside the delivery area', [pickup], true],
    ['delivery and pickup', [delivery, pickup], false],
    ['delivery alone', [delivery], false],
    ['nothing yet', [], false],
  ])('%s', (_case, options, only) => {
    expect(offersOnlyPickup(options)).toBe(only);
  });
});
