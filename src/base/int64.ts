// Exact 64-bit signed integer arithmetic for the filters that need it: a
// double loses digits past 2^53, a 64-bit integer wraps instead.

export type Int64 = bigint;

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** Wraps any integer to the 64-bit two's complement range. */
export function wrapInt64(value: bigint): Int64 {
  return BigInt.asIntN(64, value);
}

/** Reads a decimal integer text into 64 bits; undefined when it is not one or out of range. */
export function tryParseInt64(text: string): Int64 | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const value = BigInt(t);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

export function int64ToNumber(value: Int64): number {
  return Number(value);
}

/** Truncates a finite double toward zero into 64 bits, saturating at the ends. */
export function doubleToInt64(value: number): Int64 {
  if (Number.isNaN(value)) throw new RangeError('NaN has no integer value');
  if (value >= 2 ** 63) return INT64_MAX;
  if (value <= -(2 ** 63)) return INT64_MIN;
  return BigInt(Math.trunc(value));
}
