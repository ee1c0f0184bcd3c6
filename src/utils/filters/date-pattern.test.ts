/*
 * Checks `formatDatePattern` against a table of patterns for one fixed morning, then at midnight
 * and noon, and with an invalid date. The dates are built from local parts and formatted in local
 * time, so the expected texts do not hang on the zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date-pattern';

// Local time: the node test project runs in Asia/Shanghai.
const date = new Date(2021, 5, 1, 9, 5, 7, 42); // Tuesday 1 June 2021, 09:05:07.042

describe('formatDatePattern', () => {
  it.each([
    ['y-M-d', '2021-6-1'],
    ['yyyy/MM/dd', '2021/06/01'],
    ['yy', '21'],
    ['MMM d, y', 'Jun 1, 2021'],
    ['MMMM', 'June'],
    ['MMMMM', 'J'],
    ['EEE', 'Tue'],
    ['EEEE', 'Tuesday'],
    ['HH.mm.ss', '09.05.07'],
    ['h a', '9 AM'],
    ['k K', '9 9'],
    ['S SSS SSSS', '0 042 0420'],
    ['D', '152'],
    ['G', 'AD'],
    ["'at' H'h'", 'at 9h'],
    ["'it''s' ''", "it's '"],
    ['y年M月d日', '2021年6月1日'],
    ['x', 'x'],
  ])('%j', (pattern, text) => {
    expect(formatDatePattern(date, pattern)).toBe(text);
  });

  // H and K count from 0, k and h have no 0: midnight is 24 in k and 12 in h.
  it('writes midnight and noon in each hour field', () => {
    expect(formatDatePattern(new Date(2021, 0, 1, 0), 'H k h K a')).toBe('0 24 12 0 AM');
    expect(formatDatePattern(new Date(2021, 0, 1, 12), 'H k h K a')).toBe('12 12 12 0 PM');
  });

  it('fails for a date out of range', () => {
    expect(() => formatDatePattern(new Date(NaN), 'y')).toThrow(RangeError);
  });
});
