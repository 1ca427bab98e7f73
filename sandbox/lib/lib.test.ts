/*
 * Pins the pure helpers for money, quantity steps, tax numbers and password hashes, mostly as
 * tables of input and expected result. Amounts go in as integer cents and come out as text, or the
 * other way round, and refused text gives null rather than an exception. The password tests run
 * real scrypt work and also check how it is scheduled. No state is set up between tests, so they
 * can run in any order.
 */
import { centsOf, decimalText, lineCents, moneyText } from './money';
import { hashPassword, hashPasswordAtStart, verifyPassword } from './passwords';
import { isMultipleOfStep, stepText } from './quantities';
import { TAX_NUMBER_CASES } from '../../src/testing/tax_number_cases';
import { documentOf, readTaxvat } from './taxvat';

describe('money texts', () => {
  // The sign is split off before the cents are divided: -123450 becomes 123450, then 1234 and 50,
  // and gets its minus back. Flooring the negative number directly would go wrong on amounts with
  // odd cents. The 5 cent row needs the zero padding, or it would read 0.5.
  it.each([
    [0, '0.00', '0.00'],
    [5, '0.05', '0.05'],
    [1050, '10.50', '10.50'],
    [123450, '1234.50', '1,234.50'],
    [123456789, '1234567.89', '1,234,567.89'],
    [-123450, '-1234.50', '-1,234.50'],
  ])('%s cents read %s as a price and %s as a total', (cents, decimal, money) => {
    expect(decimalText(cents)).toBe(decimal);
    expect(moneyText(cents)).toBe(money);
  });

  // One decimal digit counts as tens of cents, so 8.9 is padded to 90 and gives 890. A third
  // decimal, a comma or an empty text fails the pattern and gives null.
  it.each([
    ['50.00', 5000],
    ['8.9', 890],
    ['12', 1200],
    ['-1.5', -150],
    ['1.234', null],
    ['1,50', null],
    ['', null],
  ])('centsOf(%s) is %s', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });

  // The first two rows land on exactly half a cent: 799 × 0.5 = 399.5 becomes 400 and 5490 × 0.25
  // = 1372.5 becomes 1373. The third, 674.25, rounds down.
  it.each([
    ['half a kilo at 7.99 rounds half up', 799, 0.5, 400],
    ['a quarter kilo at 54.90', 5490, 0.25, 1373],
    ['0.75 kg at 8.99', 899, 0.75, 674],
    ['six cans at 3.99', 399, 6, 2394],
  ])('%s', (_case, unit, qty, cents) => {
    expect(lineCents(unit, qty)).toBe(cents);
  });
});

describe('quantity steps', () => {
  // Zero, negatives and NaN are refused even though zero divides evenly. The rows around whole
  // numbers bracket the tolerance: an excess of 1e-12 passes, while 1e-9 does not.
  it.each([
    [0.75, 0.25, true],
    [0.3, 0.1, true], // 0.1 + 0.2 drift must not refuse it
    [1.5, 0.5, true],
    [12, 6, true],
    [0.6, 0.25, false],
    [7, 6, false],
    [0, 1, false],
    [-1, 1, false],
    [1e-9, 1, false],
    [0.0004, 1, false],
    [1.0004, 1, false],
    [2 + 1e-9, 1, false],
    [1 + 1e-12, 1, true], // float drift, within the tolerance
    [0.25 * 3, 0.25, true],
    [Number.NaN, 1, false],
  ])('%s in steps of %s: %s', (qty, step, ok) => {
    expect(isMultipleOfStep(qty, step)).toBe(ok);
  });

  it('writes steps with four decimals', () => {
    expect([0.25, 0.5, 1, 6].map(stepText)).toEqual(['0.2500', '0.5000', '1.0000', '6.0000']);
  });
});

describe('tax numbers', () => {
  const TYPE = { cpf: 1, cnpj: 2 } as const;

  it.each(TAX_NUMBER_CASES)('%s: %s is %s as typed', (_case, text, kind) => {
    // A refused text yields no object, so both sides are brought to null before comparing.
    expect(readTaxvat(text)?.type ?? null).toBe(kind === null ? null : TYPE[kind]);
  });

  it.each([
    ['a masked CPF', '529.982.247-25', { taxvat: '52998224725', type: 1 }],
    ['a masked CNPJ', '11.222.333/0001-81', { taxvat: '11222333000181', type: 2 }],
    ['an alphanumeric CNPJ in lower case', '12.abc.345/01de-35', { taxvat: '12ABC34501DE35', type: 2 }],
  ])('keeps %s without its mask, letters in upper case', (_case, text, kept) => {
    expect(readTaxvat(text)).toEqual(kept);
  });

  // Length and character kinds decide here, so 12345678900 is kept while twelve digits give null.
  it.each([
    ['a CPF', '52998224725', '52998224725'],
    ['a masked CNPJ', '11.222.333/0001-81', '11222333000181'],
    ['an alphanumeric CNPJ in lower case', '12abc34501de35', '12ABC34501DE35'],
    ['a CPF-long number whatever its check digits', '12345678900', '12345678900'],
    ['twelve digits', '123456789012', null],
    ['a letter among the check digits', '12ABC34501DE3A', null],
    ['a letter in a CPF-long number', '5299822472X', null],
    ['a symbol outside the mask', '529 982 247 25', null],
    ['nothing', null, null],
  ])("takes the card holder's document of %s by its shape", (_case, text, document) => {
    expect(documentOf(text)).toBe(document);
  });
});

// Hashes are slow on purpose, more so on a busy machine: room beyond the default 5 s.
describe('password hashes', () => {
  jest.setTimeout(30_000);

  it('verify the password they were made from, salted differently each time', async () => {
    const first = await hashPassword('senha1234');
    const second = await hashPassword('senha1234');
    expect(first).not.toBe(second);
    expect(first).not.toContain('senha1234');
    expect(await verifyPassword('senha1234', first)).toBe(true);
    expect(await verifyPassword('senha1234', second)).toBe(true);
    expect(await verifyPassword('senha12345', first)).toBe(false);
    // Text without the six parts split by $ is not compared as a password; a full hash is still
    // computed before the answer is false.
    expect(await verifyPassword('senha1234', 'plain-text-in-the-database')).toBe(false);
    // The synchronous hash must share the stored format, since logins check it through the
    // asynchronous path.
    expect(await verifyPassword('senha1234', hashPasswordAtStart('senha1234'))).toBe(true);
  });

  it('leave the event loop free while they run, however many are asked for at once', async () => {
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 1);
    // Two hashes start at once and six queue; each one that finishes passes its slot on. A slot
    // lost on the way would leave this waiting until the timeout.
    const results = await Promise.all(Array.from({ length: 8 }, () => hashPassword('senha1234')));
    clearInterval(timer);
    expect(new Set(results).size).toBe(8);
    // Eight hashes take tens of milliseconds; a blocked loop would have ticked once or not at all.
    expect(ticks).toBeGreaterThan(3);
  });
});
