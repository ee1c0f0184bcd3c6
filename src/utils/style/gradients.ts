// Gradient maps of decorations: "type" linear or radial, "colors" and "stops"
// as blank- or comma-separated lists. Linear runs top to bottom unless told.

import { parseDecimal, NumberFormatError } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { TRANSPARENT, type Color } from '../../toolkit/color';
import type { Gradient, LinearGradient, RadialGradient } from '../../toolkit/decoration';
import { Alignments } from '../../toolkit/geometry';
import { parseAlignment } from './alignment';
import type { StyleMap } from './style-map';
import { LIST_SEPARATOR, readDecimal, readText } from './style-values';
import { parseColorList, parseDoubleList } from './value-lists';

/** A map with "type" linear or radial; anything else without a type, or another type, is none. */
export function parseGradient(value: NativeValue | undefined): Gradient | null {
  if (value === null || value === undefined) return null;
  if (!isNativeMap(value)) throw new TypeError('A gradient is a style map, not text');
  const type = readText(value.get('type'));
  if (type === 'radial') return parseRadialGradient(value);
  if (type === 'linear') return parseLinearGradient(value);
  return null;
}

export function parseLinearGradient(map: StyleMap): LinearGradient | null {
  const colors = gradientColors(map);
  if (!colors) return null;
  const begin = map.has('begin') ? parseAlignment(readText(map.get('begin'))) : Alignments.topCenter;
  const end = map.has('end') ? parseAlignment(readText(map.get('end'))) : Alignments.bottomCenter;
  return { kind: 'linear', begin, end, colors, stops: parseDoubleList(readText(map.get('stops'))) };
}

/** The centre is two numbers in alignment units, halfway to the top left unless given. */
export function parseRadialGradient(map: StyleMap): RadialGradient | null {
  const colors = gradientColors(map);
  if (!colors) return null;
  const centerText = readText(map.get('center'));
  const [x, y] = centerText === null || centerText === undefined ? ['-0.5', '-0.5'] : centerText.split(LIST_SEPARATOR);
  if (y === undefined) throw new NumberFormatError(centerText ?? '', 'gradient centre of two numbers');
  const radius = map.has('radius') ? readDecimal(map.get('radius')) : 0.5;
  return {
    kind: 'radial',
    center: { x: parseDecimal(x!.trim()), y: parseDecimal(y.trim()) },
    radius,
    colors,
    stops: parseDoubleList(readText(map.get('stops'))),
  };
}

// Items that name no colour are painted transparent.
function gradientColors(map: StyleMap): Color[] | null {
  const list = parseColorList(readText(map.get('colors')));
  return list ? list.map((c) => c ?? TRANSPARENT) : null;
}
