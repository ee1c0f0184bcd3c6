// Text shadows ("dx dy blur colour") and box shadows (style maps with offset,
// color, blurRadius and spreadRadius).

import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { BLACK } from '../../toolkit/color';
import type { BoxShadow } from '../../toolkit/decoration';
import type { TextShadow } from '../../toolkit/text-style';
import { parseSingleColor } from './color';
import type { StyleMap } from './style-map';
import { LIST_SEPARATOR, readDecimal, readText } from './style-values';
import { parseDoubleList } from './value-lists';

/** "dx dy blur colour", each optional from the right; the text is not trimmed, so a leading blank fails. */
export function parseTextShadow(text: string): TextShadow {
  const pieces = text.split(LIST_SEPARATOR);
  const dx = parseDecimal(pieces[0]!);
  const dy = pieces.length > 1 ? parseDecimal(pieces[1]!) : 0;
  const blurRadius = pieces.length > 2 ? parseDecimal(pieces[2]!) : 1;
  const color = pieces.length > 3 ? parseSingleColor(pieces[3]) : BLACK;
  return { color, offset: { dx, dy }, blurRadius };
}

/** A map is one shadow, a list of maps one shadow each; anything else, or an empty list, is none. */
export function parseBoxShadows(value: NativeValue | undefined): BoxShadow[] | null {
  let shadows: BoxShadow[] = [];
  if (isNativeMap(value)) shadows = [parseBoxShadow(value)];
  else if (Array.isArray(value)) {
    shadows = value.map((item) => {
      if (!isNativeMap(item)) throw new TypeError('Each box shadow of a list is a style map');
      return parseBoxShadow(item);
    });
  }
  return shadows.length > 0 ? shadows : null;
}

export function parseBoxShadow(map: StyleMap): BoxShadow {
  const offsets = map.has('offset') ? parseDoubleList(readText(map.get('offset'))) : null;
  const offset = offsets && offsets.length >= 2 ? { dx: offsets[0]!, dy: offsets[1]! } : { dx: 0, dy: 0 };
  const color = map.has('color') ? parseSingleColor(readText(map.get('color'))) : BLACK;
  const blurRadius = map.has('blurRadius') ? readDecimal(map.get('blurRadius')) : 0;
  const spreadRadius = map.has('spreadRadius') ? readDecimal(map.get('spreadRadius')) : 0;
  return { color, offset, blurRadius, spreadRadius };
}
