// Borders of decorations: "width colour" for every side, or a map of sides
// ("top", "bottom", "left", "right"), each "width colour".

import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { BLACK, TRANSPARENT, type Color } from '../../toolkit/color';
import type { Border, BorderSide } from '../../toolkit/decoration';
import { parseSingleColor } from './color';
import { LIST_SEPARATOR, readText } from './style-values';

export interface BorderSideDescription {
  readonly width: number;
  /** Nothing when the colour text names no colour. */
  readonly color: Color | null;
}

/** "width colour", further pieces ignored; fewer than two pieces give nothing. The text is not trimmed. */
export function parseBorderSide(text: string): BorderSideDescription | null {
  const pieces = text.split(LIST_SEPARATOR);
  if (pieces.length < 2) return null;
  return { width: parseDecimal(pieces[0]!.trim()), color: parseSingleColor(pieces[1]!.trim()) };
}

const ABSENT_SIDE: BorderSideDescription = { width: 0, color: TRANSPARENT };
const SIDE_KEYS = ['top', 'bottom', 'left', 'right'] as const;

/**
 * A side whose colour names no colour is drawn in black, a border side's
 * default colour. In the map form a given side without two pieces is drawn
 * as an absent side: nothing wide, transparent.
 */
export function parseBorder(value: NativeValue | undefined): Border | null {
  if (typeof value === 'string') {
    const side = parseBorderSide(value);
    if (!side) return null;
    const solid = solidSide(side);
    return { top: solid, right: solid, bottom: solid, left: solid };
  }
  if (!isNativeMap(value)) return null;
  const sides = SIDE_KEYS.map((key) => {
    if (!value.has(key)) return ABSENT_SIDE;
    const text = readText(value.get(key));
    if (text === null || text === undefined) throw new TypeError(`The border side "${key}" has no value`);
    return parseBorderSide(text);
  });
  if (sides.every((side) => side === null)) return null;
  const [top, bottom, left, right] = sides.map((side) => solidSide(side ?? ABSENT_SIDE)) as [
    BorderSide,
    BorderSide,
    BorderSide,
    BorderSide,
  ];
  return { top, right, bottom, left };
}

function solidSide(side: BorderSideDescription): BorderSide {
  return { color: side.color ?? BLACK, width: side.width, style: 'solid' };
}
