// The values that flow through a binding's filters.

import { tryParseDecimal } from '../../base/numbers';
import { tryParseInt64, type Int64 } from '../../base/int64';
import { nativeText, type NativeValue } from '../../base/value';

/** What a data path gave, or a 64-bit integer that a filter computed. */
export type FilterValue = NativeValue | Int64;

/** The value's text form: "null", "true", 42, 12.0, a text as it is. */
export function filterValueText(value: FilterValue): string {
  return typeof value === 'bigint' ? value.toString() : nativeText(value);
}

export type FilterNumber = { readonly kind: 'int'; readonly value: Int64 } | { readonly kind: 'double'; readonly value: number };

/** The value's text form read as a number: a 64-bit integer when it is an integer text, else a double. */
export function filterNumber(value: FilterValue): FilterNumber | undefined {
  const text = filterValueText(value);
  const int = tryParseInt64(text);
  if (int !== undefined) return { kind: 'int', value: int };
  const decimal = tryParseDecimal(text, { nonFinite: true });
  return decimal === undefined ? undefined : { kind: 'double', value: decimal };
}

export const numberAsDouble = (n: FilterNumber): number => (n.kind === 'int' ? Number(n.value) : n.value);

/** A filter argument that must be a decimal integer text, else an error. */
export function integerArgument(text: string): number {
  const value = tryParseInt64(text);
  if (value === undefined) throw new RangeError(`Not an integer: ${JSON.stringify(text)}`);
  return Number(value);
}
