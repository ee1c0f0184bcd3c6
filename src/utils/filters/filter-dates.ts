// The date filters: a moment (milliseconds since the epoch, as integer text)
// formatted in local time, or told relative to now.

import { tryParseInt64 } from '../../base/int64';
import { scheduler } from '../../base/scheduler';
import { formatDatePattern } from './date-pattern';
import type { FilterValue } from './filter-value';

/**
 * The furthest a Date reaches on either side of the epoch, in milliseconds.
 */
const MAX_DATE_MS = 8.64e15;

function momentOf(millis: bigint): Date {
  // Checked while still a bigint, where the comparison is exact. Whatever passes lies below 2^53,
  // so the conversion to a number loses nothing.
  if (millis > MAX_DATE_MS || millis < -MAX_DATE_MS) throw new RangeError(`${millis} is out of the date range`);
  return new Date(Number(millis));
}

/** A moment as integer text, or now for anything else; an empty pattern is "y-M-d". */
export function toDateFormat(value: FilterValue, pattern: string): FilterValue {
  // A number or a computed integer is refused even when it would be a valid moment; null passes
  // and means now.
  if (value !== null && typeof value !== 'string') throw new TypeError('toDateFormat takes text or nothing');
  const millis = value === null ? undefined : tryParseInt64(value);
  const date = millis === undefined ? new Date(scheduler().now()) : momentOf(millis);
  return formatDatePattern(date, pattern === '' ? 'y-M-d' : pattern);
}

/**
 * Each text follows the count directly, so the English ones carry their own leading space. `half`
 * and `moment` are used with an empty count.
 */
interface PubTimeTexts {
  years: [string, string];
  months: [string, string];
  weeks: [string, string];
  days: [string, string];
  hours: [string, string];
  half: [string, string];
  minutes: [string, string];
  moment: [string, string];
}

// [past, future]
const ENGLISH: PubTimeTexts = {
  years: [' years ago', ' years later'],
  months: [' months ago', ' months later'],
  weeks: [' weeks ago', ' weeks later'],
  days: [' days ago', ' days later'],
  hours: [' hours ago', ' hours later'],
  half: [' half hours ago', ' half hours later'],
  minutes: [' minutes ago', ' minutes later'],
  moment: ['a moment ago', 'now'],
};

const CHINESE: PubTimeTexts = {
  years: ['年前', '年后'],
  months: ['个月前', '个月后'],
  weeks: ['周前', '周后'],
  days: ['天前', '天后'],
  hours: ['小时前', '小时后'],
  half: ['半小时前', '半小时后'],
  minutes: ['分钟前', '分钟后'],
  moment: ['刚刚', '刚刚'],
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far a moment lies from now: "3 hours later", "2天前"; "en" picks English, anything else Chinese. */
export function toPubTime(value: FilterValue, language: string): FilterValue {
  // Unlike `toDateFormat`, nothing falls back to now here: null, a number or the text "1.5" all
  // throw.
  const millis = typeof value === 'string' ? tryParseInt64(value) : undefined;
  if (millis === undefined) throw new TypeError('toPubTime takes a moment as integer text');
  const moment = momentOf(millis).getTime();
  const now = scheduler().now();
  // A moment equal to now counts as past, so English says "a moment ago", not "now".
  const future = moment > now;
  const distance = Math.abs(now - moment);
  // Each total covers the whole distance, not what the larger unit leaves over: 3 hours 10 minutes
  // gives h = 3 and m = 190. The tests below must therefore run from the largest unit down.
  const d = Math.trunc(distance / DAY);
  const h = Math.trunc(distance / HOUR);
  const m = Math.trunc(distance / MINUTE);
  const texts = language === 'en' ? ENGLISH : CHINESE;
  const say = (count: string, [past, later]: [string, string]) => count + (future ? later : past);
  // Years, months and weeks round to the nearest, while days and smaller units are cut off: 549
  // days is 1.5 years and says 2. Exactly 365 days is not yet years and says 12 months.
  if (d > 365) return say((d / 365).toFixed(0), texts.years);
  if (d >= 30) return say((d / 30).toFixed(0), texts.months);
  if (d >= 7) return say((d / 7).toFixed(0), texts.weeks);
  if (d >= 1) return say(String(d), texts.days);
  if (h >= 1) return say(String(h), texts.hours);
  if (m >= 30) return say('', texts.half);
  if (m >= 1) return say(String(m), texts.minutes);
  return say('', texts.moment);
}
