// ${path|filter:arg} expressions in markup text, bound against a node's data.
// Binding writes into the data: a path whose first piece is missing is created
// with the empty text, so a later expression of the same text sees it.

import { encodeJson, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { filterValueText, type FilterValue } from './filter-value';
import { templateFilters, type FilterTable } from './filters';

const EXPRESSION = /\$\{([^}]+)}/g;

export function bindTemplateText(text: string, data: NativeMap, filters: FilterTable = templateFilters()): string {
  if (!text.includes('${')) return text;
  return text.replace(EXPRESSION, (_match, expression: string) => bindExpression(expression, data, filters));
}

function bindExpression(expression: string, data: NativeMap, filters: FilterTable): string {
  const split = expression.trim().split('|');
  // Without filters the path is the expression as written, blanks included.
  const path = split.length < 2 ? expression : split[0]!;
  const filterTexts = split.length < 2 ? [] : split.slice(1);
  let pieces = path.split('.');
  const head = data.get(pieces[0]!);
  if (head === undefined || head === null) createPath(pieces, data);
  if (pieces[0] === 'appData') pieces = pieces.slice(1);

  const value = lookupDataPath(pieces, null, data);
  if (Array.isArray(value) || isNativeMap(value)) return encodeJson(value);
  let result: FilterValue = value;
  for (const filterText of filterTexts) result = applyBindingFilter(filterText, result, filters);
  return filterValueText(result);
}

// Only reached when the first piece is missing or nothing, so every level is new.
function createPath(pieces: readonly string[], data: NativeMap): void {
  let value: NativeValue = '';
  for (let i = pieces.length - 1; i > 0; i--) value = new Map([[pieces[i]!, value]]);
  data.set(pieces[0]!, value);
}

/** Walks the pieces through nested maps; the fallback when a step is not a map or lacks the piece. */
export function lookupDataPath(pieces: readonly string[], fallback: NativeValue, map: NativeMap): NativeValue {
  let current: NativeValue = map;
  for (const piece of pieces) {
    if (!isNativeMap(current) || !current.has(piece)) return fallback;
    current = current.get(piece)!;
  }
  return current;
}

/**
 * One filter step, "name:arg:arg". An unknown filter, a wrong number of
 * arguments or a failure inside the filter leaves the value as it was.
 */
export function applyBindingFilter(filterText: string, value: FilterValue, filters: FilterTable = templateFilters()): FilterValue {
  const [name, ...args] = filterText.split(':');
  const filter = filters.get(name!);
  if (!filter || typeof filter.apply !== 'function' || args.length !== filter.arity) return value;
  try {
    return filter.apply(value, args);
  } catch {
    return value;
  }
}
