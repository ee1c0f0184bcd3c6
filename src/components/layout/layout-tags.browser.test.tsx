// How pages built from the layout tags lay out in Chromium, measured on the
// laid-out boxes. The frame stands for the screen: it gives its child exactly
// its own size.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boxStyleLayers } from '../../core/box-style/node-style-layers';
import { buildNode } from '../../core/dispatcher';
import { makeStateWidgetNode } from '../../core/stateful-node';
import { TagRegistry } from '../../core/tag-registry';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { SizedBox } from '../../toolkit/views/box';
import { installLayoutTags } from './layout-tags';

/**
 * The absolutely positioned element each test renders into; it is also the origin for all measured
 * positions.
 */
let root: HTMLElement;
let saved: { restore(): void };
let restoreHooks: () => void;

beforeAll(() => {
  // Registering the present entries again yields a restore handle, and it has to be taken before
  // installLayoutTags writes over them.
  saved = useBuilders(Object.fromEntries(TagRegistry.builders));
  installLayoutTags();
  restoreHooks = installEngineHooks({ nodeStyleLayers: boxStyleLayers });
});
// Undone in the reverse order of the setup.
afterAll(() => {
  restoreHooks();
  saved.restore();
});
beforeEach(() => {
  root = document.createElement('div');
  // The fixed font makes a line of unstyled text 20 pixels high, and several expected positions
  // below are computed from that.
  for (const [name, value] of [['position', 'absolute'], ['left', '0px'], ['top', '0px'], ['font', '16px/20px sans-serif']]) root.style.setProperty(name!, value!);
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounting comes before the element is removed, and inside act, so that effect cleanups have
  // run before the next test starts.
  act(() => render(null, root));
  root.remove();
});

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Renders and settles: an expanded child takes its share in a second pass before the paint. */
function show(xml: string, width = 300, height = 200): void {
  act(() => {
    render(
      <SizedBox width={width} height={height}>
        {buildNode(markup(xml)) as VNode}
      </SizedBox>,
      root,
    );
  });
}

/**
 * Positions are relative to root and rounded to whole pixels, so a computed 156.67 is expected as
 * 157.
 */
function measure(el: Element): Rect {
  const r = el.getBoundingClientRect();
  const base = root.getBoundingClientRect();
  return { x: Math.round(r.left - base.left), y: Math.round(r.top - base.top), w: Math.round(r.width), h: Math.round(r.height) };
}

/** The text view showing exactly this text. */
function text(content: string): Rect {
  // Takes the first paragraph whose whole content matches, so a test that uses this needs distinct
  // texts.
  const el = [...root.querySelectorAll('[data-view="Paragraph"]')].find((e) => e.textContent === content);
  if (!el) throw new Error(`no text ${content}`);
  return measure(el);
}

/** The n-th view of a kind, in document order; a container by its outermost box. */
function nth(view: 'Row' | 'Column' | 'Container' | 'Box', n = 0): Rect {
  // Document order puts an outer view before the ones nested in it, so index 0 is the outermost
  // when views are nested.
  const el = root.querySelectorAll(`[data-view="${view}"]`)[n];
  if (!el) throw new Error(`no ${view} ${n}`);
  return measure(view === 'Container' ? el.firstElementChild! : el);
}

/** A sized block that shows its name. */
const block = (name: string, w: number, h: number) => `<size width="${w}" height="${h}"><text>${name}</text></size>`;

