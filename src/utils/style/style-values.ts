// Reading single entries of a style map: decimal numbers and texts. A number
// that is not one fails, as does a nested map where text belongs.

import { parseDecimal, NumberFormatError } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';

/** A decimal number from a style value; nothing and any other text fail with a format error. */
export function readDecimal(value: NativeValue | undefined): number {
  if (typeof value === 'string') return parseDecimal(value);
  if (value === null || value === undefined) throw new NumberFormatError('null', 'double');
  throw new TypeError(`Expected a number text, found ${describe(value)}`);
}

/** A style value that must be text or nothing; absent stays undefined. */
export function readText(value: NativeValue | undefined): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  throw new TypeError(`Expected text, found ${describe(value)}`);
}

function describe(value: NativeValue): string {
  if (isNativeMap(value)) return 'a map';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** Runs of whitespace, tabs and commas separate the items of a list text. */
export const LIST_SEPARATOR = /[\s\t,]+/;
