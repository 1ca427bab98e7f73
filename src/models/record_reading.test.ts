/*
 * Checks the readers of server JSON at two levels: the bare text parsers, which answer null for
 * anything they can't read, and the keyed readers built on the same strict rules, which throw a
 * RecordReadError naming the record and the key. The messages are compared word for word, so
 * rewording one in the readers means changing it here too. The last tests cover number-keeping
 * trees and keys that collide with inherited object members.
 */
import { parseJsonKeepingNumbers } from './json_read';
import {
  RecordReadError,
  decimalText,
  digitsText,
  integerOrNull,
  parseDecimalText,
  parseIntegerText,
  readObject,
  textOrNull,
} from './record_reading';

// The pattern is tested before Number() runs, which is why '' and ' ' give null although
// Number('') is 0, and '0x10' gives null although Number('0x10') is 16. '1e400' passes the pattern
// but converts to Infinity, so the finite check refuses it.
describe('decimal texts', () => {
  it.each([
    ['10.50', 10.5],
    ['-0.250', -0.25],
    ['3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [' 3.25 ', 3.25],
    ['12,50', null],
    ['1,234.50', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['0x10', null],
    ['', null],
    [' ', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

// 9007199254740993 can't be held exactly: it rounds to 9007199254740992, which is past the safe
// range, so the result is null. Integer texts aren't trimmed, so ' 5' fails here while ' 3.25 '
// passes as a decimal.
describe('integer texts', () => {
  it.each([
    ['57', 57],
    ['-3', -3],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', null],
    ['5.0', null],
    [' 5', null],
    ['', null],
  ])('%j reads as %p', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});

describe('RecordReadError', () => {
  // The values have the wrong JSON type for the reader each row applies: total is a number where a
  // text is wanted, code the reverse. There is no subtotal, for the missing-value row.
  const order = { id: '57', total: 20, code: '1', status: 3 };

  it.each<[string, () => unknown, string | null, string]>([
    ['a list for an object', () => readObject([order], 'order'), null, 'order: expected an object, found a list'],
    [
      'a number for a decimal text',
      () => decimalText(order, 'total', 'order'),
      'total',
      'order.total: expected a decimal number written as text, found a number',
    ],
    [
      'a missing decimal text',
      () => decimalText(order, 'subtotal', 'order'),
      'subtotal',
      'order.subtotal: expected a decimal number written as text, found nothing',
    ],
    ['a text for an integer', () => integerOrNull(order, 'code', 'order'), 'code', 'order.code: expected an integer, found a text'],
    ['a number for a text', () => textOrNull(order, 'status', 'order'), 'status', 'order.status: expected a text, found a number'],
    [
      'an id too large to send back',
      () => digitsText({ id: '9007199254740993' }, 'id', 'order'),
      'id',
      'order.id: the number is too large to send back',
    ],
  ])('names the record and the key of %s', (_case, read, key, message) => {
    // If the reader throws nothing, this stays undefined and the instance check below fails.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordReadError);
    expect(thrown).toMatchObject({ name: 'RecordReadError', record: 'order', key, message });
  });

  it('reads the number-keeping tree like a plain one, and never takes its numbers for objects', () => {
    const tree = readObject(parseJsonKeepingNumbers('{"price":"1.50","qty":2,"name":"Arroz"}'), 'line');
    expect(decimalText(tree, 'price', 'line')).toBe(1.5);
    expect(textOrNull(tree, 'name', 'line')).toBe('Arroz');
    // The tree holds qty as a JsonNumber instance, an object to typeof, so isJsonObject has to
    // exclude it by class.
    expect(() => readObject(tree.qty, 'line.qty')).toThrow('line.qty: expected an object, found a number');
  });

  // Without the own-key check, {}['toString'] would yield a function and textOrNull would throw
  // instead of returning null.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])('sees no inherited member %s as a key', (key) => {
    expect(textOrNull({}, key, 'record')).toBeNull();
    expect(() => decimalText({}, key, 'record')).toThrow(RecordReadError);
  });
});
