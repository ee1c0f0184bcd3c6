// The icon font's subsets in Chromium: a page fetches only the subsets of the
// glyphs it draws, and every glyph draws exactly as the whole style font draws it.
import filledUrl from 'material-icons/iconfont/material-icons.woff2?url';
import outlinedUrl from 'material-icons/iconfont/material-icons-outlined.woff2?url';
import roundedUrl from 'material-icons/iconfont/material-icons-round.woff2?url';
import sharpUrl from 'material-icons/iconfont/material-icons-sharp.woff2?url';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintedPixels } from '../../../test/support/painted-pixels';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../icon-data';
import { Icon } from '../views/icon';
import { installIconFonts, materialIconGlyph } from './material-icon-font';
import { styleCharacters, type IconFontStyle } from './style-characters';
import { subsetRuns } from './subset-files';

const STYLES: IconFontStyle[] = ['filled', 'outlined', 'rounded', 'sharp'];
const WHOLE_FONT_URLS: Record<IconFontStyle, string> = { filled: filledUrl, outlined: outlinedUrl, rounded: roundedUrl, sharp: sharpUrl };
/**
 * These repeat the family names that material-icon-font.ts registers and keeps to itself. If the
 * two drift apart, the grids below are drawn in a fallback font.
 */
const FAMILIES: Record<IconFontStyle, string> = {
  filled: 'MaterialIcons Filled', outlined: 'MaterialIcons Outlined', rounded: 'MaterialIcons Rounded', sharp: 'MaterialIcons Sharp',
};
/** The same font files whole, as the shell drew them before they were split. */
const wholeFamily = (style: IconFontStyle) => `Whole ${style}`;

/**
 * drawGrid() and compareSquares() share this layout: with 48 columns of 32 px, index 50 is column
 * 2 of row 1, so its square starts at x 64, y 32.
 */
const SIDE = 32;
const COLUMNS = 48;

/**
 * The match is on part of the name because each style has its own family. The whole fonts are
 * named "Whole filled" and so on, which keeps them out of the counts.
 */
const iconFaces = () => [...document.fonts].filter((face) => face.family.includes('MaterialIcons'));

/** The faces of the family whose unicode-range ("U+E000-E00F") holds the character. */
function facesHolding(family: string, character: number): FontFace[] {
  return iconFaces().filter((face) => {
    // The browser may report a family name in quotes, so they are dropped before comparing.
    if (face.family.replaceAll('"', '') !== family) return false;
    // A range of one character can come back without a dash, as the space's face may; last then
    // falls back to first.
    const [first = '', last = first] = face.unicodeRange.replace(/^U\+/i, '').split('-');
    return character >= Number.parseInt(first, 16) && character <= Number.parseInt(last, 16);
  });
}

const material = (codePoint: number): IconData => ({ codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored: false });

/** Each character drawn on the baseline of its own square of a grid, black on white. */
function drawGrid(family: string, characters: readonly number[]): Uint8ClampedArray {
  // A part-filled row still gets its full height: 100 characters need 3 rows, 96 px.
  const canvas = new OffscreenCanvas(COLUMNS * SIDE, Math.ceil(characters.length / COLUMNS) * SIDE);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  // An unpainted canvas reads as transparent black, which the ink test in compareSquares() would
  // take for a glyph.
  context.fillStyle = 'white';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = 'black';
  context.font = `${SIDE}px "${family}"`;
  characters.forEach((character, index) => {
    // The baseline is the bottom edge of the square, hence the + 1: index 50 is drawn at x 64, y
    // 64.
    context.fillText(String.fromCodePoint(character), (index % COLUMNS) * SIDE, (Math.floor(index / COLUMNS) + 1) * SIDE);
  });
  return context.getImageData(0, 0, canvas.width, canvas.height).data;
}

/** Per square: whether the expected grid has ink there, and whether both grids agree pixel for pixel. */
function compareSquares(drawn: Uint8ClampedArray, expected: Uint8ClampedArray, count: number) {
  const width = COLUMNS * SIDE;
  return Array.from({ length: count }, (_, index) => {
    const [left, top] = [(index % COLUMNS) * SIDE, Math.floor(index / COLUMNS) * SIDE];
    let same = true;
    let ink = false;
    for (let y = top; y < top + SIDE; y += 1) {
      for (let x = left; x < left + SIDE; x += 1) {
        const i = (y * width + x) * 4;
        // Four bytes per pixel, red first. With black on white the red channel alone tells ink,
        // and faint edge pixels of 128 or more do not count.
        if (expected[i]! < 128) ink = true;
        // Alpha is left out, since the white fill made every pixel opaque.
        if (drawn[i] !== expected[i] || drawn[i + 1] !== expected[i + 1] || drawn[i + 2] !== expected[i + 2]) same = false;
      }
    }
    return { ink, same };
  });
}

const PER_ROW = 6;

function showIcons(root: HTMLElement, icons: IconData[], size: number): void {
  // The width fits exactly PER_ROW icons, 144 px at size 24, so an icon's index gives its square.
  // The fixed corner puts both drawings on the same pixels.
  root.style.cssText = `position: absolute; left: 0; top: 0; display: flex; flex-wrap: wrap; width: ${PER_ROW * size}px; background: white; color: black`;
  act(() => render(<>{icons.map((icon) => <Icon icon={icon} size={size} />)}</>, root));
}

async function settleFonts(element: HTMLElement): Promise<void> {
  // Reading the width forces layout, which makes the browser ask for the fonts the text needs.
  // Without it, fonts.ready could already be resolved before any load had begun.
  void element.offsetWidth;
  await document.fonts.ready;
}

