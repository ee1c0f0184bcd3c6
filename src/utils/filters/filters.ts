// The template filters of ${path|filter:arg|...} bindings: a fixed table of
// nineteen functions of the value and the filter's text arguments.

import { NativeDouble, isNativeMap } from '../../base/value';
import { errorText } from '../../base/detach';
import { printLog } from '../../base/log';
import { parseDecimal } from '../../base/numbers';
import { ceil, divide, minus, parseIntFilter, plus, remainder, round, times } from './filter-arithmetic';
import { toDateFormat, toPubTime } from './filter-dates';
import { integerArgument, type FilterValue } from './filter-value';

export type { FilterValue } from './filter-value';

export interface TemplateFilter {
  /** The number of arguments after the value; a call with another number is an error. */
  readonly arity: number;
  /**
   * May throw on a value or argument it cannot use. applyBindingFilter catches that and keeps the
   * value from before the step, so a filter need not guard against every input.
   */
  apply(value: FilterValue, args: readonly string[]): FilterValue;
}

export type FilterTable = ReadonlyMap<string, TemplateFilter>;

/**
 * These three adapters do not check how many arguments arrive. The caller must compare args.length
 * with arity first, as applyBindingFilter does, and the non-null assertions in filter1 and filter2
 * rest on that check.
 */
const filter0 = (f: (value: FilterValue) => FilterValue): TemplateFilter => ({ arity: 0, apply: (v) => f(v) });
const filter1 = (f: (value: FilterValue, a: string) => FilterValue): TemplateFilter => ({
  arity: 1,
  apply: (v, [a]) => f(v, a!),
});
const filter2 = (f: (value: FilterValue, a: string, b: string) => FilterValue): TemplateFilter => ({
  arity: 2,
  apply: (v, [a, b]) => f(v, a!, b!),
});

/** A pattern written /like this/ is a regular expression; the replacement is always literal. */
function replace(value: FilterValue, pattern: string, replacement: string): FilterValue {
  if (typeof value !== 'string') return value;
  // A bare pair of quotes stands for empty text, so replace:a:"" deletes each "a".
  const literal = replacement === '""' || replacement === "''" ? '' : replacement;
  // The g flag is required, because replaceAll throws a TypeError for a regular expression without
  // it. A text pattern is matched literally, so "." means only a dot.
  const target = /^\/.*\/$/.test(pattern) ? new RegExp(pattern.slice(1, -1), 'g') : pattern;
  // Passing a function keeps sequences such as $& and $1 in the replacement from being expanded.
  return value.replaceAll(target, () => literal);
}

/**
 * Each failure ends as the text 'null', not as null, so a default filter placed after this one
 * sees non-empty text and keeps it. '3.14159' with '2' gives '3.14'.
 */
function toFixed(value: FilterValue, digits: string): FilterValue {
  try {
    if (typeof value !== 'string') throw new TypeError('toFixed takes a number as text');
    const number = parseDecimal(value, { nonFinite: true });
    const places = integerArgument(digits);
    return places > 0 ? number.toFixed(places) : 'null';
  } catch (error) {
    printLog(errorText(error));
    return 'null';
  }
}

/**
 * False, zero and text made only of blanks count as present, so default leaves them alone.
 */
function isEmpty(value: FilterValue): boolean {
  if (value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isNativeMap(value) && value.size === 0;
}

function trim(value: FilterValue): FilterValue {
  if (typeof value !== 'string') throw new TypeError('trim takes text');
  return value.trim();
}

function truncate(value: FilterValue, length: string, tail: string): FilterValue {
  if (typeof value !== 'string') return value;
  try {
    const n = integerArgument(length);
    if (value.length <= n) return value;
    // The tail comes on top of the n characters: 'abcdef' with 4 and '..' gives 'abcd..', six
    // long. A negative n must be caught here, since slice would count it from the end.
    return n < 0 ? value : value.slice(0, n) + tail;
  } catch {
    return value;
  }
}

function substr(value: FilterValue, start: string, end: string): FilterValue {
  if (typeof value !== 'string') return value;
  try {
    const from = integerArgument(start);
    const to = integerArgument(end);
    // The end is exclusive, so 'abcdef' with 1 and 3 gives 'bc'. Without the from > to test,
    // substring would silently swap the two positions.
    if (from < 0 || to > value.length || from > to) return value;
    return value.substring(from, to);
  } catch {
    return value;
  }
}

/** Compares as a double; the result is the value itself or the bound text, never a converted number. */
function bounded(pick: (value: number, bound: number) => boolean) {
  // When pick holds, the bound replaces the value. For min, '7' against '5' gives '5', while '3'
  // stays '3'; equal numbers keep the value as it was written.
  return (value: FilterValue, bound: string): FilterValue => {
    if (value === null) return null;
    let number: number;
    if (typeof value === 'string') number = parseDecimal(value, { nonFinite: true });
    else if (value instanceof NativeDouble) number = value.value;
    else throw new TypeError('min and max compare text or floating-point values');
    return pick(number, parseDecimal(bound, { nonFinite: true })) ? bound : value;
  };
}

let table: FilterTable | undefined;

/** The one filter table, built on first use. */
export function templateFilters(): FilterTable {
  // Callers share this one map, so a change to it would show in every later binding. In the '?'
  // entry only null and false choose the second argument; empty text chooses the first.
  table ??= new Map<string, TemplateFilter>([
    ['replace', filter2(replace)],
    ['toFixed', filter1(toFixed)],
    ['default', filter1((value, fallback) => (isEmpty(value) ? fallback : value))],
    ['+', filter1(plus)],
    ['-', filter1(minus)],
    ['*', filter1(times)],
    ['/', filter1(divide)],
    ['%', filter1(remainder)],
    ['parseInt', filter0(parseIntFilter)],
    ['?', filter2((value, then, otherwise) => (value === null || value === false ? otherwise : then))],
    ['ceil', filter0(ceil)],
    ['round', filter0(round)],
    ['trim', filter0(trim)],
    ['truncate', filter2(truncate)],
    ['substr', filter2(substr)],
    ['toDateFormat', filter1(toDateFormat)],
    ['toPubTime', filter1(toPubTime)],
    ['min', filter1(bounded((value, bound) => value > bound))],
    ['max', filter1(bounded((value, bound) => value < bound))],
  ]);
  return table;
}
