/*
 * Turns a list of lengths into four sides, filling the sides left out from those given, and gives
 * null for missing or blank text.
 */
import { parseDecimal } from '../../base/numbers';
import type { EdgeInsets } from '../../toolkit/geometry';
import { LIST_SEPARATOR } from './style-values';

/** One to four lengths in the style-sheet order of the sides: top, right, bottom, left. */
export function parseEdgeInsets(text: string | null | undefined): EdgeInsets | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Pieces past the fourth are parsed too, though their values go unused.
  const n = trimmed.split(LIST_SEPARATOR).map((piece) => parseDecimal(piece));
  const [a, b, c, d] = n as [number, number?, number?, number?];
  if (b === undefined) return { top: a, right: a, bottom: a, left: a };
  // "4 8" gives top and bottom 4, right and left 8.
  if (c === undefined) return { top: a, right: b, bottom: a, left: b };
  if (d === undefined) return { top: a, right: b, bottom: c, left: b };
  return { top: a, right: b, bottom: c, left: d };
}
