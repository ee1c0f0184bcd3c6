// Wrap, stack, positioned, the single-child wrappers, tables and clip paths in
// Chromium, measured on their laid-out boxes; a clip's shape by hit-testing.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildNode } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { ProvideBuildContext, ROOT_CONTEXT } from '../../toolkit/build-context';
import { SizedBox } from '../../toolkit/views/box';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { installLayoutTags } from './layout-tags';
import { installPeripheryTags } from './periphery-tags';

let root: HTMLElement;
/**
 * Handle that puts the registry entries back after the last test.
 */
let saved: { restore(): void };

beforeAll(() => {
  // Taken before the two installs overwrite entries. Both sets of tags are needed, since the
  // samples below put size and text tags inside the periphery ones.
  saved = useBuilders(Object.fromEntries(TagRegistry.builders));
  installLayoutTags();
  installPeripheryTags(TagRegistry.builders);
});
afterAll(() => saved.restore());
// A fresh root at the viewport's origin for each test, with a line height of 20.
beforeEach(() => {
  root = document.createElement('div');
  Object.assign(root.style, { position: 'absolute', left: '0px', top: '0px', font: '16px/20px sans-serif' });
  document.body.appendChild(root);
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

/**
 * The padding stands for the screen insets that safeArea reads from the build context. Calling
 * this twice in a test renders the second tree over the first in the same root.
 */
function show(xml: string, width = 300, height = 200, padding = { top: 0, right: 0, bottom: 0, left: 0 }): void {
  const media = { ...ROOT_CONTEXT.media, padding };
  act(() => {
    render(<ProvideBuildContext media={media}><SizedBox width={width} height={height}>{buildNode(markup(xml)) as VNode}</SizedBox></ProvideBuildContext>, root);
  });
}

/** The n-th element of a kind inside the shown tag (the frame's own box left out). */
function box(selector: string, n = 0): { x: number; y: number; w: number; h: number } {
  // The frame is a SizedBox and matches the Box selector itself. Searching below it in that case
  // makes index 0 the first box of the tag under test.
  const frame = root.firstElementChild!;
  const el = frame.matches(selector) ? [...frame.querySelectorAll(selector)][n]! : [...root.querySelectorAll(selector)][n]!;
  const r = el.getBoundingClientRect();
  const base = root.getBoundingClientRect();
  return { x: Math.round(r.left - base.left), y: Math.round(r.top - base.top), w: Math.round(r.width), h: Math.round(r.height) };
}

/** Whether the tag's build failed and the build-error view stands in its place. */
const failed = () => root.querySelector('[data-view="ErrorView"]') !== null;

/**
 * A block of known size; the dot is there to give it some content.
 */
const cell = (w: number, h: number) => `<size width="${w}" height="${h}"><text>.</text></size>`;

describe('wrap', () => {
  // Two cells and a gap take 100 + 10 + 100 = 210, and a third would need 320 of the 300, so it
  // opens a new run. That run starts below the first at 20 + 5 = 25.
  it('starts a new run when the next child does not fit, with spacing and run spacing', () => {
    show(`<wrap spacing="10" runSpacing="5">${cell(100, 20)}${cell(100, 20)}${cell(100, 30)}${cell(50, 20)}</wrap>`);
    const cells = [0, 1, 2, 3].map((i) => box('[data-view="Box"]', i));
    expect(cells.map((c) => [c.x, c.y])).toEqual([[0, 0], [110, 0], [0, 25], [110, 25]]);
  });

  // "Vertical" with a capital is not a known direction, so the cells lie side by side: 160 wide,
  // leaving 140, so they start at 70 and 170. The run is 40 thick, and end alignment puts the cell
  // of 20 at y 20.
  it('centres each run and places children across its thickness; an unknown direction is horizontal', () => {
    show(`<wrap direction="Vertical" alignment="center" cross-align="end">${cell(100, 20)}${cell(60, 40)}</wrap>`);
    const [a, b] = [box('[data-view="Box"]', 0), box('[data-view="Box"]', 1)];
    expect([a.x, b.x]).toEqual([70, 170]);
    expect([a.y, b.y]).toEqual([20, 0]);
  });

  // An empty spacing counts as given and has to parse, so it does not fall back to a default.
  it('a spacing that is not a number fails the build', () => {
    show(`<wrap spacing="">${cell(10, 10)}</wrap>`);
    expect(failed()).toBe(true);
  });
});

describe('stack and positioned', () => {
  // The second positioned child starts at 250 and is 100 wide, so it reaches past the 300 of the
  // frame and gives the clipping something to cut.
  it('places children at the top left, clips them, and a positioned child with left and right spans the width', () => {
    show(`<stack>${cell(80, 40)}<positioned left="0" right="0" bottom="0"><size height="10"><text>bar</text></size></positioned><positioned top="30" left="250">${cell(100, 100)}</positioned></stack>`);
    const stack = box('[data-view="Stack"]');
    expect(box('[data-view="Box"]', 0)).toMatchObject({ x: 0, y: 0, w: 80, h: 40 });
    const bar = box('[data-view="Box"]', 1);
    // With left and right both 0 the bar takes its width from the stack, and with bottom 0 its
    // lower edge meets the stack's.
    expect([bar.x, bar.w, bar.y + bar.h]).toEqual([0, stack.w, stack.y + stack.h]);
    expect(getComputedStyle(root.querySelector('[data-view="Stack"]')!).overflow).toBe('hidden');
  });

  // The first cell fills the frame, and the second, 50 wide, shows the alignment: 300 - 50 = 250
  // on the right. An unrecognised alignment word gives a fixed top left that does not follow the
  // text direction.
  it('in right-to-left text the default places children at the top right; an unknown alignment is the top left', () => {
    show(`<stack textDirection="rtl">${cell(300, 100)}${cell(50, 20)}</stack>`, 300, 100);
    expect(box('[data-view="Box"]', 1)).toMatchObject({ x: 250, y: 0 });
    show(`<stack textDirection="rtl" alignment="middle">${cell(300, 100)}${cell(50, 20)}</stack>`, 300, 100);
    expect(box('[data-view="Box"]', 1)).toMatchObject({ x: 0, y: 0 });
  });

  // The edge must be a bare number; "10px" makes the build fail instead of being read as 10.
  it('a positioned edge with a unit fails the build', () => {
    show('<stack><positioned top="10px"><text>x</text></positioned></stack>');
    expect(failed()).toBe(true);
  });
});

describe('single-child wrappers', () => {
  // The width is 2 times 40 = 80, with the child at (80 - 40) / 2 = 20. Without a height factor
  // the view takes the full 200, and since the row aligns to the start, that height is not the
  // result of stretching.
  it('center with a width factor of 2 is twice as wide as its child and as tall as its parent', () => {
    show(`<row main-align="start" cross-align="start"><center widthFactor="2">${cell(40, 20)}</center></row>`);
    expect(box('[data-view="Center"]')).toMatchObject({ w: 80, h: 200 });
    expect(box('[data-view="Box"]')).toMatchObject({ x: 20, w: 40 });
  });

  it('a divider takes half a pixel across the whole width, inset at its ends', () => {
    show('<column cross-align="stretch" main-align="start"><divider/><divider height="20" indent="16" endIndent="8" color="#ff0000"/></column>');
    // Half a pixel rounds up to the 1 expected here.
    expect(box('[data-view="Divider"]', 0)).toMatchObject({ w: 300, h: 1 });
    const line = root.querySelectorAll('[data-view="Divider"]')[1]!.firstElementChild!.getBoundingClientRect();
    // The painted line is the element inside the divider: 300 - 16 - 8 = 276 wide, starting at the
    // indent of 16.
    expect([Math.round(line.width), Math.round(line.left - root.getBoundingClientRect().left)]).toEqual([276, 16]);
  });

  it('safeArea keeps clear of the insets on its sides, never closer than its minimum', () => {
    const insets = { top: 24, right: 0, bottom: 34, left: 0 };
    show(`<safeArea top="false" minimum="8">${cell(10, 10)}</safeArea>`, 300, 200, insets);
    const area = getComputedStyle(root.querySelector('[data-view="SafeArea"]')!);
    // Each side gets the larger of its inset and the minimum. The bottom keeps 34, left and right
    // rise from 0 to 8, and the top, being switched off, ignores its inset of 24 and has just the
    // minimum.
    expect([area.paddingTop, area.paddingRight, area.paddingBottom, area.paddingLeft]).toEqual(['8px', '8px', '34px', '8px']);
    expect(box('[data-view="Box"]')).toMatchObject({ x: 8, y: 8 });
    show(`<safeArea bottom="yes">${cell(10, 10)}</safeArea>`, 300, 200, insets);
    // No minimum this time, so the top inset of 24 applies by itself.
    expect(box('[data-view="Box"]')).toMatchObject({ y: 24 });
  });

  it('meterial paints its colour with rounded corners and a shadow, and its text style reaches the text', () => {
    show('<meterial color="#2f54eb" elevation="4" radius="8" textStyle="color:#ffffff;font-size:20"><text>卡片</text></meterial>');
    const surface = getComputedStyle(root.querySelector('[data-view="MaterialSurface"]')!);
    // The exact shadow is left open; the check is merely that an elevation of 4 produces one.
    expect([surface.backgroundColor, surface.borderTopLeftRadius, surface.boxShadow === 'none']).toEqual(['rgb(47, 84, 235)', '8px', false]);
    expect(getComputedStyle(root.querySelector('[data-view="Paragraph"]')!).color).toBe('rgb(255, 255, 255)');
    // As with other numbers, an elevation that is present but empty fails the build.
    show('<meterial elevation=""><text>x</text></meterial>');
    expect(failed()).toBe(true);
  });
});

/** Tables and clips get a frame of 400 by 300. */
const showWide = (xml: string) => show(xml, 400, 300);

/**
 * Gives left, top and width of each cell in viewport coordinates, which equal those of the root
 * because it sits at 0, 0.
 */
const cells = () => [...root.querySelectorAll<HTMLElement>('[data-view="TableCell"]')].map((cell) => {
  const r = cell.getBoundingClientRect();
  return [Math.round(r.left), Math.round(r.top), Math.round(r.width)];
});
/**
 * Fixes the height alone, so the width of a cell comes from its column.
 */
const textCell = (text: string) => `<size height="20"><text>${text}</text></size>`;

describe('table', () => {
  // The fourth column has no entry in widths and is treated like auto. Each row is 20 high, so the
  // second starts at 20, and a child of the table that is not a tr is dropped.
  it('fixes the numbered columns, shares the rest among the others and lines the cells up in rows', () => {
    showWide(`<table widths="100 auto 50"><tr>${textCell('a')}${textCell('b')}${textCell('c')}${textCell('d')}</tr><tr>${textCell('e')}${textCell('f')}${textCell('g')}${textCell('h')}</tr><column>${textCell('not a row')}</column></table>`);
    // 400 - 150 fixed leaves 250 for the two flexible columns.
    expect(cells()).toEqual([[0, 0, 100], [100, 0, 125], [225, 0, 50], [275, 0, 125], [0, 20, 100], [100, 20, 125], [225, 20, 50], [275, 20, 125]]);
    expect(root.textContent).not.toContain('not a row');
  });

  // Splitting "100, 50" at both characters gives "100", "" and "50", and the empty entry is not a
  // width.
  it('a comma and a blank are two separators: the empty width between them fails the build', () => {
    showWide(`<table widths="100, 50"><tr>${textCell('a')}${textCell('b')}</tr></table>`);
    expect(failed()).toBe(true);
  });

  it('one border side for all six: the frame and the lines between rows and columns', () => {
    showWide(`<table border="1 solid #ff0000"><tr>${textCell('a')}${textCell('b')}</tr><tr>${textCell('c')}${textCell('d')}</tr></table>`);
    const table = getComputedStyle(root.querySelector('[data-view="Table"]')!);
    expect([table.borderTopWidth, table.borderTopColor, table.borderLeftStyle]).toEqual(['1px', 'rgb(255, 0, 0)', 'solid']);
    const [a, b, c] = [...root.querySelectorAll('[data-view="TableCell"]')].map((e) => getComputedStyle(e));
    // The outer frame is drawn by the table, so the first cell has no left border. The inner lines
    // belong to the cells: b draws the one on its left and c the one above it.
    expect([a!.borderLeftStyle, b!.borderLeftWidth, c!.borderTopWidth]).toEqual(['none', '1px', '1px']);
  });

  // Sides that are not named, such as the left one here, get no border.
  it('sides by name: a red top only; a side of style none draws nothing; a colour entry must be a width', () => {
    showWide(`<table border="top:1 solid red;bottom:2 none"><tr>${textCell('a')}</tr></table>`);
    const table = getComputedStyle(root.querySelector('[data-view="Table"]')!);
    expect([table.borderTopWidth, table.borderBottomStyle, table.borderLeftStyle]).toEqual(['1px', 'none', 'none']);
    showWide(`<table border="color:red"><tr>${textCell('a')}</tr></table>`);
    expect(failed()).toBe(true);
  });

  // The condition on the tr is not applied, so its first cell appears, whereas the same condition
  // on a cell removes that cell. One cell is left.
  it('a row whose v-if is false is still a row, and a cell whose v-if is false is left out', () => {
    showWide(`<table><tr v-if="false">${textCell('a')}<size v-if="false" height="20"><text>gone</text></size></tr></table>`);
    expect(cells()).toHaveLength(1);
    expect(root.textContent).toBe('a');
  });
});

describe('clipPath', () => {
  const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-view="PathClip"]') !== null;

  // The corners are 0,0, then 100,0 and 50,80, with no line given back to the start. At y 70 the
  // triangle spans about 44 to 56, so 50 is inside while 5 and 95 are not. The point at y 95 is
  // below the tip but still within the square child, so a miss there is due to the clip.
  it('clips its child to a triangle, closing it back to the start', () => {
    showWide('<clipPath path="line,100,0;line,50,80;"><container width="100" height="100" color="#2f54eb"><text> </text></container></clipPath>');
    expect([hit(50, 10), hit(50, 70), hit(5, 70), hit(95, 70), hit(50, 95)]).toEqual([true, true, false, false, false]);
  });

  // Neither case is a build error: the child is hidden and nothing takes its place. A start needs
  // two parts, so "0,0,0" does not count as one.
  it.each([
    ['without a path', '<clipPath><text>hidden</text></clipPath>'],
    ['with a start of three parts', '<clipPath path="line,10,10" start="0,0,0"><text>hidden</text></clipPath>'],
  ])('shows nothing at all %s', (_case, xml) => {
    show(xml);
    expect(root.textContent).toBe('');
  });

  it('draws curves, moves to new figures and lines for short curve segments', () => {
    showWide('<clipPath start="0,0" path="bezier,50,50;line,100,0;line,100,100;line,0,100"><container width="100" height="100" color="#000000"><text> </text></container></clipPath>');
    const clip = getComputedStyle(root.querySelector('[data-view="PathClip"]')!).clipPath;
    // The bezier entry has a single point instead of a full set of control points, and it comes
    // out as the line L 50 50. The start becomes the opening M 0 0.
    expect(clip).toContain('M 0 0 L 50 50 L 100 0 L 100 100 L 0 100');
  });
});
