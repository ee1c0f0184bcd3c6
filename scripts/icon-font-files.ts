// The material-icons package's font file of each icon style.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IconFontStyle } from '../src/toolkit/icon-font/style-characters.ts';

/**
 * Typed as a Record over the style union, so a style without a file here fails to compile.
 */
const FONT_FILES: Record<IconFontStyle, string> = {
  filled: 'material-icons.woff2',
  outlined: 'material-icons-outlined.woff2',
  rounded: 'material-icons-round.woff2',
  sharp: 'material-icons-sharp.woff2',
};

/**
 * Keeps the key order above; the subset stamp hashes the fonts in this order, so reordering
 * entries forces a rewrite.
 */
export const ICON_FONT_STYLES = Object.keys(FONT_FILES) as IconFontStyle[];

const fontFolder = join(fileURLToPath(new URL('..', import.meta.url)), 'node_modules', 'material-icons', 'iconfont');

export function iconFontPath(style: IconFontStyle): string {
  return join(fontFolder, FONT_FILES[style]);
}
