// An iOS-style date picker of wheels: year, month and day for a date; hour
// and minute (and 上午/下午 on a 12-hour clock) for a time; a day wheel with
// hour and minute for both. The wheels start at the initial date-time and
// then keep the user's choice; every settle on a new date-time inside the
// bounds is reported. A choice past a bound goes back to the bound.
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { cssColor, type Color } from '../color';
import { px } from '../css';
import { PickerWheel, ROW_EXTENT } from './picker-wheel';

export type DatePickerMode = 'time' | 'date' | 'dateAndTime';

export interface CupertinoDatePickerProps {
  mode: DatePickerMode;
  initialDateTime: Date;
  minimumDate: Date | null;
  maximumDate: Date | null;
  minimumYear: number;
  /** Nothing: no last year. */
  maximumYear: number | null;
  /** The minute wheel's step; 60 must be a whole number of steps. */
  minuteInterval: number;
  use24hFormat: boolean;
  backgroundColor?: Color | null;
  onDateTimeChanged: (dateTime: Date) => void;
}

const DAY_MS = 86_400_000;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** A local date-time from its fields; years below 100 stay as they are. */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0).getDate();
}

/** Whole local days from a to b. */
function dayDistance(a: Date, b: Date): number {
  const start = localDate(a.getFullYear(), a.getMonth() + 1, a.getDate());
  const end = localDate(b.getFullYear(), b.getMonth() + 1, b.getDate());
  return Math.round((end.getTime() - start.getTime()) / DAY_MS);
}

function clampTo(date: Date, min: Date | null, max: Date | null): Date {
  if (min && date.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && date.getTime() > max.getTime()) return new Date(max.getTime());
  return date;
}

/** Bounds by whole days, for the date wheels: a date is inside while its day is. */
function dayBound(bound: Date | null): Date | null {
  return bound && localDate(bound.getFullYear(), bound.getMonth() + 1, bound.getDate());
}

const two = (n: number) => String(n).padStart(2, '0');

export function CupertinoDatePicker(props: CupertinoDatePickerProps) {
  const { mode, minuteInterval, use24hFormat } = props;
  if (!Number.isInteger(minuteInterval) || minuteInterval < 1 || 60 % minuteInterval !== 0) {
    throw new RangeError(`A date picker's minute step must divide an hour, not ${minuteInterval}`);
  }
  const [origin] = useState(() => props.initialDateTime);
  const [value, setValue] = useState(() => props.initialDateTime);

  const change = (next: Date) => {
    const bounded = mode === 'date' ? clampTo(next, dayBound(props.minimumDate), dayBound(props.maximumDate)) : clampTo(next, props.minimumDate, props.maximumDate);
    setValue(bounded);
    if (bounded.getTime() !== value.getTime()) props.onDateTimeChanged(bounded);
  };

  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  const hour = value.getHours();
  const minute = value.getMinutes();
  const withTime = (h: number, m: number) => localDate(year, month, day, h, m);

  const wheels: VNode[] = [];
  if (mode === 'date') {
    const dayOf = (y: number, m: number) => Math.min(day, daysInMonth(y, m));
    wheels.push(
      <PickerWheel key="year" first={props.minimumYear} last={props.maximumYear ?? Infinity} selected={year} label={(y) => `${y}年`} onSelected={(y) => change(localDate(y, month, dayOf(y, month)))} />,
      <PickerWheel key="month" first={1} last={12} selected={month} label={(m) => `${m}月`} onSelected={(m) => change(localDate(year, m, dayOf(year, m)))} />,
      <PickerWheel key="day" first={1} last={daysInMonth(year, month)} selected={day} label={(d) => `${d}日`} onSelected={(d) => change(localDate(year, month, d))} />,
    );
  } else {
    if (mode === 'dateAndTime') {
      const first = props.minimumDate ? dayDistance(origin, props.minimumDate) : -Infinity;
      const last = props.maximumDate ? dayDistance(origin, props.maximumDate) : Infinity;
      const today = dayDistance(origin, new Date());
      const label = (offset: number) => {
        if (offset === today) return '今天';
        const date = new Date(origin.getTime());
        date.setDate(date.getDate() + offset);
        return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
      };
      const onSelected = (offset: number) => {
        const date = new Date(origin.getTime());
        date.setDate(date.getDate() + offset);
        change(localDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), hour, minute));
      };
      wheels.push(<PickerWheel key="day" first={first} last={last} selected={dayDistance(origin, value)} label={label} onSelected={onSelected} />);
    }
    const minuteRow = Math.floor(minute / minuteInterval);
    if (!use24hFormat) {
      wheels.push(
        <PickerWheel key="period" first={0} last={1} selected={hour < 12 ? 0 : 1} label={(p) => (p === 0 ? '上午' : '下午')} onSelected={(p) => change(withTime((hour % 12) + 12 * p, minute))} />,
      );
    }
    wheels.push(
      use24hFormat ? (
        <PickerWheel key="hour" first={0} last={23} selected={hour} label={String} onSelected={(h) => change(withTime(h, minute))} />
      ) : (
        <PickerWheel key="hour" first={0} last={11} selected={hour % 12} label={(h) => String(h === 0 ? 12 : h)} onSelected={(h) => change(withTime(h + (hour < 12 ? 0 : 12), minute))} />
      ),
      <PickerWheel key="minute" first={0} last={60 / minuteInterval - 1} selected={minuteRow} label={(row) => two(row * minuteInterval)} onSelected={(row) => change(withTime(hour, row * minuteInterval))} />,
    );
  }
  return (
    <div
      data-view="CupertinoDatePicker"
      data-mode={mode}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: px(ROW_EXTENT * 7),
        backgroundColor: props.backgroundColor == null ? undefined : cssColor(props.backgroundColor),
        userSelect: 'none',
      }}
    >
      {wheels}
    </div>
  );
}
