// Every entry of the icon table draws a glyph of its own style's font.
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICONS_FAMILY } from '../toolkit/icon-data';
import { iconGlyph } from '../toolkit/views/icon';
import { iconDataByName, iconNames } from './icon-table';

/**
 * The first match wins, so the last pattern, which matches any name, must stay last; it catches
 * the names without a style suffix.
 */
const FAMILY_BY_SUFFIX: [RegExp, string][] = [
  [/_outlined$/, 'MaterialIcons Outlined'],
  [/_rounded$/, 'MaterialIcons Rounded'],
  [/_sharp$/, 'MaterialIcons Sharp'],
  [/(?:)/, 'MaterialIcons Filled'],
];

const glyphOf = (name: string) => iconGlyph(iconDataByName(name)!);
/**
 * Builds a descriptor by hand, so code points that no table entry uses can be tried too.
 */
const at = (codePoint: number, fontFamily = MATERIAL_ICONS_FAMILY) => iconGlyph({ codePoint, fontFamily, fontPackage: null, mirrored: false });

describe('the glyphs of the icon table', () => {
  it('gives every name one character of its style font', () => {
    for (const name of iconNames) {
      const glyph = glyphOf(name);
      expect(glyph, name).not.toBeNull();
      expect(glyph!.fontFamily, name).toBe(FAMILY_BY_SUFFIX.find(([suffix]) => suffix.test(name))![1]);
      // Spreading counts code points rather than UTF-16 units, so a character outside the basic
      // plane still counts as one.
      expect([...glyph!.text], name).toHaveLength(1);
    }
  });

  it.each([
    ['spelled-out digits', 'ten_k', 'ten_mp'],
    ['spelled-out digits', 'twenty_one_mp', 'twenty_two_mp'],
    ['a leading number word that is no digit', 'two_wheeler', 'two_k'],
  ])('tells apart the glyphs of %s: %s and %s', (_label, one, other) => {
    expect(glyphOf(one)!.text).not.toBe(glyphOf(other)!.text);
  });

  // Compares the drawn glyph, not the descriptor: trending_neutral and trending_flat have separate
  // descriptors but must look the same.
  it.each([
    ['copy', 'content_copy'],
    ['paste_sharp', 'content_paste_sharp'],
    ['airplanemode_on', 'airplanemode_active'],
    ['trending_neutral', 'trending_flat'],
  ])('draws the alias %s as %s', (alias, name) => {
    expect(glyphOf(alias)).toEqual(glyphOf(name));
  });

  // The first two lie just outside the table's range 0xe000..0xf55a, the next two are the gaps
  // inside its filled block.
  it.each([
    ['below the font', 0xdfff],
    ['above the font', 0xf55b],
    ['an unused filled code point', 0xe7dd],
    ['the other unused one', 0xe92f],
    ['a negative code point', -1],
  ])('draws nothing at %s', (_label, codePoint) => {
    expect(at(codePoint)).toBeNull();
  });

  // Other fonts skip the icon mapping: 0x41 gives "A". Values that are no code point, such as
  // 0x110000, one past the Unicode maximum, give null.
  it.each<[number, string, { fontFamily: string; text: string } | null]>([
    [0x41, 'PageIcons', { fontFamily: 'PageIcons', text: 'A' }],
    [0x1f600, 'Emoji', { fontFamily: 'Emoji', text: '\u{1f600}' }],
    [-1, 'PageIcons', null],
    [0x110000, 'PageIcons', null],
  ])('draws code %i of another font %s at the code point itself', (codePoint, family, glyph) => {
    expect(at(codePoint, family)).toEqual(glyph);
  });
});
