/*
 * Pins how a decoded answer to an order becomes a taken order, a refusal or a reading error. One
 * table compares whole results, one expects `RecordReadError`, and generated JSON looks for inputs
 * that break the reader in some other way.
 */
import fc from 'fast-check';
import { anyJson, readOrRefuse } from '../testing/record_arbitraries';
import { readOrderReply } from './order_reply';
import { RecordReadError } from './record_reading';

describe('readOrderReply', () => {
  it.each([
    ['a taken order', { msg: 'Pedido realizado', code: 1 }, { taken: true, message: 'Pedido realizado' }],
    ['a taken order with its id', { msg: 'ok', code: 1, id: '57' }, { taken: true, message: 'ok', orderId: '57' }],
    ['a taken order with a numeric id', { code: 1, id: 57 }, { taken: true, message: null, orderId: '57' }],
    ['any code but 0 takes it', { msg: 'ok', code: 7 }, { taken: true, message: 'ok' }],
    ['a taken order without a text', { code: 1 }, { taken: true, message: null }],
    ['a text that is a number', { code: 2, msg: 5 }, { taken: true, message: null }],
    ['a refusal', { msg: 'Cartão recusado', code: 0 }, { taken: false, message: 'Cartão recusado' }],
    ['a refusal with a blank reason', { code: 0, msg: '  ' }, { taken: false, message: null }],
  ])('reads %s', (_case, json, expected) => {
    // `toEqual` ignores undefined properties, so the cases without an id would also pass if
    // `orderId` were present but undefined.
    expect(readOrderReply(json)).toEqual(expected);
  });

  it.each([
    ['a text code', { msg: 'ok', code: '1' }],
    ['a fractional code', { msg: 'ok', code: 1.5 }],
    ['no code', { msg: 'ok' }],
    ['a list', [1]],
    ['a text', 'ok'],
    ['null', null],
  ])('refuses %s', (_case, json) => {
    // Null needs its own case: taking `code` straight from it would throw a `TypeError`, not the
    // expected error.
    expect(() => readOrderReply(json)).toThrow(RecordReadError);
  });

  it('reads any JSON into a reply or a reading error', () => {
    // `void` drops the result, so the property fails only when something is thrown.
    fc.assert(fc.property(anyJson, (json) => void readOrRefuse(() => readOrderReply(json))));
  });
});
