// How icon tags draw in Chromium, read from screenshots of their squares:
// black ink on white, counted per pixel.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { markup } from '../../../test/support/tag-test-kit';
import { IconTagBuilder } from './icon-tag';

const builder = new IconTagBuilder();
let root: HTMLElement;

// White ground and black ink are what the darkness threshold in inksOf relies on, and the gap
// keeps one icon's ink out of the next square. At 400 pixels wide, the eighth 48-pixel icon wraps
// to a second row.
beforeEach(() => {
  root = document.createElement('div');
  for (const [name, value] of [['position', 'absolute'], ['left', '0px'], ['top', '0px'], ['background', 'white'], ['color', 'black'], ['display', 'flex'], ['flex-wrap', 'wrap'], ['width', '400px'], ['gap', '8px'], ['padding', '8px']]) {
    root.style.setProperty(name!, value!);
  }
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounting before the element is removed lets Preact run its cleanups, so no test leaves a
  // mounted tree behind.
  act(() => render(null, root));
  root.remove();
});

/** Renders icon tags side by side, each in a box of its own (one with dir="rtl" where asked). */
async function show(tags: { xml: string; rtl?: boolean }[]): Promise<HTMLElement[]> {
  act(() => {
    render(
      <>
        {tags.map(({ xml, rtl }) => (
          <div dir={rtl ? 'rtl' : undefined}>{builder.parse(markup(xml)) as VNode}</div>
        ))}
      </>,
      root,
    );
  });
  // Icon fonts load on first use; settle them before reading pixels.
  await Promise.all([...document.fonts].filter((face) => face.family.includes('MaterialIcons')).map((face) => face.load()));
  // Resolves once the document's font loading and the layout that depends on it are done.
  await document.fonts.ready;
  // The result is in document order, the order of `tags`, so callers can destructure it by
  // position.
  return [...root.querySelectorAll<HTMLElement>('[data-view="Icon"]')];
}

interface Ink {
  /** Pixels of the square, row by row: true where ink is. */
  dark: boolean[][];
  /**
   * Counted in screenshot pixels, unlike the box, so counts compare only between icons of equal
   * size at the same scale.
   */
  count: number;
  /** The ink's bounding box in CSS pixels, or null without ink. */
  box: { width: number; height: number } | null;
}

