// The number filters: 64-bit integer arithmetic when both sides are integer
// texts, floating point otherwise.

import { roundHalfAwayFromZero } from '../../base/numbers';
import { doubleToInt64, wrapInt64, type Int64 } from '../../base/int64';
import { double, type NativeDouble } from '../../base/value';
import { filterNumber, filterValueText, numberAsDouble, type FilterNumber, type FilterValue } from './filter-value';

type IntOp = (a: Int64, b: Int64) => Int64;
type DoubleOp = (a: number, b: number) => number;

function arithmetic(value: FilterValue, operand: string, onInt: IntOp, onDouble: DoubleOp): Int64 | NativeDouble | null {
  const a = filterNumber(value);
  const b = filterNumber(operand);
  if (!a || !b) return null;
  if (a.kind === 'int' && b.kind === 'int') return wrapInt64(onInt(a.value, b.value));
  return double(onDouble(numberAsDouble(a), numberAsDouble(b)));
}

/** A sum of two numbers, else the value's text followed by the operand. */
export function plus(value: FilterValue, operand: string): FilterValue {
  return arithmetic(value, operand, (a, b) => a + b, (a, b) => a + b) ?? filterValueText(value) + operand;
}

export const minus = (value: FilterValue, operand: string): FilterValue =>
  arithmetic(value, operand, (a, b) => a - b, (a, b) => a - b);

export const times = (value: FilterValue, operand: string): FilterValue =>
  arithmetic(value, operand, (a, b) => a * b, (a, b) => a * b);

export function divide(value: FilterValue, divisor: string): FilterValue {
  const a = filterNumber(value);
  const b = filterNumber(divisor);
  return a && b ? double(numberAsDouble(a) / numberAsDouble(b)) : null;
}

/** Never negative; an integer divisor of 0 is an error, a floating-point one gives NaN. */
export function remainder(value: FilterValue, divisor: string): FilterValue {
  return arithmetic(
    value,
    divisor,
    (a, b) => {
      if (b === 0n) throw new RangeError('Integer division by zero');
      const r = a % b;
      return r < 0n ? r + (b < 0n ? -b : b) : r;
    },
    (a, b) => {
      const r = a % b;
      // 0 rather than -0: the remainder is never negative.
      return r < 0 ? r + Math.abs(b) : r === 0 ? 0 : r;
    },
  );
}

/** The nearest whole number as text with no decimals: 3.6 gives "4". */
export function parseIntFilter(value: FilterValue): FilterValue {
  const n = filterNumber(value);
  if (!n) return null;
  // An integer text stays exact past 2^53.
  return n.kind === 'int' ? n.value.toString() : n.value.toFixed(0);
}

function toInteger(n: FilterNumber, round: (x: number) => number): Int64 {
  if (n.kind === 'int') return n.value;
  const x = round(numberAsDouble(n));
  if (!Number.isFinite(x)) throw new RangeError(`${x} has no integer value`);
  return doubleToInt64(x);
}

export function ceil(value: FilterValue): FilterValue {
  const n = filterNumber(value);
  return n ? toInteger(n, Math.ceil) : null;
}

export function round(value: FilterValue): FilterValue {
  const n = filterNumber(value);
  return n ? toInteger(n, roundHalfAwayFromZero) : null;
}
