import { parseDecimal } from '../../base/numbers';

// Single separators: two in a row make an empty piece, which fails as a number.
const MATRIX_SEPARATOR = /[\s\t,]/;

/** Sixteen numbers filling a 4×4 matrix column by column; any other count gives nothing. */
export function parseTransformMatrix(text: string): number[] | null {
  const pieces = text.split(MATRIX_SEPARATOR);
  if (pieces.length !== 16) return null;
  return pieces.map((piece) => parseDecimal(piece.trim()));
}
