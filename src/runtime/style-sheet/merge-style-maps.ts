import { isNativeMap } from '../../base/value';
import type { StyleMap } from './style-map-parser';

/**
 * Deep merge, later maps winning key by key. A nothing value never overwrites,
 * and nested maps are copied, so the result shares nothing with its inputs.
 */
export function mergeStyleMaps(maps: ReadonlyArray<StyleMap | null | undefined>): StyleMap {
  const result: StyleMap = new Map();
  for (const map of maps) if (map) mergeInto(result, map);
  return result;
}

function mergeInto(target: StyleMap, source: StyleMap): void {
  for (const [key, value] of source) {
    if (isNativeMap(value)) {
      let nested = target.get(key);
      if (!isNativeMap(nested)) {
        nested = new Map();
        target.set(key, nested);
      }
      mergeInto(nested, value);
    } else if (value !== null && value !== undefined) {
      target.set(key, value);
    }
  }
}
