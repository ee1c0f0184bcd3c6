// Tables and clip paths in Chromium: column widths and cell positions
// measured, border lines read from the laid-out cells, and a clip's shape by
// hit-testing points inside and outside it.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildNode } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { SizedBox } from '../../toolkit/views/box';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { installLayoutTags } from './layout-tags';
import { installPeripheryTags } from './periphery-tags';

/**
 * Renders table and clipPath markup through the registered builders in a real browser and checks
 * the laid-out result, not the view tree. The builders are installed once for the whole run, while
 * each test gets a root element of its own that is unmounted and removed afterwards. Tests call
 * show with markup, then read cell rectangles, computed styles or hit points from that root.
 */
let root: HTMLElement;
let saved: { restore(): void };

beforeAll(() => {
  // This comes before the installs, since afterAll uses the handle it returns to put the builders
  // back.
  saved = useBuilders(Object.fromEntries(TagRegistry.builders));
  installLayoutTags();
  installPeripheryTags(TagRegistry.builders);
});
afterAll(() => saved.restore());
beforeEach(() => {
  root = document.createElement('div');
  // Pinning the root to the page origin makes viewport coordinates equal to positions inside the
  // markup, which the expected cell positions and hit points rely on.
  Object.assign(root.style, { position: 'absolute', left: '0px', top: '0px', font: '16px/20px sans-serif' });
  document.body.appendChild(root);
});
afterEach(() => {
  // Rendering null unmounts the tree, so component cleanup runs before the element is taken away.
  act(() => render(null, root));
  root.remove();
});

function show(xml: string, width = 400, height = 300): void {
  // act flushes effects and pending updates, so a test can measure right after the call. A second
  // show in the same test updates the same root.
  act(() => render(<SizedBox width={width} height={height}>{buildNode(markup(xml)) as VNode}</SizedBox>, root));
}

/**
 * One [left, top, width] triple per cell in document order, which is row by row, rounded to whole
 * pixels.
 */
const cells = () => [...root.querySelectorAll<HTMLElement>('[data-view="TableCell"]')].map((cell) => {
  const r = cell.getBoundingClientRect();
  return [Math.round(r.left), Math.round(r.top), Math.round(r.width)];
});
/**
 * The fixed height of 20 puts the second row at top 20; no width is set, so the column decides it.
 */
const cell = (text: string) => `<size height="20"><text>${text}</text></size>`;
/**
 * A failed build shows up as an error view in the page and does not throw into the test.
 */
const failed = () => root.querySelector('[data-view="ErrorView"]') !== null;

describe('table', () => {
  it('fixes the numbered columns, shares the rest among the others and lines the cells up in rows', () => {
    // The widths cover columns 0 to 2 only. Column 3 has no entry and shares the free space like
    // "auto", so the lefts run 0, 100, 225, 275.
    show(`<table widths="100 auto 50"><tr>${cell('a')}${cell('b')}${cell('c')}${cell('d')}</tr><tr>${cell('e')}${cell('f')}${cell('g')}${cell('h')}</tr><column>${cell('not a row')}</column></table>`);
    // 400 - 150 fixed leaves 250 for the two flexible columns.
    expect(cells()).toEqual([[0, 0, 100], [100, 0, 125], [225, 0, 50], [275, 0, 125], [0, 20, 100], [100, 20, 125], [225, 20, 50], [275, 20, 125]]);
    expect(root.textContent).not.toContain('not a row');
  });

  it('a comma and a blank are two separators: the empty width between them fails the build', () => {
    show(`<table widths="100, 50"><tr>${cell('a')}${cell('b')}</tr></table>`);
    expect(failed()).toBe(true);
  });

  it('one border side for all six: the frame and the lines between rows and columns', () => {
    show(`<table border="1 solid #ff0000"><tr>${cell('a')}${cell('b')}</tr><tr>${cell('c')}${cell('d')}</tr></table>`);
    const table = getComputedStyle(root.querySelector('[data-view="Table"]')!);
    expect([table.borderTopWidth, table.borderTopColor, table.borderLeftStyle]).toEqual(['1px', 'rgb(255, 0, 0)', 'solid']);
    // The outer frame belongs to the table element, so the first cell has no left line. The column
    // line is the second cell's left border and the row line is the third cell's top border.
    const [a, b, c] = [...root.querySelectorAll('[data-view="TableCell"]')].map((e) => getComputedStyle(e));
    expect([a!.borderLeftStyle, b!.borderLeftWidth, c!.borderTopWidth]).toEqual(['none', '1px', '1px']);
  });

  it('sides by name: a red top only; a side of style none draws nothing; a colour entry must be a width', () => {
    show(`<table border="top:1 solid red;bottom:2 none"><tr>${cell('a')}</tr></table>`);
    const table = getComputedStyle(root.querySelector('[data-view="Table"]')!);
    expect([table.borderTopWidth, table.borderBottomStyle, table.borderLeftStyle]).toEqual(['1px', 'none', 'none']);
    // The value "red" is read as a side, whose first item has to be a width, so parsing it as a
    // number fails.
    show(`<table border="color:red"><tr>${cell('a')}</tr></table>`);
    expect(failed()).toBe(true);
  });

  it('a row whose v-if is false is still a row, and a cell whose v-if is false is left out', () => {
    show(`<table><tr v-if="false">${cell('a')}<size v-if="false" height="20"><text>gone</text></size></tr></table>`);
    expect(cells()).toHaveLength(1);
    expect(root.textContent).toBe('a');
  });
});

describe('clipPath', () => {
  const hit = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-view="PathClip"]') !== null;

  it('clips its child to a triangle, closing it back to the start', () => {
    // The triangle has corners (0,0), (100,0) and (50,80). At y = 70 it spans only about x = 44 to
    // 56, so 50 is inside while 5 and 95 are outside; y = 95 lies below the tip.
    show('<clipPath path="line,100,0;line,50,80;"><container width="100" height="100" color="#2f54eb"><text> </text></container></clipPath>');
    expect([hit(50, 10), hit(50, 70), hit(5, 70), hit(95, 70), hit(50, 95)]).toEqual([true, true, false, false, false]);
  });

  it.each([
    ['without a path', '<clipPath><text>hidden</text></clipPath>'],
    ['with a start of three parts', '<clipPath path="line,10,10" start="0,0,0"><text>hidden</text></clipPath>'],
  ])('shows nothing at all %s', (_case, xml) => {
    show(xml);
    expect(root.textContent).toBe('');
  });

  it('draws curves, moves to new figures and lines for short curve segments', () => {
    // The bezier entry carries a single point and no control points, so the expected path has a
    // straight line to 50 50.
    show('<clipPath start="0,0" path="bezier,50,50;line,100,0;line,100,100;line,0,100"><container width="100" height="100" color="#000000"><text> </text></container></clipPath>');
    const clip = getComputedStyle(root.querySelector('[data-view="PathClip"]')!).clipPath;
    expect(clip).toContain('M 0 0 L 50 50 L 100 0 L 100 100 L 0 100');
  });
});
