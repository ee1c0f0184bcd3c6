// Size limits written as a style map: "minWidth:50;maxWidth:9999999999".
import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import type { BoxConstraints } from '../../toolkit/geometry';
import type { StyleMap } from '../../utils/style/style-map';

/** Markup has no word for infinity: ten nines or more stand for it. */
export const INFINITE_FROM = 9999999999;

function limit(map: StyleMap, key: string, absent: number): number {
  const value: NativeValue | undefined = map.get(key);
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'string') throw new TypeError(`The constraint "${key}" must be a number, not ${isNativeMap(value) ? 'a map' : typeof value}`);
  const n = parseDecimal(value);
  return n >= INFINITE_FROM ? Infinity : n;
}

export function parseBoxConstraints(map: StyleMap | null | undefined): BoxConstraints | null {
  if (!map) return null;
  return {
    minWidth: limit(map, 'minWidth', 0),
    maxWidth: limit(map, 'maxWidth', Infinity),
    minHeight: limit(map, 'minHeight', 0),
    maxHeight: limit(map, 'maxHeight', Infinity),
  };
}
