// The toolkit's icon font "MaterialIcons". Its code points come in four runs,
// one per style; each style is drawn with that style's font file of the
// material-icons package, at the character that font has for the same icon.
import filledUrl from 'material-icons/iconfont/material-icons.woff2?url';
import outlinedUrl from 'material-icons/iconfont/material-icons-outlined.woff2?url';
import roundedUrl from 'material-icons/iconfont/material-icons-round.woff2?url';
import sharpUrl from 'material-icons/iconfont/material-icons-sharp.woff2?url';
import { FIRST_GLYPH, GLYPH_CODES, GLYPH_STYLES } from './material-glyphs.generated';

export type IconFontStyle = (typeof GLYPH_STYLES)[number][0];

/** What draws one icon: a character in a font family the document knows. */
export interface IconGlyph {
  readonly fontFamily: string;
  readonly text: string;
}

const STYLE_FONTS: Record<IconFontStyle, { readonly family: string; readonly url: string }> = {
  filled: { family: 'MaterialIcons Filled', url: filledUrl },
  outlined: { family: 'MaterialIcons Outlined', url: outlinedUrl },
  rounded: { family: 'MaterialIcons Rounded', url: roundedUrl },
  sharp: { family: 'MaterialIcons Sharp', url: sharpUrl },
};

const GLYPH_COUNT = GLYPH_CODES.length / 4;

function styleAt(codePoint: number): IconFontStyle {
  let style = GLYPH_STYLES[0]![0];
  for (const [name, first] of GLYPH_STYLES) if (codePoint >= first) style = name;
  return style;
}

const glyphs: (IconGlyph | null)[] = Array.from({ length: GLYPH_COUNT }, (_, index) => {
  const code = Number.parseInt(GLYPH_CODES.slice(index * 4, index * 4 + 4), 16);
  if (code === 0) return null;
  return Object.freeze({ fontFamily: STYLE_FONTS[styleAt(FIRST_GLYPH + index)].family, text: String.fromCodePoint(code) });
});

/** The glyph of a code point of "MaterialIcons", or null where the font has none. */
export function materialIconGlyph(codePoint: number): IconGlyph | null {
  return glyphs[codePoint - FIRST_GLYPH] ?? null;
}

let installedIn: FontFaceSet | null = null;

/**
 * Makes the four style fonts known to the document. A font file is fetched
 * only when a glyph of its style is first drawn; until then nothing shows.
 */
export function installIconFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts || fonts === installedIn || typeof FontFace === 'undefined') return;
  for (const { family, url } of Object.values(STYLE_FONTS)) {
    fonts.add(new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'block' }));
  }
  installedIn = fonts;
}
