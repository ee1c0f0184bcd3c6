import { parseDecimal } from '../../base/numbers';
import type { Offset } from '../../toolkit/geometry';
import { LIST_SEPARATOR } from './style-values';

/**
 * "dx dy" in logical pixels, blanks, tabs or commas between. A single number
 * is dx with dy 0, as a shadow's offset reads from the left; pieces after the
 * second are ignored. Nothing, and blank text, give nothing.
 */
export function parseOffset(text: string | null | undefined): Offset | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const pieces = trimmed.split(LIST_SEPARATOR);
  const dx = parseDecimal(pieces[0]!);
  const dy = pieces.length > 1 ? parseDecimal(pieces[1]!) : 0;
  return { dx, dy };
}
