/*
 * Checks the inbox's time texts against a fixed clock, with cases on both sides of the steps
 * between minutes, hours, yesterday and a plain date.
 */
import { receivedText } from './notification_time';

// Local times of the device, as the inbox shows them.
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2026, 11, day, hour, minute, second).getTime();
const NOW = at(21, 15, 30);

describe('receivedText', () => {
  // For example, 0:05 to 15:30 is 925 minutes, and 925 / 60 rounds down to 15 hours.
  it.each([
    ['a moment ago', at(21, 15, 29, 30), 'agora'],
    ['a time ahead of the clock', at(21, 15, 35), 'agora'],
    ['one minute ago', at(21, 15, 29), 'há 1 min'],
    ['59 minutes ago', at(21, 14, 31), 'há 59 min'],
    ['two hours ago', at(21, 13, 15), 'há 2 h'],
    ['early today', at(21, 0, 5), 'há 15 h'],
    ['late yesterday, minutes after midnight', at(20, 23, 50), 'ontem'],
    ['yesterday morning', at(20, 8, 0), 'ontem'],
    ['two days ago', at(19, 23, 59), '19/12'],
    ['last month', new Date(2026, 10, 3, 9).getTime(), '03/11'],
  ])('%s', (_case, receivedAt, text) => {
    expect(receivedText(receivedAt, NOW)).toBe(text);
  });

  it('counts minutes across midnight before calendar days', () => {
    // Only 20 minutes lie between the two, so the minutes text is returned before the days are
    // compared.
    expect(receivedText(at(20, 23, 50), at(21, 0, 10))).toBe('há 20 min');
  });
});
