// Scroll views, lists and slivers laid out in Chromium and driven by their
// page's script: offsets the script sets and hears, the one answer of a
// rebuilt element, where grids and waterfalls put their tiles, and how tall a
// collapsing header is at chosen offsets.
import { h, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDecimal } from '../../base/numbers';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { buildNode } from '../../core/dispatcher';
import type { TagBuilder } from '../../core/tag-builder';
import { PageController } from '../../runtime/page/page-controller';
import { loadScriptEngine } from '../../runtime/script-engine';
import { Box } from '../../toolkit/views/box';
import { parseCurveName } from '../../utils/style/curves';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import library from '../../../javascripts/zova.js?raw';
import { installLayoutTags } from '../layout/layout-tags';
import { installShellTags } from '../shell/scaffold-tag';
import { installListTags } from './install-list-tags';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

// A box of the attribute height, as wide as its parent lets it be.
const tile: TagBuilder = { parse: (node) => h(Box, { height: parseDecimal(String(node.attributes.get('height'))) }) };

/**
 * The tests share these variables: beforeEach sets up a fresh clock, page, host and builders, and
 * afterEach takes them down. The exception is counter, which keeps its value between tests so that
 * each page controller gets an id of its own.
 */
let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let page: PageController;
let host: HTMLDivElement;
let builders: { restore(): void };
let counter = 0;

beforeAll(async () => {
  await loadScriptEngine();
});

// The scheduler, the hooks, the script library and the tags are in place before the page
// controller is built and runs its first script, so the page meets this test's set-up and not the
// previous one's.
beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  builders = useBuilders({ tile });
  installLayoutTags();
  installShellTags();
  installListTags();
  page = new PageController(`scrolling-${++counter}`, null, 'scrolling');
  page.evaluate('var out = [];');
  host = document.createElement('div');
  // The expected numbers below rest on this box. It is 310 wide, so two columns with a gap of 5
  // get (310 - 5) / 2 = 152.5 each, and 200 tall, so content of 1000 scrolls by at most 800. The
  // tracks start at minmax(0, ...) because a plain 1fr track would grow with tall content, and
  // then nothing would scroll.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '310px', height: '200px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' });
  document.body.append(host);
});

// The view is unmounted first, while the page, the builders and the virtual clock it was built
// with are still there. The previous scheduler comes back last.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  setScheduler(previousScheduler);
});

/**
 * Rendering goes into the same host each time, so a second call is a rebuild of the mounted tree,
 * not a new mount. A test that wants a fresh view renders null first.
 */
function show(xml: string): void {
  act(() => render(buildNode(markup(xml, new Map(), page)) as VNode, host));
}

/** Lets the browser deliver its scroll events and Preact draw what they changed. */
async function nextFrame(): Promise<void> {
  // This waits for a real animation frame, not one of the virtual clock. Browsers dispatch scroll
  // events before they run animation frame callbacks, so the listeners have heard the new offset
  // when the promise resolves. Virtual time does not move here.
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });
}

/** Sends a request through the page script and returns how it settled. */
async function ask(call: string): Promise<['ok' | 'error', unknown][]> {
  // Both outcomes go into out as a pair, and the error is turned into text because JSON.stringify
  // would reduce an Error object to {}. A request that nobody answers leaves out empty.
  page.evaluate(`out = []; ${call}.then(function(r){ out.push(["ok", r]); }, function(e){ out.push(["error", String(e)]); });`);
  // Advancing by 0 delivers the request and its answer without moving virtual time, so an
  // animation started by the call still stands at its beginning when ask returns.
  await act(async () => {
    await clock.advanceAsync(0);
    await settle();
  });
  return JSON.parse(page.evaluate('JSON.stringify(out)') ?? '[]') as ['ok' | 'error', unknown][];
}

/**
 * The length is checked before the outcome, so a request left without an answer fails here and not
 * as a puzzling undefined further on.
 */
async function answer(call: string): Promise<unknown> {
  const answers = await ask(call);
  expect(answers).toHaveLength(1);
  expect(answers[0]![0]).toBe('ok');
  return answers[0]![1];
}

/**
 * Finds the first element carrying this data-view name, which need not be a scrolling one: the
 * tests also fetch ListItems or GridCells this way. The result is asserted to exist, so a missing
 * view shows up as a null error in the caller.
 */
function viewport(view: string): HTMLElement {
  return host.querySelector<HTMLElement>(`[data-view="${view}"]`)!;
}

/**
 * Measures relative to the host, not the window. The box is where the element stands after
 * scrolling, so scrolling the content changes y.
 */
function rect(el: Element): { x: number; y: number; w: number; h: number } {
  const r = el.getBoundingClientRect();
  const base = host.getBoundingClientRect();
  return { x: r.left - base.left, y: r.top - base.top, w: r.width, h: r.height };
}