describe('the icon font subsets in Chromium', () => {
  // First in the file: the document has loaded no icon font yet.
  it('fetches only the subsets holding the glyphs a page draws', async () => {
    const [home, search] = [0xe88a, 0xf1cd];
    const root = document.body.appendChild(document.createElement('div'));
    showIcons(root, [material(home), material(search)], 24);
    await settleFonts(root);
    const drawn = [home, search].map((codePoint) => materialIconGlyph(codePoint)!);
    // The two icons must belong to different styles, or the test would not show that subsets are
    // picked per family.
    expect(new Set(drawn.map((glyph) => glyph.fontFamily)).size).toBe(2);

    // Ranges within a style do not overlap, so each glyph should find exactly one face.
    const holding = drawn.flatMap((glyph) => facesHolding(glyph.fontFamily, glyph.text.codePointAt(0)!));
    expect(holding).toHaveLength(2);
    // Nothing here calls installIconFonts(), so this also shows that drawing icons registered the
    // faces, one per run with the space's runs included.
    expect(iconFaces()).toHaveLength(subsetRuns().length);
    // Loading and failed faces count as requested too, so a subset fetched needlessly makes this
    // list longer. The next check then demands that both finished.
    expect(iconFaces().filter((face) => face.status !== 'unloaded')).toEqual(holding);
    expect(holding.map((face) => face.status)).toEqual(['loaded', 'loaded']);
    act(() => render(null, root));
    root.remove();
  });

  describe('against the whole style fonts', () => {
    beforeAll(async () => {
      // Returns at once if the test above has registered the faces, but is needed when this block
      // runs alone.
      installIconFonts();
      for (const style of STYLES) {
        const whole = new FontFace(wholeFamily(style), `url(${JSON.stringify(WHOLE_FONT_URLS[style])}) format("woff2")`);
        // Loaded up front because canvas text does not wait for a font: it would be drawn in a
        // fallback instead.
        document.fonts.add(await whole.load());
      }
    });

    it.each(STYLES)('draws every %s glyph of the icon table from its subset as the whole font draws it', async (style) => {
      // Several code points may share one character, which needs only one square.
      const characters = [...new Set(styleCharacters().filter((entry) => entry.style === style).map((entry) => entry.character))];
      const loaded = await document.fonts.load(`${SIDE}px "${FAMILIES[style]}"`, String.fromCodePoint(...characters));
      // The space's run drops out, as no icon uses that character. A style of 40 characters would
      // thus expect 3 faces, holding 16, 16 and 8.
      const holding = subsetRuns().filter((run) => run.style === style && run.characters.some((character) => characters.includes(character)));
      expect(loaded).toHaveLength(holding.length);

      const squares = compareSquares(drawGrid(FAMILIES[style], characters), drawGrid(wholeFamily(style), characters), characters.length);
      const hex = (index: number) => characters[index]!.toString(16);
      // Two blank squares would agree with each other, so ink is checked before sameness. Hex
      // codes in the lists name the failing characters.
      expect(squares.flatMap((square, index) => (square.ink ? [] : [hex(index)])), 'characters the whole font leaves blank').toEqual([]);
      expect(squares.flatMap((square, index) => (square.same ? [] : [hex(index)])), 'characters drawn differently').toEqual([]);
    });

    it('places icons of several subsets in their squares exactly where the whole fonts put them', async () => {
      // Icons of each style, from subsets far apart, drawn by the icon view at two sizes.
      const samples = styleCharacters().filter((_, index, all) => index % Math.floor(all.length / 12) === 0);
      // Sampling goes by a fixed step: 1210 entries would give step 100 and 13 samples. A short
      // style could be stepped over, which this rules out.
      expect(new Set(samples.map((sample) => sample.style)).size).toBe(4);
      const root = document.body.appendChild(document.createElement('div'));
      for (const size of [24, 48]) {
        // Both drawn at the same places: glyphs are rasterised a little differently at other offsets.
        showIcons(root, samples.map(({ codePoint }) => material(codePoint)), size);
        await settleFonts(root);
        const ours = await paintedPixels(root);
        // The code point is here the style font's own character, not the one from the icon table,
        // because the whole font is addressed directly.
        showIcons(root, samples.map(({ style, character }) => ({ codePoint: character, fontFamily: wholeFamily(style), fontPackage: null, mirrored: false })), size);
        await settleFonts(root);
        const whole = await paintedPixels(root);
        const squares = samples.map((sample, index) => {
          // Mirrors the wrapping in showIcons(): at size 48, index 7 starts at x 48, y 48.
          const [left, top] = [(index % PER_ROW) * size, Math.floor(index / PER_ROW) * size];
          let [same, ink] = [true, false];
          for (let y = top; y < top + size; y += 1) {
            for (let x = left; x < left + size; x += 1) {
              const [a, b] = [ours.at(x, y), whole.at(x, y)];
              if (b[0] < 128) ink = true;
              if (a.some((channel, i) => channel !== b[i])) same = false;
            }
          }
          return { code: sample.codePoint.toString(16), same, ink };
        });
        expect(squares.filter((square) => !square.ink).map((square) => square.code), `blank at size ${size}`).toEqual([]);
        expect(squares.filter((square) => !square.same).map((square) => square.code), `drawn differently at size ${size}`).toEqual([]);
      }
      act(() => render(null, root));
      root.remove();
    });
  });
});
