// Colours travel as 32-bit ARGB integers (0xAARRGGBB), the form the colour
// parser produces; CSS text is made from them only here.

/** A colour as a 32-bit ARGB integer, 0xAARRGGBB. */
export type Color = number;

export const TRANSPARENT: Color = 0x00000000;
export const BLACK: Color = 0xff000000;
export const WHITE: Color = 0xffffffff;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0;
}

// A page paints the same few colours on many elements: each keeps one text,
// made once, instead of a string of its own.
const COLOR_TEXTS_KEPT = 256;
const colorTexts = new Map<number, string>();

/** The CSS form of a colour: `rgba(r, g, b, a)` with the alpha rounded to three places. */
export function cssColor(color: Color): string {
  const c = color >>> 0;
  const known = colorTexts.get(c);
  if (known !== undefined) return known;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const text = `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
  if (colorTexts.size >= COLOR_TEXTS_KEPT) colorTexts.clear();
  colorTexts.set(c, text);
  return text;
}
