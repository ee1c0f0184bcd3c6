import { parseDecimal } from '../../base/numbers';
import { circularRadius, type BorderRadius, type Radius } from '../../toolkit/geometry';
import { LIST_SEPARATOR } from './style-values';

type Corners = [Radius, Radius, Radius, Radius];

/**
 * One number rounds all four corners; two to four go top-left, top-right,
 * bottom-right, bottom-left, a missing corner being square. Further pieces are ignored.
 */
export function parseBorderRadius(text: string | null | undefined): BorderRadius | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const pieces = trimmed.split(LIST_SEPARATOR);
  const corner = (i: number): Radius => circularRadius(parseDecimal(pieces.length === 1 ? pieces[0]! : (pieces[i] ?? '0')));
  const [topLeft, topRight, bottomRight, bottomLeft] = [0, 1, 2, 3].map(corner) as Corners;
  return { topLeft, topRight, bottomRight, bottomLeft };
}
