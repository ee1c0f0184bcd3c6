// The toolkit's icon font "MaterialIcons". Its code points come in four runs,
// one per style; each style is drawn with that style's font of the
// material-icons package, at the character that font has for the same icon.
// The style fonts come as subsets of a few glyphs each, so a page fetches
// only the subsets holding the glyphs it draws.
import { styleCharacters, type IconFontStyle } from './style-characters';
import { SUBSET_FOLDER, subsetFileName, subsetRuns, unicodeRangeOf } from './subset-files';

export type { IconFontStyle } from './style-characters';

/** What draws one icon: a character in a font family the document knows. */
export interface IconGlyph {
  readonly fontFamily: string;
  readonly text: string;
}

const STYLE_FAMILIES: Record<IconFontStyle, string> = {
  filled: 'MaterialIcons Filled',
  outlined: 'MaterialIcons Outlined',
  rounded: 'MaterialIcons Rounded',
  sharp: 'MaterialIcons Sharp',
};

const glyphs = new Map<number, IconGlyph>(styleCharacters().map(({ codePoint, style, character }) => [
  codePoint, Object.freeze({ fontFamily: STYLE_FAMILIES[style], text: String.fromCodePoint(character) }),
]));

/** The glyph of a code point of "MaterialIcons", or null where the font has none. */
export function materialIconGlyph(codePoint: number): IconGlyph | null {
  return glyphs.get(codePoint) ?? null;
}

let installedIn: FontFaceSet | null = null;

/**
 * Makes the style fonts' subsets known to the document. A subset is fetched
 * only when a glyph it holds is first drawn; until then that glyph shows nothing.
 */
export function installIconFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts || fonts === installedIn || typeof FontFace === 'undefined') return;
  const folder = `${import.meta.env?.BASE_URL ?? '/'}${SUBSET_FOLDER}/`;
  for (const run of subsetRuns()) {
    const url = folder + subsetFileName(run);
    fonts.add(new FontFace(STYLE_FAMILIES[run.style], `url(${JSON.stringify(url)}) format("woff2")`, {
      display: 'block',
      unicodeRange: unicodeRangeOf(run),
    }));
  }
  installedIn = fonts;
}