describe('rows and columns', () => {
  // The two blocks are 10 and 20 high, 30 together. The container with an alignment lets its child
  // be smaller than itself, which is what allows the minimum size to show; directly in the frame
  // the column is forced to 200.
  it.each([
    ['maximum main size takes the whole height', '<container alignment="topLeft"><column>#</column></container>', 200],
    ['minimum main size is as long as the children', '<container alignment="topLeft"><column main-size="min">#</column></container>', 30],
    ['minimum main size is still forced to a tight parent\'s size', '<column main-size="min">#</column>', 200],
  ])('%s', (_label, xml, height) => {
    show(xml.replace('#', `${block('a', 10, 10)}${block('b', 10, 20)}`));
    expect(nth('Column').h).toBe(height);
  });

  // Three blocks of 20 in a height of 200 leave 140 free. spaceBetween puts 70 in each of the two
  // gaps: 0, 90, 180. spaceAround gives each child 46.67, half of it on either side: 23.33, 90,
  // 156.67. spaceEvenly makes four gaps of 35: 35, 90, 145.
  it.each([
    ['start', [0, 20, 40]],
    ['end', [140, 160, 180]],
    ['center', [70, 90, 110]],
    ['spaceBetween', [0, 90, 180]],
    ['spaceAround', [23, 90, 157]],
    ['spaceEvenly', [35, 90, 145]],
  ])('main-align %s places the children at %j', (align, tops) => {
    show(`<column main-align="${align}">${block('a', 10, 20)}${block('b', 10, 20)}${block('c', 10, 20)}</column>`);
    expect(['a', 'b', 'c'].map((n) => text(n).y)).toEqual(tops);
  });

  // The block is 10 wide in a column of 300, so the middle is (300 - 10) / 2 = 145 and the end is
  // 290.
  it.each([
    ['start', 0],
    ['center', 145],
    ['end', 290],
  ])('cross-align %s puts a column child at x %d', (align, x) => {
    show(`<column cross-align="${align}">${block('a', 10, 10)}</column>`);
    expect(text('a').x).toBe(x);
  });

  // The second text sits inside a container, so its 60 shows that the stretched height is handed
  // on to the container's child.
  it('cross-align stretch makes every child of a row as tall as the row', () => {
    show('<size height="60"><row cross-align="stretch"><text>a</text><container color="#ff0000"><text>b</text></container></row></size>');
    expect([text('a').h, text('b').h]).toEqual([60, 60]);
  });

  // The lengths add up to 130 in a height of 100. None is shrunk, so the last child runs from 80
  // to 130.
  it('children that do not fit keep their length and are cut off at the edge', () => {
    show(`<size height="100"><column>${block('a', 10, 50)}${block('b', 10, 30)}${block('c', 10, 50)}</column></size>`);
    expect([text('a'), text('b'), text('c')].map((r) => [r.y, r.h])).toEqual([[0, 50], [50, 30], [80, 50]]);
    const c = text('c');
    // The point is half way across c and at a height of 120, inside its measured box but below the
    // edge at 100. Measured boxes ignore clipping and hit-testing does not, so this is what shows
    // the cut.
    const hit = document.elementFromPoint(root.getBoundingClientRect().left + c.x + 5, root.getBoundingClientRect().top + 120);
    expect(hit?.textContent).not.toBe('c');
  });

  // The fixed block leaves 300 - 60 = 240 for a total weight of 3. The first share is 80, from 60
  // to 140, and the second is 160, from 140 to 300.
  it('expanded children share the free length by weight; their child fills the share', () => {
    show(`<row>${block('fixed', 60, 10)}<expanded><text>one</text></expanded><expanded flex="2"><text>two</text></expanded></row>`);
    expect([text('fixed').w, text('one').x, text('one').w, text('two').x, text('two').w]).toEqual([60, 60, 80, 140, 160]);
  });

  it('an expanded child with an id, a script-driven stateful node, still takes its share', () => {
    // The stateful node hook is installed for this test alone and taken out in the finally block.
    // The weight still has to reach the row with the id present: 300 - 60 = 240.
    const restore = installEngineHooks({ statefulNode: makeStateWidgetNode });
    try {
      show(`<row>${block('fixed', 60, 10)}<expanded id="grow"><text>grown</text></expanded></row>`);
      expect(text('grown')).toMatchObject({ x: 60, w: 240 });
    } finally {
      restore();
    }
  });

  // With the default cross alignment of center, a line of 20 in a row of 100 starts at (100 - 20)
  // / 2 = 40.
  it('an expanded child of a row lines up across the row as the others do', () => {
    show(`<size height="100"><row>${block('tall', 10, 100)}<expanded><text>mid</text></expanded></row></size>`);
    expect(text('mid').y).toBe(40);
  });

  // The inner box has no limit along the shared axis, so the default maximum size cannot apply and
  // it shrinks to its child. No free length is left for main-align="end" to use: b stays at 10 and
  // c follows at 20.
  it.each([
    ['column', 'y'],
    ['row', 'x'],
  ] as const)('a %s nested in a %s is as long as its own children', (tag, axis) => {
    show(`<${tag}>${block('a', 10, 10)}<${tag} main-align="end">${block('b', 10, 10)}</${tag}>${block('c', 10, 10)}</${tag}>`);
    expect([text('a')[axis], text('b')[axis], text('c')[axis]]).toEqual([0, 10, 20]);
  });

  // Across the column the width is bounded, so the row's maximum main size takes all 300 and
  // centring has nothing left to move. The block then ends at the right edge, at 300 - 10 = 290.
  it('a row in a column takes the column\'s whole width, even when centred', () => {
    show(`<column cross-align="center"><row main-align="end">${block('r', 10, 10)}</row></column>`);
    expect(nth('Row').w).toBe(300);
    expect(text('r').x).toBe(290);
  });

  // The row passes its bounded height of 120 to the column, whose end alignment puts the block at
  // 120 - 10 = 110.
  it('a column in a row of fixed height takes the whole height', () => {
    show(`<size height="120"><row><column main-align="end">${block('low', 10, 10)}</column></row></size>`);
    expect(text('low').y).toBe(110);
  });

  // The row is 10 high, so the sized box below it spans 10 to 110. Going upward, the first child
  // starts at 110 - 10 = 100 and the second at 90.
  it('a right-to-left row starts at the right edge; an upward column at the bottom', () => {
    show(`<column><row textDirection="rtl">${block('r1', 10, 10)}${block('r2', 10, 10)}</row><size height="100"><column verticalDirection="up">${block('u1', 10, 10)}${block('u2', 10, 10)}</column></size></column>`);
    expect([text('r1').x, text('r2').x]).toEqual([290, 280]);
    expect([text('u1').y, text('u2').y]).toEqual([100, 90]);
  });

  // CSS direction is inherited, so a row that reversed its children through that property must
  // reset it for them, or this text would compute to rtl.
  it('a right-to-left row leaves the direction of its texts alone', () => {
    show('<row textDirection="rtl"><text>abc</text></row>');
    const el = [...root.querySelectorAll('[data-view="Paragraph"]')].find((e) => e.textContent === 'abc')!;
    expect(getComputedStyle(el).direction).toBe('ltr');
  });

  // The cross axis of a column is horizontal, so the text direction decides which side is its
  // start: 300 - 10 = 290.
  it('a right-to-left column puts its cross start at the right edge', () => {
    show(`<column textDirection="rtl" cross-align="start">${block('a', 10, 10)}</column>`);
    expect(text('a').x).toBe(290);
  });

  // The last case gives no baseline at all and must line up just the same.
  it.each([['textBaseline="alphabetic"'], ['textBaseline="ideographic"'], ['']])('baseline alignment (%s) lines up texts of different sizes on their baseline', (baseline) => {
    show(`<row cross-align="baseline" ${baseline}><text style="font-size: 40; line-height: 1.25">Big</text><text style="font-size: 12; line-height: 1.25">small</text></row>`);
    const big = text('Big');
    const small = text('small');
    // Line heights are 50 and 15, but the exact baseline depends on the installed font, so the
    // checks are inequalities. The small text lies within the big one and its middle is lower than
    // the big one's middle, which rules out plain centring.
    expect(small.y).toBeGreaterThan(big.y);
    expect(small.y + small.h).toBeLessThan(big.y + big.h);
    expect(small.y + small.h / 2).toBeGreaterThan(big.y + big.h / 2);
  });
});

