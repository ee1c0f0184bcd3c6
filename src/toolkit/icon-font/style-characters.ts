// The generated glyph map read back: which style font, and which character of
// it, draws each code point of "MaterialIcons".
import { FIRST_GLYPH, GLYPH_CODES, GLYPH_STYLES } from './material-glyphs.generated';

export type IconFontStyle = (typeof GLYPH_STYLES)[number][0];

export interface StyleCharacter {
  /** The code point of "MaterialIcons". */
  readonly codePoint: number;
  readonly style: IconFontStyle;
  /** The character of the style's font that draws it. */
  readonly character: number;
}

function styleAt(codePoint: number): IconFontStyle {
  let style = GLYPH_STYLES[0]![0];
  for (const [name, first] of GLYPH_STYLES) if (codePoint >= first) style = name;
  return style;
}

/** Every code point the font draws, in ascending order; code points without a glyph are left out. */
export function styleCharacters(): StyleCharacter[] {
  const found: StyleCharacter[] = [];
  for (let index = 0; index < GLYPH_CODES.length / 4; index += 1) {
    const character = Number.parseInt(GLYPH_CODES.slice(index * 4, index * 4 + 4), 16);
    if (character === 0) continue;
    const codePoint = FIRST_GLYPH + index;
    found.push({ codePoint, style: styleAt(codePoint), character });
  }
  return found;
}
