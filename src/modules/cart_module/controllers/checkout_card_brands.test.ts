/*
 * Pins down the brand table and the pure functions that read it, without a controller or a server.
 * The cases follow a stored code through lookup, kind and change of kind, where a missing or
 * foreign code falls back to the "no brand" entry. Card numbers are checked apart from that:
 * recognising a network and masking both work on the digits alone.
 */
import { CARD_BRANDS, brandForKind, brandOf, brandsForKind, kindOf, maskedCardNumber, networkOf } from './checkout_card_brands';

describe('card brands', () => {
  it('offers the credit brands under credit and the debit ones under debit, each after the "no brand" entry', () => {
    expect(brandsForKind('credit').map((brand) => brand.title)).toEqual([
      'Selecione uma bandeira.',
      'Visa',
      'Mastercard',
      'American Express',
      'Diners Club',
      'Hipercard',
      'Elo',
      'Discover',
      'Aura',
      'Jcb',
    ]);
    // Visa is the title of a credit and of a debit entry, so the codes are compared as well as the
    // titles.
    expect(brandsForKind('debit').map((brand) => brand.flag)).toEqual(['unknown', 'visaelectron', 'maestro']);
    expect(brandsForKind('debit').map((brand) => brand.title)).toEqual(['Selecione uma bandeira.', 'Visa', 'Master']);
  });

  it.each<[string | null, 'credit' | 'debit', string | null]>([
    ['visa', 'credit', 'visa'],
    ['visa', 'debit', 'unknown'],
    ['mastercard', 'debit', 'unknown'],
    ['visaelectron', 'credit', 'unknown'],
    ['maestro', 'debit', 'maestro'],
    ['unknown', 'debit', 'unknown'],
    [null, 'credit', null],
  ])('brand %p kept under %s: %p', (flag, kind, kept) => {
    // Null stays null: it looks up as the "no brand" entry, whose type lets the given value
    // through unchanged. A credit code under debit becomes 'unknown'.
    expect(brandForKind(flag, kind)).toBe(kept);
  });

  it('has twelve entries with distinct codes', () => {
    // The set drops repeats, so a duplicated code would lower the count; brandOf would never reach
    // the second entry.
    expect(new Set(CARD_BRANDS.map((brand) => brand.flag)).size).toBe(12);
  });

  it.each([
    ['visa', 'visa', 'credit'],
    ['maestro', 'maestro', 'debit'],
    ['a code the table lacks', 'boleto', 'credit'],
    ['none', null, 'credit'],
  ])('reads the stored code %s', (_case, flag, kind) => {
    expect(kindOf(flag)).toBe(kind);
    expect(brandOf(flag).flag).toBe(flag === 'visa' || flag === 'maestro' ? flag : 'unknown');
  });

  it.each([
    ['4111 1111 1111 1111', 'VISA'],
    ['5555 5555 5555 4444', 'mastercard'],
    ['3782 822463 10005', 'AMEX'],
    ['4111', 'VISA'],
    ['4', null],
    ['', null],
    ['9999', null],
  ])('recognises the network of %j', (number, network) => {
    // A lone 4 still fits more than one network, so it gives null until further digits settle it.
    expect(networkOf(number)).toBe(network);
  });

  it.each([
    ['4111 1111 1111 1111', '•••• •••• •••• 1111'],
    ['3782 8224 6310 005', '•••• •••• •••• 0005'],
    ['', ''],
    [null, ''],
  ])('shows %j only by its last four digits', (number, shown) => {
    // The grouping typed does not matter: '3782 8224 6310 005' ends in the digits 0005, taken
    // across the last space.
    expect(maskedCardNumber(number)).toBe(shown);
  });
});
