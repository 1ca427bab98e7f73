import { BuyItemModel } from '../../../models/buy_item_model';
import { orderAddressText, quantityText, statusTextColor } from './order_texts';

const WHITE = 0xffffffff;
const DARK = 0xde000000;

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

  it.each<[string, number, boolean, string]>([
    ['a whole kilo of a weighed product', 1, true, '1,000 kg'],
    ['two kilos', 2, true, '2,000 kg'],
    ['half a kilo', 0.5, true, '0,500 kg'],
    ['a dozen units', 12, false, '12'],
  ])('%s, as the store says it is sold', (_case, qty, weighed, text) => {
    expect(quantityText(qty, weighed)).toBe(text);
  });
});

describe('orderAddressText', () => {
  it('joins city, street, number and CEP, leaving a missing number empty', () => {
    expect(orderAddressText({ city: 'Campinas', street: 'Rua A', number: '', postcode: '13010001' })).toBe('Campinas, Rua A,  - CEP 13010001');
    expect(orderAddressText(null)).toBe(', ,  - CEP ');
  });
});

describe('statusTextColor', () => {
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