/** The ink of each element, cut from one screenshot of the whole row. */
async function inksOf(elements: HTMLElement[]): Promise<Ink[]> {
  const shot = await page.screenshot({ element: root, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const base = root.getBoundingClientRect();
  // Screenshot pixels per CSS pixel: a bitmap twice as wide as the root gives 2. Element positions
  // are multiplied by it below and rounded, since image data is read in whole pixels.
  const scale = bitmap.width / base.width;
  return elements.map((element) => {
    const r = element.getBoundingClientRect();
    const [x0, y0] = [Math.round((r.left - base.left) * scale), Math.round((r.top - base.top) * scale)];
    const [width, height] = [Math.round(r.width * scale), Math.round(r.height * scale)];
    const { data } = context.getImageData(x0, y0, width, height);
    const dark: boolean[][] = [];
    let count = 0;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < height; y += 1) {
      const row: boolean[] = [];
      for (let x = 0; x < width; x += 1) {
        // Each pixel takes four bytes, red, green, blue and alpha, stored row by row.
        const i = (y * width + x) * 4;
        // The sum runs from 0 to 765, so 384 lies about midway and faint edge pixels count as
        // white. Pure red sums to 255 and still counts as ink.
        const isInk = data[i]! + data[i + 1]! + data[i + 2]! < 384;
        row.push(isInk);
        if (!isInk) continue;
        count += 1;
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
      dark.push(row);
    }
    // Both edges are inclusive, hence the + 1: ink from column 10 to 19 is 10 pixels wide. Without
    // ink the bounds are still infinite, so the box is null.
    const box = count === 0 ? null : { width: (right - left + 1) / scale, height: (bottom - top + 1) / scale };
    return { dark, count, box };
  });
}

function size(element: HTMLElement): { width: number; height: number } {
  const r = element.getBoundingClientRect();
  return { width: Math.round(r.width), height: Math.round(r.height) };
}

/** The share of pixels where two images differ, at the best of three horizontal offsets (edges fall on half pixels). */
function difference(a: boolean[][], b: boolean[][]): number {
  // Compares each pixel of `a` with the one `dx` columns further in `b`; a place outside `b`
  // counts as no ink. The share is of the whole square, white included, so even clearly different
  // icons give small numbers.
  const at = (dx: number): number => {
    let differ = 0;
    let all = 0;
    a.forEach((row, y) => row.forEach((isInk, x) => {
      all += 1;
      if (isInk !== (b[y]?.[x + dx] ?? false)) differ += 1;
    }));
    return differ / all;
  };
  return Math.min(at(-1), at(0), at(1));
}

/**
 * Each row is copied first because reverse works in place and would change the caller's image.
 */
const mirror = (image: boolean[][]): boolean[][] => image.map((row) => [...row].reverse());

describe('icons in Chromium', () => {
  it('draws each style from its own loaded font, with ink that fills most of a 48-pixel square', async () => {
    // Each name is paired with the style that ends its expected font family.
    const samples: [string, string][] = [
      ['home', 'Filled'], ['home_outlined', 'Outlined'], ['home_rounded', 'Rounded'], ['home_sharp', 'Sharp'],
      ['ten_k', 'Filled'], ['class__outlined', 'Outlined'], ['copy_rounded', 'Rounded'], ['threesixty_sharp', 'Sharp'],
    ];
    const names = samples.map(([name]) => name);
    const icons = await show(names.map((name) => ({ xml: `<icon name="${name}" size="48"/>` })));
    const inks = await inksOf(icons);
    for (const [index, icon] of icons.entries()) {
      expect(size(icon), names[index]).toEqual({ width: 48, height: 48 });
      const family = `MaterialIcons ${samples[index]![1]}`;
      // The computed value carries quotes because the family name contains a space.
      expect(getComputedStyle(icon.firstElementChild!).fontFamily, names[index]).toBe(`"${family}"`);
      // A computed family only names the font wanted; the loaded status shows that the face itself
      // arrived.
      expect([...document.fonts].find((face) => face.family.includes(family))?.status, names[index]).toBe('loaded');
      const ink = inks[index]!;
      expect(ink.box, names[index]).not.toBeNull();
      // Each side of the ink must exceed 24 pixels and stay within the 48 of the square.
      for (const side of [ink.box!.width, ink.box!.height]) {
        expect(side, names[index]).toBeGreaterThan(48 * 0.5);
        expect(side, names[index]).toBeLessThanOrEqual(48);
      }
    }
    // The filled house holds more ink than its outline.
    expect(inks[0]!.count).toBeGreaterThan(inks[1]!.count * 1.2);
  });

  it('draws the glyph of a code point with the named icon, and a size of 32 as a 32 by 32 square', async () => {
    // The second icon has both a code and a different name, and must match "home": the code
    // decides the glyph. The third has no size and must come out at 24.
    const [byName, byCode, small] = await show([
      { xml: '<icon name="home" size="32"/>' },
      { xml: '<icon code="0xe7ba" name="search" size="32"/>' },
      { xml: '<icon name="home"/>' },
    ]);
    expect(size(byName!)).toEqual({ width: 32, height: 32 });
    expect(size(small!)).toEqual({ width: 24, height: 24 });
    const [a, b] = await inksOf([byName!, byCode!]);
    // Two blank squares would also differ by 0, so ink is required first.
    expect(a!.count).toBeGreaterThan(0);
    expect(difference(a!.dark, b!.dark)).toBe(0);
  });

  it('keeps the size of a missing name, an empty name and no icon, and draws nothing there', async () => {
    // The first name differs from "home" only by its capital, so names are matched by case. The
    // last has a code but no name. All four must keep their 40 pixels.
    const icons = await show([
      { xml: '<icon name="Home" size="40"/>' },
      { xml: '<icon name="" size="40"/>' },
      { xml: '<icon size="40"/>' },
      { xml: '<icon code="0xe7dd" size="40"/>' },
    ]);
    const inks = await inksOf(icons);
    for (const [index, icon] of icons.entries()) {
      expect(size(icon)).toEqual({ width: 40, height: 40 });
      expect(inks[index]!.count).toBe(0);
    }
  });

  it('paints in its colour', async () => {
    const [icon] = await show([{ xml: '<icon name="home" color="#FF0000" size="48"/>' }]);
    expect(getComputedStyle(icon!.firstElementChild!).color).toBe('rgb(255, 0, 0)');
    expect((await inksOf([icon!]))[0]!.count).toBeGreaterThan(0);
  });

  it('flips a mirrored icon under right to left, its own direction or the surrounding one, and no other icon', async () => {
    // `rtl: true` sets the direction on the box around the icon, textDirection on the icon itself.
    // The fourth has both, and its own left to right must win.
    const [ltr, own, surrounding, ownLtr, plain, plainRtl] = await show([
      { xml: '<icon name="arrow_back" size="48"/>' },
      { xml: '<icon name="arrow_back" size="48" textDirection="rtl"/>' },
      { xml: '<icon name="arrow_back" size="48"/>', rtl: true },
      { xml: '<icon name="arrow_back" size="48" textDirection="ltr"/>', rtl: true },
      { xml: '<icon name="arrow_back_outlined" size="48"/>' },
      { xml: '<icon name="arrow_back_outlined" size="48" textDirection="rtl"/>' },
    ]);
    // The first image is the unflipped arrow that the others are measured against.
    const [base, ...others] = await inksOf([ltr!, own!, surrounding!, ownLtr!, plain!, plainRtl!]);
    const [ownInk, surroundingInk, ownLtrInk, plainInk, plainRtlInk] = others.map((ink) => ink.dark);
    // The arrow is not symmetric: its mirror image differs from it.
    expect(difference(base!.dark, mirror(base!.dark))).toBeGreaterThan(0.02);
    // Flipped, an image is much nearer the mirror image than the original; unflipped, the other way round.
    const nearer = (dark: boolean[][], image: boolean[][], other: boolean[][]): void => {
      // The factor of 3 leaves room for edge pixels: if the wrong image differs by 0.06, the right
      // one must stay below 0.02.
      expect(difference(dark, image)).toBeLessThan(difference(dark, other) / 3);
    };
    nearer(ownInk!, mirror(base!.dark), base!.dark);
    nearer(surroundingInk!, mirror(base!.dark), base!.dark);
    nearer(ownLtrInk!, base!.dark, mirror(base!.dark));
    // The outlined arrow is compared with its own left-to-right image, since it is a different
    // glyph from the base.
    nearer(plainRtlInk!, plainInk!, mirror(plainInk!));
  });
});
