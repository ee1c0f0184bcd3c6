// A style map into the toolkit's text style: colour, font, spacing, line
// height, baseline, decoration and text shadows.

import { isNativeMap, type NativeValue } from '../../base/value';
import type {
  FontStyle,
  TextBaseline,
  TextDecoration,
  TextDecorationStyle,
  TextShadow,
  TextStyle,
} from '../../toolkit/text-style';
import { parseSingleColor } from './color';
import { parseFontWeight, type FontWeight } from './font-weight';
import { parseTextShadow } from './shadows';
import type { StyleMap } from './style-map';
import { readDecimal, readText } from './style-values';

/**
 * Keys are the words used in style text, values the toolkit's names. The lookup is exact, so any
 * word not listed, 'lineThrough' included, ends as 'none'.
 */
const DECORATIONS: ReadonlyMap<string, TextDecoration> = new Map<string, TextDecoration>([
  ['through', 'lineThrough'],
  ['overline', 'overline'],
  ['underline', 'underline'],
]);

/**
 * 'solid' needs no entry, since parseTextStyle gives it for every present value not found here.
 */
const DECORATION_STYLES: ReadonlySet<string> = new Set(['double', 'dotted', 'dashed', 'wavy']);

/**
 * Reads each field from its own key, so the order of entries in the map does not matter. Unknown
 * keys are ignored, but one bad number or a map where text belongs throws and no style is
 * returned.
 */
export function parseTextStyle(map: StyleMap | null | undefined): TextStyle | null {
  if (map === null || map === undefined) return null;
  // Tests presence rather than value: an absent key gives null, while a key holding null reaches
  // readDecimal and throws.
  const decimal = (key: string): number | null => (map.has(key) ? readDecimal(map.get(key)) : null);
  // Absent and null entries both come out as null here, so a caller that must tell them apart has
  // to ask the map first.
  const text = (key: string): string | null => readText(map.get(key)) ?? null;
  const font = parseFont(map.get('font'));

  // undefined means the key is absent and leads to null in the result. A key holding null stays
  // null here and leads to 'solid'.
  const decorationStyle = map.has('decorationStyle') ? text('decorationStyle') : undefined;
  const baseline = text('textBaseline');
  return {
    inherit: true,
    color: parseSingleColor(text('color')),
    fontFamily: font.family,
    fontSize: font.size,
    fontWeight: font.weight,
    fontStyle: font.style,
    letterSpacing: decimal('letterSpacing'),
    wordSpacing: decimal('wordSpacing'),
    height: decimal('line-height'),
    textBaseline: baseline === 'alphabetic' || baseline === 'ideographic' ? (baseline satisfies TextBaseline) : null,
    // Always set, so a style without one stops an inherited underline.
    decoration: DECORATIONS.get(text('decoration') ?? '') ?? 'none',
    decorationColor: parseSingleColor(text('decorationColor')),
    decorationStyle:
      decorationStyle === undefined
        ? null
        : DECORATION_STYLES.has(decorationStyle ?? '')
          ? (decorationStyle as TextDecorationStyle)
          : 'solid',
    decorationThickness: decimal('decorationThickness'),
    debugLabel: text('debugLabel'),
    shadows: parseShadowEntries(text('shadows')),
  };
}

/**
 * Null in a field means the style map does not set it. All four are null when there is no font
 * map.
 */
interface FontFields {
  family: string | null;
  size: number | null;
  style: FontStyle | null;
  weight: FontWeight | null;
}

// Any font-... declaration sets the size (14 unless given) and the style
// (normal unless italic); "font" as plain text sets nothing.
function parseFont(font: NativeValue | undefined): FontFields {
  // Covers an absent font as well as one given as text.
  if (!isNativeMap(font)) return { family: null, size: null, style: null, weight: null };
  return {
    family: readText(font.get('family')) ?? null,
    size: font.has('size') ? readDecimal(font.get('size')) : 14,
    style: readText(font.get('style')) === 'italic' ? 'italic' : 'normal',
    weight: font.has('weight') ? parseFontWeight(readText(font.get('weight'))) : null,
  };
}

/** Entries split at ";" and spread to four: a | a,b -> a,a,b,b | a,b,c -> a,b,b,c. */
function parseShadowEntries(text: string | null): TextShadow[] {
  // No shadows entry gives an empty list, but an empty text still counts as one entry and fails as
  // a number.
  if (text === null) return [];
  const entries = text.split(';');
  const spread =
    entries.length === 1
      ? [entries[0]!, entries[0]!, entries[0]!, entries[0]!]
      : entries.length === 2
        ? [entries[0]!, entries[0]!, entries[1]!, entries[1]!]
        : entries.length === 3
          ? [entries[0]!, entries[1]!, entries[1]!, entries[2]!]
          : entries;
  // Repeated entries are parsed once per copy, so each shadow is its own object. map also passes
  // the index and the array, which parseTextShadow ignores; a second parameter added there would
  // receive the index.
  return spread.map(parseTextShadow);
}
