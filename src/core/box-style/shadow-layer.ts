// The box style's "shadow": "dx dy blur colour", or a map of "color",
// "offset", "blur" and "spread".
import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { BLACK } from '../../toolkit/color';
import type { BoxShadow } from '../../toolkit/decoration';
import { ZERO_OFFSET } from '../../toolkit/geometry';
import { parseSingleColor } from '../../utils/style/color';
import { parseOffset } from '../../utils/style/offset';
import { readDecimal, readText } from '../../utils/style/style-values';

const PIECE = /[\s\t,]/;

/** The one shadow; null leaves the view as it is, 'dropView' drops it. */
export function readShadow(value: NativeValue | undefined): BoxShadow | 'dropView' | null {
  if (typeof value === 'string') {
    const pieces = value.split(PIECE);
    if (pieces.length !== 4) return null;
    const [dx, dy, blur] = pieces.slice(0, 3).map((p) => parseDecimal(p)) as [number, number, number];
    return { color: parseSingleColor(pieces[3]), offset: { dx, dy }, blurRadius: blur, spreadRadius: 0 };
  }
  if (isNativeMap(value)) {
    // A map without a colour casts a black shadow, a shadow's usual colour.
    const color = value.has('color') ? parseSingleColor(readText(value.get('color'))) : BLACK;
    return {
      color,
      offset: parseOffset(readText(value.get('offset'))) ?? ZERO_OFFSET,
      blurRadius: value.has('blur') ? readDecimal(value.get('blur')) : 0,
      spreadRadius: value.has('spread') ? readDecimal(value.get('spread')) : 0,
    };
  }
  return 'dropView';
}
