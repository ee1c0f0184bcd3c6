import { Alignments, type Alignment } from '../../toolkit/geometry';

const NAMES: ReadonlySet<string> = new Set(Object.keys(Alignments));

/** Exact names only; anything else is top left, never nothing. */
export function parseAlignment(text: string | null | undefined): Alignment {
  if (text !== null && text !== undefined && NAMES.has(text)) return Alignments[text as keyof typeof Alignments];
  return Alignments.topLeft;
}