describe('containers and sized boxes', () => {
  // The outer container's alignment lets the inner one be smaller than 300 by 200, and index 1
  // picks the inner one. The case with constraints shows the order of precedence: the width of 300
  // is cut to the maximum of 200.
  it.each<[string, string, Partial<Rect>]>([
    ['width alone: 100 wide and as tall as the parent allows', '<container width="100"/>', { w: 100, h: 200 }],
    ['width and height: exactly that', '<container width="100" height="50"/>', { w: 100, h: 50 }],
    ['maxWidth alone: no limit', '<container maxWidth="200" color="#ff0000"/>', { w: 300, h: 200 }],
    ['both maximums: at most 200 by 80', '<container maxWidth="200" maxHeight="80" color="#ff0000"/>', { w: 200, h: 80 }],
    ['a width clamped into the constraints', '<container constraints="maxWidth: 200" width="300"/>', { w: 200, h: 200 }],
    ['expanded with a width fills the parent', '<container expanded="true" width="100"/>', { w: 300, h: 200 }],
    ['a fixed size gives way to a smaller parent', '<container width="500" height="500"/>', { w: 300, h: 200 }],
  ])('%s', (_label, xml, expected) => {
    show(`<container alignment="topLeft">${xml}</container>`);
    expect(nth('Container', 1)).toMatchObject(expected);
  });

  // A block 10 wide is raised to the minimum of 50, and one 120 wide lets its container grow to
  // 120.
  it('constraints with a minimum width of 50 and no maximum: at least 50, growing with the child', () => {
    show(`<column cross-align="start"><container constraints="minWidth: 50; maxWidth: 9999999999">${block('s', 10, 10)}</container><container constraints="minWidth: 50; maxWidth: 9999999999">${block('w', 120, 10)}</container></column>`);
    expect([nth('Container', 0).w, nth('Container', 1).w]).toEqual([50, 120]);
  });

  // A column sets no limit on height, so the container shrinks to the 30 of its child; under a
  // bounded parent the same attributes give the full height.
  it('a container with only a width inside a column is as tall as its child', () => {
    show(`<column><container width="100">${block('in', 10, 30)}</container></column>`);
    expect(nth('Container')).toMatchObject({ w: 100, h: 30 });
  });

  // The first container gets no height limit from the column and ends up 0 high, which is why the
  // second one starts at y 0. The second is bounded by the 50 of its size tag and fills it.
  it('a childless container fills a bounded parent and has no length where the parent is unbounded', () => {
    show('<column cross-align="stretch"><container color="#ff0000"/><size height="50"><container color="#00ff00"/></size></column>');
    expect([nth('Container', 0).h, nth('Container', 1)]).toEqual([0, { x: 0, y: 0, w: 300, h: 50 }]);
  });

  // The margin leaves a coloured area of 280 by 180 at 10, 10. Its right edge at 290, less a
  // padding of 20 and a width of 10, gives x 260; its bottom edge at 190, less 5 and 10, gives y
  // 175.
  it('margin lies outside the colour, padding inside it; alignment places the child', () => {
    show('<container margin="10" padding="5 20" color="#00ff00" alignment="bottomRight"><size width="10" height="10"><text>c</text></size></container>');
    const colour = root.querySelector('[data-view="DecoratedBox"]')!;
    expect(measure(colour)).toEqual({ x: 10, y: 10, w: 280, h: 180 });
    expect(text('c')).toEqual({ x: 260, y: 175, w: 10, h: 10 });
  });

  // Glyph widths vary with the font, so the width of the text is checked against a range and not a
  // number.
  it.each([
    ['height alone: 40 tall and as wide as its child', '<size height="40"><text style="font-size: 16; line-height: 1.25">wide text</text></size>', (r: Rect) => r.h === 40 && r.w > 20 && r.w < 120],
    ['expand fills the parent', '<size expand="true"><text>x</text></size>', (r: Rect) => r.w === 300 && r.h === 200],
  ])('size: %s', (_label, xml, check) => {
    show(`<container alignment="center">${xml}</container>`);
    // Box 0 is the frame's own SizedBox, so the size tag is box 1.
    expect(check(nth('Box', 1))).toBe(true);
  });
});

