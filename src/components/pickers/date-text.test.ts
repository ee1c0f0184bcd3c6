// The tests run in Asia/Shanghai (UTC+8), so local and UTC readings differ.
import { describe, expect, it } from 'vitest';
import { dateTimeText, parseDateText } from './date-text';

/**
 * Reads and writes back in one step, so an expected text also depends on the local time zone
 * whenever the input names an instant.
 */
const local = (text: string) => dateTimeText(parseDateText(text));

describe('parseDateText', () => {
  // At offset +0900, 09:30 is 00:30 UTC and so 08:30 at UTC+8. The fraction .25 is filled up to
  // 250 milliseconds, and .123456 splits into 123 milliseconds and 456 microseconds.
  it.each([
    ['a date alone is local midnight', '2021-06-01', '2021-06-01 00:00:00.000'],
    ['without dashes', '20210601', '2021-06-01 00:00:00.000'],
    ['a local time after a blank', '2021-06-01 09:30', '2021-06-01 09:30:00.000'],
    ['a time after T with seconds and a fraction', '2021-06-01T09:30:05.25', '2021-06-01 09:30:05.250'],
    ['microseconds follow the milliseconds', '2021-06-01T09:30:05.123456', '2021-06-01 09:30:05.123456'],
    ['a UTC time, shown in local time', '2021-06-01T01:30:00Z', '2021-06-01 09:30:00.000'],
    ['a numeric offset', '2021-06-01T09:30:00+0900', '2021-06-01 08:30:00.000'],
    ['ten digits are seconds since 1970', '1622511000', '2021-06-01 09:30:00.000'],
    ['a year below 100 stays that year', '0099-01-31', '0099-01-31 00:00:00.000'],
  ])('reads %s', (_, text, shown) => {
    expect(local(text)).toBe(shown);
  });

  // Month 13 and 29 February 2021 fit the pattern and are refused by the range check; the others
  // do not match the pattern at all.
  it.each([
    ['eleven digits', '16225110000'],
    ['a month that does not exist', '2021-13-01'],
    ['a day past the month', '2021-02-29'],
    ['a time without its date', '09:30'],
    ['a date written with slashes', '2021/06/01'],
    ['empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(() => parseDateText(text)).toThrow(/Invalid date/);
  });
});
