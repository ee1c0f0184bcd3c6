import type { TextAlign } from '../../toolkit/text-style';

const ALIGNS: ReadonlySet<string> = new Set<TextAlign>(['left', 'right', 'center', 'justify', 'start', 'end']);

/** Exact and untrimmed; anything else is left, never nothing. */
export function parseTextAlign(text: string | null | undefined): TextAlign {
  return text !== null && text !== undefined && ALIGNS.has(text) ? (text as TextAlign) : 'left';
}
