/*
 * Pins how typed text becomes masked text: a table of cases for the default digit character, one
 * test for masks written with 0, and a round trip through applyMask and unmask.
 */
import { applyMask, unmask } from './mask';

describe('applyMask', () => {
  // The phone mask has ten required places and one optional. Ten digits leave 10 - 10 = 0 for the
  // optional place, eleven leave 1 and fill it.
  it.each([
    ['CPF, complete', '999.999.999-99', '52998224725', '529.982.247-25'],
    ['CPF, partly typed ends with its last digit', '999.999.999-99', '5299', '529.9'],
    ['CPF, typed over an earlier masked text', '999.999.999-99', '529.982.2477', '529.982.247-7'],
    ['CPF, extra digits dropped', '999.999.999-99', '529982247251234', '529.982.247-25'],
    ['CNPJ', '99.999.999/9999-99', '11222333000181', '11.222.333/0001-81'],
    ['date', '99/99/9999', '31122000', '31/12/2000'],
    ['CEP without literals', '99999999', '80010-000', '80010000'],
    ['nothing typed', '999.999.999-99', '', ''],
    ['letters typed are dropped', '99/99/9999', '3a1b', '31'],
    ['phone, first digit opens the bracket', '(99) 9? 9999-9999', '1', '(1'],
    ['phone, partly typed keeps the optional place empty', '(99) 9? 9999-9999', '119', '(11) 9'],
    ['phone, ten digits skip the optional place and its space', '(99) 9? 9999-9999', '1123456789', '(11) 2345-6789'],
    ['phone, eleven digits fill the optional place', '(99) 9? 9999-9999', '11923456789', '(11) 9 2345-6789'],
    ['phone, twelve digits drop the last', '(99) 9? 9999-9999', '119234567890', '(11) 9 2345-6789'],
  ])('%s: %s with %j → %j', (_case, mask, text, expected) => {
    expect(applyMask(mask, text)).toBe(expected);
  });

  it('takes another digit character for masks written with 0', () => {
    expect(applyMask('0000 0000 0000 0000', '4000000000000002', { digitChar: '0' })).toBe('4000 0000 0000 0002');
    expect(applyMask('00/00', '1227', { digitChar: '0' })).toBe('12/27');
  });

  it('is stable when its own output is masked again', () => {
    // These lengths fall on both sides of the optional place's threshold: 1, 3 and 10 digits skip
    // it, 11 fill it.
    for (const digits of ['1', '119', '1123456789', '11923456789']) {
      const once = applyMask('(99) 9? 9999-9999', digits);
      // The mask's literals contain no digits, so masking again strips back to the same digits and
      // count.
      expect(applyMask('(99) 9? 9999-9999', once)).toBe(once);
      expect(unmask(once)).toBe(digits);
    }
  });
});
