// Lists written as text: numbers or colours separated by blanks or commas.

import { parseDecimal } from '../../base/numbers';
import type { Color } from '../../toolkit/color';
import { parseSingleColor } from './color';
import { LIST_SEPARATOR } from './style-values';

/** The text is not trimmed first: a leading or trailing separator makes an empty piece, which fails. */
export function parseDoubleList(text: string | null | undefined): number[] | null {
  if (text === null || text === undefined) return null;
  return text.split(LIST_SEPARATOR).map((piece) => parseDecimal(piece.trim()));
}

/** Unrecognised colours stay in the list as nothing. */
export function parseColorList(text: string | null | undefined): (Color | null)[] | null {
  if (text === null || text === undefined) return null;
  return text.split(LIST_SEPARATOR).map((piece) => parseSingleColor(piece));
}
