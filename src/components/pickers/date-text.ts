// Date-times as the date picker reads them from markup and hands them to
// scripts. Reading: ten digits are seconds since 1970, anything else an ISO
// 8601 date with an optional time and zone; a date alone is local midnight.
// Writing: local time as "2021-06-01 09:30:00.000".
import { NumberFormatError } from '../../base/numbers';

/** A local date-time with the microseconds a Date cannot hold. */
export interface LocalDateTime {
  readonly date: Date;
  readonly micros: number;
}

const TIME_STAMP = /^\d{10}$/;
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** A local date-time from its fields; years below 100 stay as they are. */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

function utcDate(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export function parseDateText(text: string): LocalDateTime {
  if (TIME_STAMP.test(text)) return { date: new Date(Number(`${text}000`)), micros: 0 };
  const m = ISO.exec(text);
  if (!m) throw new NumberFormatError(text, 'date');
  const [year, month, day] = [m[1]!, m[2]!, m[3]!].map(Number) as [number, number, number];
  const [hour, minute, second] = [m[4], m[5], m[6]].map((part) => (part === undefined ? 0 : Number(part))) as [number, number, number];
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  // Fields out of their ranges are refused rather than rolled over into the next month or day.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new NumberFormatError(text, 'date');
  }
  if (m[8] === undefined) return { date: localDate(year, month, day, hour, minute, second, ms), micros };
  const utc = utcDate(year, month, day, hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? '0');
    utc.setTime(utc.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return { date: utc, micros };
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

function fourDigitYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/** "2021-06-01 09:30:00.000" in local time; microseconds follow when there are any. */
export function dateTimeText({ date, micros }: LocalDateTime): string {
  const day = `${fourDigitYear(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`;
  return `${day} ${time}${micros === 0 ? '' : three(micros)}`;
}
