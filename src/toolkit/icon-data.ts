/** One icon glyph: its code point in an icon font, and whether it mirrors in right-to-left text. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** The package that ships the font, when it is not the app's own. */
  readonly fontPackage: string | null;
  /** Drawn mirrored where the surrounding text runs right to left. */
  readonly mirrored: boolean;
}

/** The family of the toolkit's own icon font, the one named icons use. */
export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';
