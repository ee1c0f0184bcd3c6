// Padding and margin values of a style: "10", "10,20", "1,2,3,4" (commas only)
// or a nested map such as padding-top:5.

import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import type { EdgeInsets } from '../../toolkit/geometry';
import type { StyleMap } from './style-map';
import { readDecimal } from './style-values';

/**
 * The insets a spacing value gives, or nothing when it leaves the view as it
 * is (nothing, empty, three or five and more comma pieces, neither text nor map).
 * A piece or present entry that is not a decimal number fails.
 */
export function spacingInsets(value: NativeValue | undefined): EdgeInsets | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (value === '') return null;
    const pieces = value.split(',');
    if (pieces.length === 1) {
      const all = parseDecimal(value);
      return { top: all, right: all, bottom: all, left: all };
    }
    if (pieces.length === 2) {
      const [vertical, horizontal] = pieces.map((p) => p.trim()) as [string, string];
      return insetsOfMap(new Map([['vertical', vertical], ['horizontal', horizontal]]));
    }
    if (pieces.length === 4) {
      const [top, right, bottom, left] = pieces.map((p) => p.trim()) as [string, string, string, string];
      return insetsOfMap(new Map([['top', top], ['right', right], ['bottom', bottom], ['left', left]]));
    }
    return null;
  }
  if (isNativeMap(value)) return value.size === 0 ? null : insetsOfMap(value);
  return null;
}

function insetsOfMap(map: StyleMap): EdgeInsets {
  const read = (key: string): number | undefined => (map.has(key) ? readDecimal(map.get(key)) : undefined);
  const all = read('all');
  const top = read('top');
  const left = read('left');
  const right = read('right');
  const bottom = read('bottom');
  const vertical = read('vertical');
  const horizontal = read('horizontal');
  return {
    top: top ?? vertical ?? all ?? 0,
    bottom: bottom ?? vertical ?? all ?? 0,
    left: left ?? horizontal ?? all ?? 0,
    right: right ?? horizontal ?? all ?? 0,
  };
}

/** Wraps the view in padding of the value's insets; a view or value of nothing leaves it as it is. */
export function applySpacing<V>(
  view: V | null | undefined,
  value: NativeValue | undefined,
  wrap: (view: V, insets: EdgeInsets) => V,
): V | null | undefined {
  if (view === null || view === undefined) return view;
  const insets = spacingInsets(value);
  return insets ? wrap(view, insets) : view;
}
