// What the date picker tag reads from its attributes on each build.
import { describe, expect, it } from 'vitest';
import { isVNode, markup } from '../../../test/support/tag-test-kit';
import { DatePickerTagBuilder } from './date-picker-tag';
import { dateTimeText } from './date-text';

/**
 * Parses the tag without drawing it and takes the settings from the props of the resulting view.
 * An attribute error is thrown straight out of this call, which the failing cases rely on.
 */
function settings(attributes: string): Record<string, unknown> {
  const view = new DatePickerTagBuilder().parse(markup(`<cuperDatePicker ${attributes}/>`));
  if (!isVNode(view)) throw new Error('no view');
  return view.props.settings as Record<string, unknown>;
}

/**
 * The settings are typed as unknown values, so the cast just satisfies the compiler. The text is
 * in local time.
 */
const firstText = (attributes: string) => dateTimeText(settings(attributes).first as never);

describe('the date picker attributes', () => {
  // The comparison looks at the listed keys alone, so a row names what it is about. Modes are
  // matched by exact case, and a hexadecimal number such as 0x5 is read as 5.
  it.each([
    ['mode "date"', 'mode="date"', { mode: 'date' }],
    ['mode "Date" is not a mode of its own', 'mode="Date"', { mode: 'dateAndTime' }],
    ['fullFormat "no" keeps the 24-hour clock', 'fullFormat="no"', { use24hFormat: true }],
    ['only fullFormat "false" gives the 12-hour clock', 'fullFormat="false"', { use24hFormat: false }],
    ['the year and minute limits', 'minYear="2000" maxYear="2030" minInterval="0x5"', { minYear: 2000, maxYear: 2030, minInterval: 5 }],
    ['no limits', '', { minYear: 1, maxYear: null, minInterval: 1, minDate: null, maxDate: null, onChanged: null }],
  ])('reads %s', (_, attributes, expected) => {
    expect(settings(attributes)).toMatchObject(expected);
  });

  // The seconds case depends on the time zone: 1622511000 is 01:30 UTC, which is 09:30 at UTC+8. A
  // date moved to a bound takes the bound's time too, here 18:00.
  it.each([
    ['a date at local midnight', 'initDate="2021-06-01"', '2021-06-01 00:00:00.000'],
    ['ten digits as seconds since 1970', 'initDate="1622511000"', '2021-06-01 09:30:00.000'],
    ['a first date past the last one as the last', 'initDate="2021-06-01" maxDate="2021-05-20 18:00"', '2021-05-20 18:00:00.000'],
    ['a first date before the earliest one as the earliest', 'initDate="2021-06-01" minDate="2021-06-03"', '2021-06-03 00:00:00.000'],
  ])('starts at %s', (_, attributes, text) => {
    expect(firstText(attributes)).toBe(text);
  });

  it('starts at the current time when the last date is "today" and the first a year ahead', () => {
    // Noted before the settings are read, because "today" means the moment of reading. The clamped
    // date must fall between this instant and the one taken after it.
    const before = Date.now();
    const first = settings(`initDate="${new Date().getFullYear() + 1}-01-01" maxDate="today"`).first as { date: Date };
    expect(first.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(first.date.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['a year that is no number', 'minYear="2k"', /Invalid/],
    ['a date it cannot read', 'initDate="2021/06/01"', /Invalid date/],
    ['bounds the wrong way round', 'minDate="2021-06-02" maxDate="2021-06-01"', /after its "maxDate"/],
  ])('fails the build for %s', (_, attributes, error) => {
    // The call is wrapped in a function so that the error is raised inside the expectation.
    expect(() => settings(attributes)).toThrow(error);
  });
});