describe('text', () => {
  const long = 'word '.repeat(40).trim();
  // The samples use the inherited 16 pixel font with a line height of 1.25, so one line is 20
  // high.
  const lines = (r: Rect) => r.h / 20;

  // How many lines the unlimited text needs depends on the font, hence just a lower bound. Cut
  // texts are still found by their full content, because clipping changes what is painted and not
  // the text in the document.
  it.each([
    ['no limit: every line', `<text style="line-height: 1.25">${long}</text>`, (n: number) => n > 3],
    ['maxLines with ellipsis', `<text maxLines="2" style="line-height: 1.25; text-overflow: ellipsis">${long}</text>`, (n: number) => n === 2],
    ['maxLines with clip', `<text maxLines="2" style="line-height: 1.25; text-overflow: clip">${long}</text>`, (n: number) => n === 2],
    ['maxLines with fade', `<text maxLines="3" style="line-height: 1.25; text-overflow: fade">${long}</text>`, (n: number) => n === 3],
    ['softWrap off: one line', `<text softWrap="false" style="line-height: 1.25">${long}</text>`, (n: number) => n === 1],
  ])('%s', (_label, xml, check) => {
    show(`<column cross-align="stretch">${xml}</column>`);
    expect(check(lines(text(long)))).toBe(true);
  });

  // The text measures exactly the 300 of its parent, so the overflow happens within its box and
  // centring does not shift it.
  it('a text is never wider than its parent allows: a long line overflows inside it', () => {
    show(`<container alignment="center"><text softWrap="false">${long}</text></container>`);
    expect(text(long)).toMatchObject({ x: 0, w: 300 });
  });

  it('an ellipsis ends a cut text', () => {
    show(`<column cross-align="stretch"><text maxLines="1" style="line-height: 1.25; text-overflow: ellipsis">${long}</text></column>`);
    const el = [...root.querySelectorAll('[data-view="Paragraph"]')].find((e) => e.textContent === long) as HTMLElement;
    expect(getComputedStyle(el).textOverflow).toBe('ellipsis');
    // The style alone does not prove a cut; content wider than the box does.
    expect(el.scrollWidth).toBeGreaterThan(el.clientWidth);
  });

  // Both texts read the same, so they are told apart by document order. The heights are 10 times
  // the line height of 1, and three times that.
  it('a text scale multiplies the font size', () => {
    show('<column cross-align="start"><text style="font-size: 10; line-height: 1">Ab</text><text scale="3" style="font-size: 10; line-height: 1">Ab</text></column>');
    const [one, three] = [...root.querySelectorAll('[data-view="Paragraph"]')].map(measure);
    expect([one!.h, three!.h]).toEqual([10, 30]);
  });

  // No font size is given, so the scale has to work on the inherited one. Widths are compared
  // instead of heights, with a pixel of tolerance because measure rounds.
  it('a text scale multiplies an inherited font size too', () => {
    show('<column cross-align="start"><text>Ab</text><text scale="2">Ab</text></column>');
    const [one, two] = [...root.querySelectorAll('[data-view="Paragraph"]')].map(measure);
    expect(two!.w).toBeGreaterThanOrEqual(2 * one!.w - 1);
    expect(two!.w).toBeLessThanOrEqual(2 * one!.w + 1);
  });

  // The strut asks for 20 times 2 = 40, while the text's own line would be 10.
  it('a strut sets the least height of every line', () => {
    show('<column cross-align="start"><text strutStyle="font-size: 20; line-height: 2" style="font-size: 10; line-height: 1">x</text></column>');
    expect(text('x').h).toBe(40);
  });

  it('right-to-left text starts at the right edge', () => {
    show('<column cross-align="stretch"><text style="text-direction: rtl; text-align: start">abc</text></column>');
    const el = [...root.querySelectorAll('[data-view="Paragraph"]')].find((e) => e.textContent === 'abc')!;
    // The stretched paragraph is 300 wide in either direction, so the glyphs themselves are
    // measured through a range.
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyphs = range.getBoundingClientRect();
    expect(Math.round(glyphs.right - root.getBoundingClientRect().left)).toBe(300);
  });

  it('selectable text can be selected; plain text cannot', () => {
    show('<column><text selectAble="true">pick</text><text>plain</text></column>');
    // Matching the end of the view name takes in selectable texts even if their view is named
    // differently from a plain Paragraph.
    const styles = [...root.querySelectorAll('[data-view$="Paragraph"]')].map((e) => getComputedStyle(e).userSelect);
    expect(styles).toEqual(['text', 'none']);
  });
});
