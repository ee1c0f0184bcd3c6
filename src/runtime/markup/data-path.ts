import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';

// Paths come from page markup and may be thousands of steps long: both walks
// loop over the steps instead of recursing, and never copy the rest of the path.

/** The value at a dotted path, or null when any step of it is missing or not a map. */
export function readDataPath(path: string, data: NativeMap | null | undefined): NativeValue {
  let level: NativeValue = data ?? null;
  for (const step of path.split('.')) {
    if (!isNativeMap(level)) return null;
    level = level.get(step) ?? null;
    if (level === null) return null;
  }
  return level;
}

/**
 * Writes `value` at a dotted path, creating the maps on the way. A step that
 * runs into a value that is not a map is left as it is: that value is not
 * overwritten to make room for the path.
 */
export function ensureDataPath(path: string, value: NativeValue, map: NativeMap): NativeMap {
  const steps = path.split('.');
  const last = steps.pop()!;
  let level = map;
  for (const step of steps) {
    const existing = level.get(step) ?? null;
    if (existing === null) {
      const created: NativeMap = new Map();
      level.set(step, created);
      level = created;
    } else if (isNativeMap(existing)) {
      level = existing;
    } else {
      return map;
    }
  }
  level.set(last, value);
  return map;
}
