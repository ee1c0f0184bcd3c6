/*
 * Turns a blend mode name into a typed value by looking it up in a fixed set, telling absent text
 * (null) from an unrecognised word (a default mode).
 */
import type { BlendMode } from '../../toolkit/decoration';

const MODES: ReadonlySet<string> = new Set<BlendMode>([
  'clear', 'src', 'dst', 'srcOver', 'dstOver', 'srcIn', 'dstIn', 'srcOut', 'dstOut', 'srcATop', 'dstATop', 'xor',
  'plus', 'modulate', 'screen', 'overlay', 'darken', 'lighten', 'colorDodge', 'colorBurn', 'hardLight', 'softLight',
  'difference', 'exclusion', 'multiply', 'hue', 'saturation', 'color', 'luminosity',
]);

/** Trimmed, case-sensitive; under two characters gives nothing, an unknown word srcIn. */
export function parseBlendMode(text: string | null | undefined): BlendMode | null {
  if (text === null || text === undefined) return null;
  const word = text.trim();
  // Measured after trimming, so ' a ' gives null while 'ab' gives srcIn.
  if (word.length < 2) return null;
  return MODES.has(word) ? (word as BlendMode) : 'srcIn';
}
