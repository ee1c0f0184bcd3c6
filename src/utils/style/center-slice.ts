import { parseDecimal, NumberFormatError } from '../../base/numbers';
import type { Rect } from '../../toolkit/geometry';

/** "left,top,right,bottom": coordinates, not insets; pieces after the fourth are ignored. */
export function parseCenterSlice(text: string): Rect {
  const pieces = text.split(',');
  if (pieces.length < 4) throw new NumberFormatError(text, 'rectangle');
  const [left, top, right, bottom] = pieces.slice(0, 4).map((piece) => parseDecimal(piece)) as [number, number, number, number];
  return { left, top, right, bottom };
}