/**
 * In the host of 200 this leaves offsets from 0 to 1000 - 200 = 800, the max that the position
 * answers report.
 */
const TALL = '<scrollView name="jobs"><tile height="1000"/></scrollView>';

describe('a named scroll view under its page script', () => {
  it('jumps and animates on request, and its listener hears every offset on the way', async () => {
    show(TALL);
    page.evaluate(`var heard = []; var jobs = zovaJs.getScrollView("jobs");
      jobs.listen(function(){ jobs.offset().then(function(o){ heard.push(o); }); });`);
    // Lets the listen request arrive before the jump, whose offset must be the first one heard.
    await act(async () => {
      await clock.advanceAsync(0);
    });
    expect(await answer('jobs.jumpTo(120)')).toBe(true);
    expect(viewport('SingleChildScrollView').scrollTop).toBe(120);
    expect(await answer('jobs.position()')).toEqual({ pixes: 120, max: 800, min: 0 });

    // The answer comes when the animation starts, not when it ends: virtual time has not moved
    // yet, and the loop below plays the 1000 ms in four steps.
    expect(await answer('jobs.animateTo({offset: 420, duration: 1000, curve: "easeOut"})')).toBe(true);
    const easeOut = parseCurveName('easeOut');
    // Advancing sets the time and the frame then applies it to the view. The precision of 0 digits
    // accepts a difference below half a pixel, since a browser may round scrollTop.
    for (const at of [250, 500, 750, 1000]) {
      clock.advance(250);
      act(() => clock.frame());
      expect(viewport('SingleChildScrollView').scrollTop).toBeCloseTo(120 + 300 * easeOut.transform(at / 1000), 0);
    }
    // The listener asks for the offset in a request of its own, so the last answers are still on
    // their way after the final frame.
    await act(async () => {
      await clock.advanceAsync(0);
      await settle();
    });
    const heard = JSON.parse(page.evaluate('JSON.stringify(heard)') ?? '[]') as number[];
    // One offset from the jump and one from each of the four frames. A linear run would stand at
    // 120 + 300 / 4 = 195 after the first of them.
    expect(heard).toHaveLength(5);
    expect(heard[0]).toBe(120);
    expect(heard.at(-1)).toBe(420);
    // Eased out: the first quarter of the time covers more than a quarter of the way.
    expect(heard[1]! - 120).toBeGreaterThan(75);
  });

  it('animates a plain number in 250 ms, linearly', async () => {
    show(TALL);
    expect(await answer('zovaJs.getScrollView("jobs").animateTo("300")')).toBe(true);
    // 125 of 250 ms is half the time, and on a straight line half the way: 150 of 300.
    clock.advance(125);
    act(() => clock.frame());
    expect(viewport('SingleChildScrollView').scrollTop).toBe(150);
    clock.advance(125);
    act(() => clock.frame());
    expect(viewport('SingleChildScrollView').scrollTop).toBe(300);
  });

  it('answers each request once after rebuilds, from the view on screen, and not at all once gone', async () => {
    show(TALL);
    expect(await answer('zovaJs.getScrollView("jobs").jumpTo(50)')).toBe(true);
    show(TALL);
    show(TALL);
    // Three builds must leave one handler, or a single request would reach several. The offset of
    // 50 in the next answer shows that the rebuilds kept the scroll position too.
    expect(page.handlers.get('ZovaScrollViewEvent.jobs')).toHaveLength(1);
    expect(await answer('zovaJs.getScrollView("jobs").position()')).toEqual({ pixes: 50, max: 800, min: 0 });
    act(() => render(null, host));
    expect(page.handlers.get('ZovaScrollViewEvent.jobs')).toHaveLength(0);
  });

  it('keeps listening and animating through a rebuild', async () => {
    show(TALL);
    page.evaluate('var heard = 0; zovaJs.getScrollView("jobs").listen(function(){ heard += 1; });');
    expect(await answer('zovaJs.getScrollView("jobs").animateTo(200)')).toBe(true);
    clock.advance(125);
    act(() => clock.frame());
    // The rebuild falls in the middle of the 250 ms. The animation has to go on to 200 from there,
    // and the listener has to count one change for each of the two frames, neither losing nor
    // doubling one.
    show(TALL);
    clock.advance(125);
    act(() => clock.frame());
    expect(viewport('SingleChildScrollView').scrollTop).toBe(200);
    expect(page.evaluate('heard')).toBe('2');
  });

  it('fails "position" when primary leaves the controller unattached, and starts at its offset', async () => {
    show('<scrollView name="jobs" primary="true"><tile height="1000"/></scrollView>');
    const answers = await ask('zovaJs.getScrollView("jobs").position()');
    expect(answers.map(([outcome]) => outcome)).toEqual(['error']);
    // Unmounting first makes the next view mount anew, so its offset attribute is what places it.
    act(() => render(null, host));
    show('<scrollView name="other" offset="240"><tile height="1000"/></scrollView>');
    expect(viewport('SingleChildScrollView').scrollTop).toBe(240);
  });

  it('scrolls a named markup list through its list object', async () => {
    // Four tiles of 100 in a height of 200 leave 400 - 200 = 200 to scroll.
    show('<list name="cards"><tile height="100"/><tile height="100"/><tile height="100"/><tile height="100"/></list>');
    expect(await answer('zovaJs.getListView("cards").jumpTo(150)')).toBe(true);
    expect(await answer('zovaJs.getListView("cards").position()')).toEqual({ pixes: 150, max: 200, min: 0 });
  });
});

