// Date pickers in a real page in Chromium: wheels turned by the mouse wheel,
// dragged and tapped, each change reported to the page as text, and two
// named pickers answering their own values across the page's rebuilds.
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

/**
 * The helpers below address the pickers by their order here: 0 is start, 1 is end, 2 is the
 * 12-hour time picker and 3 has no mode, which gives day and time together. The two named ones
 * share onDate and are told apart by the field in their onChanged.
 */
const PAGE = `<template><body><column>
  <cuperDatePicker name="start" mode="date" initDate="2021-06-01" minYear="2000" maxYear="2030" onChanged="handle:onDate;field:start"/>
  <cuperDatePicker name="end" mode="date" initDate="2021-07-15" maxDate="2021-07-20" onChanged="handle:onDate;field:end"/>
  <cuperDatePicker mode="time" initDate="2021-06-01 09:30" minInterval="15" fullFormat="false" onChanged="onTime"/>
  <cuperDatePicker initDate="2021-06-01 09:30:12" onChanged="onTime"/>
  <text v-on:tap="readBoth">read both</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
function show(text) { Z.post('refreshPage', {got: text}); }
function onDate(change) { show(JSON.stringify(change)); }
function onTime(change) { show('time ' + JSON.stringify(change)); }
function readBoth() {
  Promise.all([zovaJs.getCupertinoControls('start').datePickerValue(), zovaJs.getCupertinoControls('end').datePickerValue()])
    .then(function (values) { show(values.join(' | ')); });
}
]]></script>`;

const page = useTemplatePageHarness({ height: '1300px' });
const got = () => page.textStartingWith('got:');
const pickers = () => [...page.host.querySelectorAll<HTMLElement>('[data-view="CupertinoDatePicker"]')];
/**
 * Wheels count from the left: year, month, day in date mode; half of the day, hour, minute on the
 * 12-hour clock; day, hour, minute in the combined picker.
 */
const wheel = (picker: number, index: number) => pickers()[picker]!.querySelectorAll<HTMLElement>('[data-view="PickerWheel"]')[index]!;
/**
 * One text per wheel, in wheel order, taken from the row marked as selected.
 */
const shown = (picker: number) => [...pickers()[picker]!.querySelectorAll('[aria-selected="true"]')].map((row) => row.textContent);
/**
 * The label must match the whole text, and the row must be in the page at that moment; otherwise
 * the result is undefined despite the assertion.
 */
const row = (picker: number, index: number, label: string) =>
  [...wheel(picker, index).querySelectorAll<HTMLElement>('[data-view="PickerRow"]')].find((r) => r.textContent === label)!;

/**
 * A row is 32 pixels high, so three rows are a delta of 96. Positive counts go to later values,
 * negative ones to earlier.
 */
async function turn(picker: number, index: number, rows: number): Promise<void> {
  await userEvent.wheel(wheel(picker, index), { delta: { y: rows * 32 } });
  await page.settle();
}

/**
 * Drags vertically from the target's centre by dy pixels in eight even moves. Up is negative and
 * brings later rows: -64 passes two rows of 32, taking the year from 2021 to 2023. Nothing is
 * awaited here, so the caller settles.
 */
function drag(target: HTMLElement, dy: number): void {
  const box = target.getBoundingClientRect();
  const at = (y: number) => ({ bubbles: true, pointerId: 4, pointerType: 'touch', isPrimary: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 + y });
  target.dispatchEvent(new PointerEvent('pointerdown', { ...at(0), button: 0 }));
  for (let step = 1; step <= 8; step++) target.dispatchEvent(new PointerEvent('pointermove', { ...at((dy * step) / 8), button: -1 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at(dy), button: 0 }));
}

beforeEach(() => page.show(PAGE, 'prefs'));

describe('date wheels', () => {
  it('start at their first dates and report a turn of the wheel as text', async () => {
    expect(shown(0)).toEqual(['2021年', '6月', '1日']);
    await turn(0, 1, 1);
    // Just the month moves; the day stays on the 1st, and the time is midnight because the first
    // date was given without one.
    expect(got()).toBe('got:{"field":"start","value":"2021-07-01 00:00:00.000"}');
    expect(shown(0)).toEqual(['2021年', '7月', '1日']);
  });

  it('report a dragged wheel at the row it settles on, and a tapped row', async () => {
    drag(wheel(0, 0), -64);
    await page.settle();
    expect(got()).toBe('got:{"field":"start","value":"2023-06-01 00:00:00.000"}');
    // The 17th lies two rows from the selected 15th, close enough to be on show and take a tap.
    await userEvent.click(row(1, 2, '17日'));
    await page.settle();
    expect(got()).toBe('got:{"field":"end","value":"2021-07-17 00:00:00.000"}');
  });

  it('go back to the last date a picker allows', async () => {
    // Ten rows on from the 15th would be the 25th, but this picker's last date is the 20th, so
    // both the report and the wheel must end there.
    await turn(1, 2, 10);
    expect(got()).toBe('got:{"field":"end","value":"2021-07-20 00:00:00.000"}');
    expect(shown(1)).toEqual(['2021年', '7月', '20日']);
  });

  it('each named picker answers its own value, kept through the rebuilds of the page', async () => {
    await page.tap('read both');
    expect(got()).toBe('got:2021-06-01 00:00:00.000 | 2021-07-15 00:00:00.000');
    // Three rows on from the 1st give the 4th, and the tap below takes the other picker from July
    // to June, still on the 15th.
    await turn(0, 2, 3);
    await userEvent.click(row(1, 1, '6月'));
    await page.settle();
    // Each change rebuilt the page; neither picker went back to its first date.
    await page.tap('read both');
    expect(got()).toBe('got:2021-06-04 00:00:00.000 | 2021-06-15 00:00:00.000');
    expect(shown(0)).toEqual(['2021年', '6月', '4日']);
  });
});

describe('time wheels', () => {
  it('step the minutes by the interval and tell morning from afternoon on a 12-hour clock', async () => {
    expect(shown(2)).toEqual(['上午', '9', '30']);
    // With an interval of 15 the next row after 30 is 45, so one row adds a quarter of an hour.
    await turn(2, 2, 1);
    expect(got()).toBe('got:time {"value":"2021-06-01 09:45:00.000"}');
    await userEvent.click(row(2, 0, '下午'));
    await page.settle();
    // Switching to the afternoon adds twelve hours, 9 to 21, while the hour wheel goes on showing
    // 9. The day is part of the value although this mode has no wheel for it.
    expect(got()).toBe('got:time {"value":"2021-06-01 21:45:00.000"}');
    expect(shown(2)).toEqual(['下午', '9', '45']);
    // An unnamed picker is nobody's value but its own.
    await page.tap('read both');
    expect(got()).toBe('got:2021-06-01 00:00:00.000 | 2021-07-15 00:00:00.000');
  });

  it('pick a day with its time in one picker, the seconds dropped once the wheels move', async () => {
    expect(shown(3)).toEqual(['6月1日 周二', '9', '30']);
    await turn(3, 0, 1);
    // The picker started at 12 seconds past the minute; the report has zero seconds even though
    // the day wheel alone was turned.
    expect(got()).toBe('got:time {"value":"2021-06-02 09:30:00.000"}');
    await turn(3, 1, -2);
    expect(got()).toBe('got:time {"value":"2021-06-02 07:30:00.000"}');
  });
});
