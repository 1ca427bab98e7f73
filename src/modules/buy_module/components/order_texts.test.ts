import { BuyItemModel } from '../../../models/buy_item_model';
import { orderAddressText, quantityText, statusTextColor } from './order_texts';

const WHITE = 0xffffffff;
const DARK = 0xde000000;

describe('quantityText', () => {
  it.each([
    ['whole units keep one decimal', 2, '2.0'],
    ['zero', 0, '0.0'],
    ['half a kilo', 0.5, '0.5'],
    ['a quarter', 1.25, '1.25'],
    ['no quantity', null, '0.0'],
  ])('%s', (_case, qty, text) => {
    expect(quantityText(qty)).toBe(text);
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
