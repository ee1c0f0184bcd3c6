import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';

/** The value at a dotted path, or null when any step of it is missing or not a map. */
export function readDataPath(path: string, data: NativeMap | null | undefined): NativeValue {
  if (!data || data.size === 0) return null;
  const dot = path.indexOf('.');
  const head = dot < 0 ? path : path.slice(0, dot);
  const value = data.get(head) ?? null;
  if (value === null || dot < 0) return value;
  return isNativeMap(value) ? readDataPath(path.slice(dot + 1), value) : null;
}

/**
 * Writes `value` at a dotted path, creating the maps on the way. A step that
 * runs into a value that is not a map is left as it is: that value is not
 * overwritten to make room for the path.
 */
export function ensureDataPath(path: string, value: NativeValue, map: NativeMap): NativeMap {
  const pieces = path.split('.');
  ensurePieces(pieces, value, map);
  return map;
}

function ensurePieces(pieces: string[], value: NativeValue, map: NativeMap): void {
  const [head, ...rest] = pieces as [string, ...string[]];
  if (rest.length === 0) {
    map.set(head, value);
    return;
  }
  const existing = map.get(head) ?? null;
  if (existing === null) {
    const created: NativeMap = new Map();
    ensurePieces(rest, value, created);
    map.set(head, created);
  } else if (isNativeMap(existing)) {
    ensurePieces(rest, value, existing);
  }
}