describe('plain lists', () => {
  const FOUR = '<tile height="100"/><tile height="100"/><tile height="100"/><tile height="100"/>';

  it('starts a reversed list at its far end, first item last, and counts offsets from there', async () => {
    show(`<list name="chat" reverse="true">${FOUR}</list>`);
    // A function, because the item has to be measured again after the jump. At offset 0 the first
    // item fills the bottom half, from 100 to 200; jumping to 60 pushes the content down, so it
    // then starts at 160.
    const first = () => rect(viewport('ListItems').firstElementChild!);
    expect(first()).toEqual({ x: 0, y: 100, w: 310, h: 100 });
    expect(await answer('zovaJs.getListView("chat").position()')).toEqual({ pixes: 0, max: 200, min: 0 });
    expect(await answer('zovaJs.getListView("chat").jumpTo(60)')).toBe(true);
    expect(first().y).toBe(160);
    expect(await answer('zovaJs.getListView("chat").offset()')).toBe(60);
  });

  it('lays a horizontal list out side by side, each item its extent wide and the list tall', () => {
    // The padding puts the first item at x 10, and the others follow at steps of 80. The tiles'
    // own height of 10 gives way to the list's 200.
    show('<list direction="horizontal" itemExtent="80" padding="0 10"><tile height="10"/><tile height="10"/><tile height="10"/></list>');
    const items = Array.from(viewport('ListItems').children).map(rect);
    expect(items).toEqual([
      { x: 10, y: 0, w: 80, h: 200 },
      { x: 90, y: 0, w: 80, h: 200 },
      { x: 170, y: 0, w: 80, h: 200 },
    ]);
  });
});

describe('grids and waterfalls', () => {
  // A column is 152.5 wide, so the next column and the next row start at 152.5 + 5 = 157.5, and
  // the third row at 315. The tiles' height of 10 has no say in a square cell.
  it('puts a grid of five in two square columns with gaps of 5', () => {
    show('<list type="grid"><tile height="10"/><tile height="10"/><tile height="10"/><tile height="10"/><tile height="10"/></list>');
    const cells = Array.from(viewport('GridCells').children).map(rect);
    expect(cells).toEqual([
      { x: 0, y: 0, w: 152.5, h: 152.5 },
      { x: 157.5, y: 0, w: 152.5, h: 152.5 },
      { x: 0, y: 157.5, w: 152.5, h: 152.5 },
      { x: 157.5, y: 157.5, w: 152.5, h: 152.5 },
      { x: 0, y: 315, w: 152.5, h: 152.5 },
    ]);
  });

  // Two gaps of 5 leave 300 for three columns, 100 each. The ratio is width to height, so 100 /
  // 0.5 = 200, and the second row starts at 200 + 10 = 210.
  it('makes cells taller than wide for a ratio below 1, in the columns asked for', () => {
    show('<list type="grid" crossAxisCount="3" ratio="0.5" crossAxisSpacing="5" mainAxisSpacing="10"><tile height="1"/><tile height="1"/><tile height="1"/><tile height="1"/></list>');
    const cells = Array.from(viewport('GridCells').children).map(rect);
    expect(cells.map((c) => [c.x, c.y, c.w, c.h])).toEqual([
      [0, 0, 100, 200],
      [105, 0, 100, 200],
      [210, 0, 100, 200],
      [0, 210, 100, 200],
    ]);
  });

  // Both spellings must give the same layout. The tile of 100 goes left and the one of 50 right.
  // The right column then ends at 50 and 85, still above 100, so it takes the tiles of 30 and 80.
  // Now it ends at 170, and the last tile goes left at 100 + 5.
  it.each([['isFall="true"'], ['type="fall"']])('puts each waterfall tile under the shortest column (%s)', (attribute) => {
    show(`<list ${attribute}><tile height="100"/><tile height="50"/><tile height="30"/><tile height="80"/><tile height="20"/></list>`);
    const tiles = Array.from(viewport('MasonryTiles').children).map(rect);
    expect(tiles.map((t) => [t.x, t.y, t.w, t.h])).toEqual([
      [0, 0, 152.5, 100],
      [157.5, 0, 152.5, 50],
      [157.5, 55, 152.5, 30],
      [157.5, 90, 152.5, 80],
      [0, 105, 152.5, 20],
    ]);
    // The height is the end of the longer column, 90 + 80, with no gap after its last tile.
    expect(rect(viewport('MasonryTiles')).h).toBe(170);
  });
});

describe('a collapsing header among slivers', () => {
  // Within this describe, page is a function that makes markup and hides the page controller of
  // the same name. show still uses the controller, as it is defined outside.
  const page = (attributes: string) =>
    `<scrollView name="s"><sliverHeader minHeight="30" maxHeight="60" ${attributes}><tile height="1"/></sliverHeader>` +
    '<sliverAdapterBox><tile height="1000"/></sliverAdapterBox></scrollView>';

  /** The header's box against the viewport's top after scrolling to each offset in turn. */
  async function headerAt(offsets: number[]): Promise<[number, number][]> {
    // The offsets are visited in order on one mounted view, with a frame after each. The order
    // matters for a floating header, whose place depends on the direction of the last scroll. A
    // negative top means the header is partly or wholly above the viewport.
    const seen: [number, number][] = [];
    for (const offset of offsets) {
      viewport('CustomScrollView').scrollTop = offset;
      await nextFrame();
      const header = viewport('SliverPersistentHeader').firstElementChild!;
      const top = header.getBoundingClientRect().top - viewport('CustomScrollView').getBoundingClientRect().top;
      seen.push([top, header.getBoundingClientRect().height]);
    }
    return seen;
  }

  it.each([
    ['', [[0, 60], [0, 50], [0, 30], [-70, 30]]],
    ['pinned="true"', [[0, 60], [0, 50], [0, 30], [0, 30]]],
  ] as const)('shrinks from 60 to 30 and then scrolls away unless pinned (%s)', async (attributes, expected) => {
    show(page(attributes));
    // Scrolling by 10 takes 10 from the height, 60 - 10 = 50, and at 30 the header reaches its
    // minimum. From there to 100 are 70 more, which push an unpinned header up to -70, while a
    // pinned one stays at 0.
    expect(await headerAt([0, 10, 30, 100])).toEqual(expected);
  });

  // At 200 the header is out of sight, wherever exactly it is. Scrolling back by 10 brings 10
  // pixels of it into view, a height of 30 at -20. After 50 pixels back it is at the top and has
  // grown to 50.
  it('floats back as soon as the content scrolls towards it', async () => {
    show(page('floating="true"'));
    const seen = await headerAt([0, 200, 190, 150]);
    expect(seen[0]).toEqual([0, 60]);
    expect(seen[1]![0] + seen[1]![1]).toBeLessThanOrEqual(0);
    expect(seen[2]).toEqual([-20, 30]);
    expect(seen[3]).toEqual([0, 50]);
  });

  it('collapses an app bar of the scroll view as its page script scrolls it', async () => {
    show('<scrollView name="s"><appbar sliver="true" expandedHeight="200" title="职位" color="#2F54EB"><spacebar collapse="pin"><tile height="200"/></spacebar></appbar>' +
      '<sliverAdapterBox><tile height="2000"/></sliverAdapterBox></scrollView>');
    const heights: number[] = [];
    for (const offset of [0, 72, 600]) {
      expect(await answer(`zovaJs.getScrollView("s").jumpTo(${offset})`)).toBe(true);
      // The jump sets the offset, and the bar takes its new height once the browser has reported
      // the scroll, so measuring waits a frame.
      await nextFrame();
      const bar = viewport('SliverAppBar');
      expect(rect(bar).y).toBe(0);
      heights.push(rect(bar).h);
    }
    // At 72 the bar has lost just that much, 200 - 72 = 128. At 600 it rests at its smallest
    // height of 56, still at the top of the view.
    expect(heights).toEqual([200, 128, 56]);
    expect(viewport('SliverAppBar').textContent).toContain('职位');
  });

  // The padding takes 10 from each side of the item, 310 - 20 = 290, and makes the sliver 10 + 40
  // + 10 = 60 tall, which is where the box starts. The box shows its first child and leaves out
  // the tile of 500.
  it('lets padding around a sliver and a box among them take their place', () => {
    show('<scrollView><sliverPadding padding="10"><list custom="true"><tile height="40"/></list></sliverPadding>' +
      '<sliverAdapterBox><tile height="20"/><tile height="500"/></sliverAdapterBox></scrollView>');
    const item = viewport('SliverList').firstElementChild!;
    expect(rect(item)).toEqual({ x: 10, y: 10, w: 290, h: 40 });
    const box = viewport('SliverToBoxAdapter');
    expect(box.children).toHaveLength(1);
    expect(rect(box)).toEqual({ x: 0, y: 60, w: 310, h: 20 });
  });
});
