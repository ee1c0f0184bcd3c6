// The refresh element in Chromium under its page script: touch and mouse
// drags past the edges of a scroll view and a list, the finish methods, the
// infinite footer, the six ready-made styles and a custom header's states.
import { h, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDecimal } from '../../base/numbers';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { buildNode, installDispatcher } from '../../core/dispatcher';
import type { TagBuilder } from '../../core/tag-builder';
import { PageController } from '../../runtime/page/page-controller';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineHooks } from '../../runtime/engine-hooks';
import { resetPointerRouter } from '../../toolkit/gestures/router';
import { Box } from '../../toolkit/views/box';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import library from '../../../javascripts/zova.js?raw';
import { installLayoutTags } from '../layout/layout-tags';
import { installListTags } from '../lists/install-list-tags';
import { installRefreshTags } from './install-refresh-tags';

// A box of the attribute height, numbered, as wide as its parent lets it be.
const tile: TagBuilder = {
  // A tile without an `n` gets an empty `data-tile`; with one, tests can find a given tile again
  // by that attribute.
  parse: (node) => h(Box, { height: parseDecimal(String(node.attributes.get('height'))) }, h('b', { 'data-tile': String(node.attributes.get('n') ?? '') })),
};

/**
 * Time moves only when a test advances this clock, so a state can be checked between the end of a
 * drag and the first frame after it.
 */
let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let page: PageController;
let host: HTMLDivElement;
let builders: { restore(): void };
let counter = 0;

beforeAll(async () => {
  // Loading the engine is asynchronous, while `page.evaluate` below hands back its result
  // directly, so the engine has to be ready before the first page is made.
  await loadScriptEngine();
});

// The order matters: the virtual clock goes in before anything that may schedule work, and the
// library is listed in the engine hooks before the page is made, because the page's first script
// already calls `zovaJs`.
beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  installDispatcher();
  resetPointerRouter();
  builders = useBuilders({ tile });
  installLayoutTags();
  installListTags();
  installRefreshTags();
  // The counter gives each test a page id of its own, so no two tests share one.
  page = new PageController(`refresh-${++counter}`, null, 'refresh');
  // `heard` is the log that page scripts push to and the tests read back. `r` is the script object
  // for the name "jobs", so each element shown here has to carry that name to be reached by it.
  page.evaluate('var heard = []; var r = zovaJs.getRefresh("jobs");');
  host = document.createElement('div');
  // At the window's corner, client coordinates are also host coordinates, which `drag` and the
  // position checks rely on. The `minmax(0, 1fr)` tracks keep tall content from stretching the
  // grid: a 900 px tile has to scroll within the 400 px.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '300px', height: '400px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' });
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes first, while the page and the virtual clock are still in place for the
  // element's cleanup; the real scheduler returns last.
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  resetPointerRouter();
  setScheduler(previousScheduler);
});

function show(xml: string): void {
  // Rendering into the same host again updates the element that is already there instead of
  // mounting a new one, so a second `show` in a test also checks what survives a rebuild.
  act(() => render(buildNode(markup(xml, new Map(), page)) as VNode, host));
}

/** Lets the browser deliver its scroll events. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // This is the browser's own frame, not one of the virtual clock: scroll events are dispatched
    // just before animation frame callbacks, so they have arrived once the promise resolves.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });
}

/** The page's messages and their answers, then frames of 16 ms on the virtual clock for `ms`, each drawn. */
async function pass(ms: number): Promise<void> {
  // Advancing by 0 runs what is due now without moving time. The second round is for answers that
  // only get queued while the first one settles.
  const messages = () =>
    act(async () => {
      await clock.advanceAsync(0);
      await settle();
      await clock.advanceAsync(0);
    });
  await messages();
  // Time is rounded up to whole frames: `pass(200)` draws 13 of them, 208 ms in all, and `pass(0)`
  // draws none and only delivers messages.
  for (let t = 0; t < ms; t += 16) {
    // Each frame has its own `act`, so what it changed is rendered before the next one runs.
    act(() => {
      clock.advance(16);
      clock.frame();
    });
  }
  await messages();
}

function heard(): unknown[] {
  // The log leaves the script engine as JSON text, so tests compare plain copies; a null result
  // reads as an empty log.
  return JSON.parse(page.evaluate('JSON.stringify(heard)') ?? '[]') as unknown[];
}

const slot = (view: 'RefreshHeader' | 'RefreshFooter') => host.querySelector<HTMLElement>(`[data-view="${view}"]`)!;
const scroller = (view: string) => host.querySelector<HTMLElement>(`[data-view="${view}"]`)!;

/** A drag from (150, y) by `dy` in steps of 10 px, of a touch or a mouse. */
function drag(y: number, dy: number, pointerType: 'touch' | 'mouse'): void {
  // The element under the starting point receives the whole gesture, even after the content has
  // moved away from under the pointer.
  const target = document.elementFromPoint(150, y)!;
  const send = (type: string, at: number) =>
    act(() => {
      // As in a real browser, a move reports button -1 because no button changed, and `buttons`
      // falls to 0 on release.
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType, isPrimary: true, clientX: 150, clientY: at, button: type === 'pointermove' ? -1 : 0, buttons: type === 'pointerup' ? 0 : 1 }));
    });
  send('pointerdown', y);
  const steps = Math.abs(dy) / 10;
  // From y 100 by 250 this sends 25 moves, at 110 up to 350, then the release at 350. No virtual
  // time passes meanwhile, so whatever the release starts still waits for `pass`.
  for (let i = 1; i <= steps; i++) send('pointermove', y + Math.sign(dy) * 10 * i);
  send('pointerup', y + dy);
}

/**
 * The tile ends up 900 px high, which leaves 500 px to scroll in the 400 px host.
 */
const TALL = '<tile n="1" height="300"/>'.replace('300', '900');
/**
 * Six items of 100 px make 600 px, so the list's end is at a scroll offset of 600 - 400 = 200, the
 * number used throughout the pull up tests.
 */
const ITEMS = [1, 2, 3, 4, 5, 6].map((n) => `<tile n="${n}" height="100"/>`).join('');

describe('a pull down', () => {
  it('by touch past the trigger distance calls onRefresh; "finishRefresh" closes the held header', async () => {
    show(`<refresh name="jobs" controlRefresh="true"><scrollView>${TALL}</scrollView></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    drag(100, 250, 'touch');
    // The header opens to its extent first, then the refresh runs.
    expect(heard()).toEqual([]);
    await pass(200);
    expect(heard()).toEqual(['refresh']);
    // Long after the opening has ended, the header is still held at 60 px, because
    // `controlRefresh` leaves the end to the script.
    await pass(800);
    expect([slot('RefreshHeader').dataset.state, slot('RefreshHeader').getBoundingClientRect().height]).toEqual(['running', 60]);
    expect(slot('RefreshHeader').textContent).toBe('加载中...');
    // The content moved down by the header's extent.
    expect(scroller('SingleChildScrollView').getBoundingClientRect().top).toBe(60);

    page.evaluate('r.finishRefresh(true).then(function(a){ heard.push(a); });');
    // Only messages pass here, no frames, so the finished text is checked before the header starts
    // to close.
    await pass(0);
    expect(heard()).toEqual(['refresh', true]);
    expect(slot('RefreshHeader').textContent).toBe('刷新完成');
    await pass(400);
    expect([slot('RefreshHeader').dataset.state, slot('RefreshHeader').getBoundingClientRect().height]).toEqual(['inactive', 0]);
    expect(scroller('SingleChildScrollView').getBoundingClientRect().top).toBe(0);
  });

  it('short of the trigger distance springs back and runs nothing; scrolled away from the top it scrolls', async () => {
    show(`<refresh name="jobs"><scrollView>${TALL}</scrollView></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    drag(100, 60, 'touch');
    // The pointer is already up, but the spring back needs frames, so the state is still that of
    // the pull.
    expect(slot('RefreshHeader').dataset.state).toBe('drag');
    await pass(300);
    expect([slot('RefreshHeader').dataset.state, heard()]).toEqual(['inactive', []]);
    // The same 250 px drag that refreshes from the top must leave the header alone when the
    // content is not at its top.
    scroller('SingleChildScrollView').scrollTop = 200;
    drag(100, 250, 'touch');
    expect([slot('RefreshHeader').dataset.state, heard()]).toEqual(['inactive', []]);
  });

  it('ends at once without controlRefresh, and without onRefresh the script ends it itself', async () => {
    show(`<refresh name="jobs"><scrollView>${TALL}</scrollView></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    drag(100, 250, 'mouse');
    await pass(200);
    expect([heard(), slot('RefreshHeader').dataset.state]).toEqual([['refresh'], 'done']);
    await pass(400);
    // With `controlRefresh` set and no handler to call `finishRefresh`, the header would stay open
    // for good unless the script object ended the refresh itself. The check rules out only
    // "running" and does not pin the state that follows.
    page.evaluate('delete r.onRefresh;');
    show(`<refresh name="jobs" controlRefresh="true"><scrollView>${TALL}</scrollView></refresh>`);
    drag(100, 250, 'mouse');
    await pass(200);
    expect(slot('RefreshHeader').dataset.state).not.toBe('running');
  });

  it('counts a wheel turned on past the top as a pull, released once the wheel rests', async () => {
    show(`<refresh name="jobs"><scrollView>${TALL}</scrollView></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    const target = document.elementFromPoint(150, 100)!;
    // Dispatched wheel events scroll nothing by themselves, so the content stays at its top and
    // all six count towards the pull. A wheel has no release event; the 400 ms of rest that follow
    // stand for it.
    for (let i = 0; i < 6; i++) {
      act(() => {
        target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -100 }));
      });
    }
    expect([slot('RefreshHeader').dataset.state, heard()]).toEqual(['armed', []]);
    await pass(400);
    expect(heard()).toEqual(['refresh']);
    // A burst that scrolls the content up to its top ends there.
    await pass(600);
    // The first event finds the content away from its top, and setting `scrollTop` to 0 plays the
    // scrolling a real wheel would do. The clock stands still throughout, so the six events after
    // it belong to the same burst and must not start a pull.
    scroller('SingleChildScrollView').scrollTop = 300;
    act(() => {
      target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -100 }));
    });
    scroller('SingleChildScrollView').scrollTop = 0;
    for (let i = 0; i < 6; i++) {
      act(() => {
        target.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -100 }));
      });
    }
    expect(slot('RefreshHeader').dataset.state).toBe('inactive');
  });

  it('keeps a touch that pulls from panning the content', async () => {
    show(`<refresh name="jobs"><scrollView>${TALL}</scrollView></refresh>`);
    const target = document.elementFromPoint(150, 100)!;
    const touch = (type: string, y: number, x = 150) => {
      // The event has to be cancelable, or `preventDefault` would leave no trace in
      // `defaultPrevented`. A true result means the browser may not pan with this move.
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: [new Touch({ identifier: 1, target, clientX: x, clientY: y })] });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    touch('touchstart', 100);
    // From 100, a move to 120 pulls down and is kept from the browser, while 90 lies above the
    // start and is left to it.
    expect([touch('touchmove', 120), touch('touchmove', 90)]).toEqual([true, false]);
    // 30 px sideways against 4 px down is not a pull, so the browser keeps the move.
    expect(touch('touchmove', 104, 180)).toBe(false);
    scroller('SingleChildScrollView').scrollTop = 100;
    touch('touchstart', 100);
    expect(touch('touchmove', 120)).toBe(false);
  });
});

describe('a pull up', () => {
  it('at the end of a list loads; "finishLoad" with noMore leaves the footer saying so', async () => {
    show(`<refresh name="jobs" controlLoad="true"><list>${ITEMS}</list></refresh>`);
    page.evaluate('r.onLoad = function(){ heard.push("load"); };');
    const list = scroller('ListView');
    // This is the end of the list, so the drag upwards pulls past it instead of scrolling.
    list.scrollTop = 200;
    await pass(0);
    drag(300, -250, 'mouse');
    await pass(300);
    expect(heard()).toEqual(['load']);
    expect([slot('RefreshFooter').dataset.state, slot('RefreshFooter').textContent]).toEqual(['running', '加载中...']);
    // The last item sits right above the footer.
    const last = host.querySelector('[data-tile="6"]')!.parentElement!.getBoundingClientRect();
    expect(last.bottom).toBe(slot('RefreshFooter').getBoundingClientRect().top);

    page.evaluate('r.finishLoad(true, true);');
    await pass(1500);
    expect(slot('RefreshFooter').dataset.state).toBe('inactive');
    // The same pull again must add no second "load": after `noMore` the footer only shows its text
    // until `resetLoadState` lets it load once more.
    drag(300, -250, 'touch');
    await pass(300);
    expect([heard(), slot('RefreshFooter').textContent]).toEqual([['load'], '已全部加载']);
    page.evaluate('r.resetLoadState();');
    await pass(300);
    drag(300, -250, 'touch');
    await pass(200);
    expect(heard()).toEqual(['load', 'load']);
  });

  it('loads as soon as a scroll reaches the end of the content, with the classic footer', async () => {
    show(`<refresh name="jobs"><list>${ITEMS}</list></refresh>`);
    page.evaluate('r.onLoad = function(){ heard.push("load"); };');
    const list = scroller('ListView');
    list.scrollTop = 100;
    // The offset of 100 gets a frame of its own, which shows that scrolling short of the end at
    // 200 loads nothing.
    await nextFrame();
    expect(heard()).toEqual([]);
    list.scrollTop = 200;
    await nextFrame();
    await pass(200);
    expect(heard()).toEqual(['load']);
  });

  it('refreshes as soon as a scroll reaches the top with an infinite header, which floats over the content', async () => {
    // The backslash keeps `${state}` in the markup for the header's template; without it the
    // TypeScript string would try to fill it in.
    show(`<refresh name="jobs" controlRefresh="true"><header infiniteRefresh="true" float="true"><text>\${state}</text></header><list>${ITEMS}</list></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    scroller('ListView').scrollTop = 100;
    // The browser reports scrolling at most once a frame, so without this wait the move to 100 and
    // back to 0 would merge and the list would never be seen away from its top.
    await nextFrame();
    scroller('ListView').scrollTop = 0;
    await nextFrame();
    await pass(200);
    expect([heard(), slot('RefreshHeader').textContent, slot('RefreshHeader').getBoundingClientRect().height]).toEqual([['refresh'], 'refresh', 60]);
    // The header is 60 px high and the list still starts at 0, where a header that does not float
    // pushed the content down to 60 in the first test.
    expect(scroller('ListView').getBoundingClientRect().top).toBe(0);
  });

  it('"refresh" and "load" start as if pulled, and the scroll methods act on the element\'s list', async () => {
    show(`<refresh name="jobs" controlRefresh="true" controlLoad="true"><list>${ITEMS}</list></refresh>`);
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); }; r.onLoad = function(){ heard.push("load"); };');
    // Both calls travel as messages, so nothing is known until `pass(0)`; the answer then shows
    // the jump already made, with 200 as the furthest offset.
    page.evaluate('r.jumpTo(150); r.position().then(function(p){ heard.push(p); });');
    await pass(0);
    expect(heard()).toEqual([{ pixes: 150, max: 200, min: 0 }]);
    page.evaluate('r.refresh();');
    await pass(0);
    // The list, left at 150 by the jump, is back at its top before any frame is drawn; the header
    // opens only during the frames that follow.
    expect(scroller('ListView').scrollTop).toBe(0);
    await pass(130);
    expect([heard().at(-1), slot('RefreshHeader').getBoundingClientRect().height]).toEqual(['refresh', 60]);
    page.evaluate('r.finishRefresh();');
    await pass(400);
    page.evaluate('r.load();');
    await pass(200);
    expect([heard().at(-1), scroller('ListView').scrollTop, slot('RefreshFooter').dataset.state]).toEqual(['load', 200, 'running']);
  });
});

describe('the element', () => {
  it('refreshes once first shown with firstRefresh, and answers each request once however often built', async () => {
    // The handler is set before the element is shown because `firstRefresh` starts without any
    // gesture.
    page.evaluate('r.onRefresh = function(){ heard.push("refresh"); };');
    show(`<refresh name="jobs" firstRefresh="true"><scrollView>${TALL}</scrollView></refresh>`);
    show(`<refresh name="jobs" firstRefresh="true"><scrollView>${TALL}</scrollView></refresh>`);
    expect(heard()).toEqual([]);
    await pass(200);
    expect(heard()).toEqual(['refresh']);
    // Two renders, one handler: a second one would answer each request twice. After unmounting,
    // the event's entry remains but is empty.
    expect(page.handlers.get('ZovaRefreshEvent.jobs')).toHaveLength(1);
    page.evaluate('r.offset().then(function(o){ heard.push(o); });');
    await pass(0);
    expect(heard()).toEqual(['refresh', 0]);
    act(() => render(null, host));
    expect(page.handlers.get('ZovaRefreshEvent.jobs')).toHaveLength(0);
  });

  it('shows a header without a template as a failed header, the content still there', async () => {
    show(`<refresh name="jobs"><header/><scrollView>${TALL}</scrollView></refresh>`);
    // The failure stays inside the header's slot, unlike an `<empty>` without a child, which makes
    // `parse` throw.
    expect(slot('RefreshHeader').querySelector('[data-view="ErrorView"]')).not.toBeNull();
    expect(host.querySelector('[data-tile="1"]')).not.toBeNull();
  });
});

describe('indicators', () => {
  it.each([
    ['ballPulse', 'BallPulseHeader'],
    ['bezierHourGlass', 'BezierHourGlassHeader'],
    ['bezierCircle', 'BezierCircleHeader'],
    ['phoenix', 'PhoenixHeader'],
    ['taurus', 'TaurusHeader'],
    ['delivery', 'DeliveryHeader'],
  ])('%s draws its header while pulled and while running', async (style, view) => {
    show(`<refresh name="jobs" refreshStyle="${style}" color="#E91E63" backgroundColor="#FFF3E0" controlRefresh="true"><scrollView>${TALL}</scrollView></refresh>`);
    // An empty handler is still needed: without one the script ends the refresh itself, and the
    // header would not be held open for the measurement.
    page.evaluate('r.onRefresh = function(){};');
    drag(100, 250, 'touch');
    await pass(1000);
    const drawing = slot('RefreshHeader').querySelector<HTMLElement>(`[data-view="${view}"]`)!;
    const box = drawing.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([300, 60]);
    expect(drawing.querySelector('svg, [data-spinner-part]')).not.toBeNull();
  });

  it('a custom header hands the page its states in order, and shows its template', async () => {
    // The callback may repeat a state, so only changes are logged. It is set before the element is
    // shown so that the first "inactive" is caught too, and "refresh" in this log is a state name,
    // since `onRefresh` logs nothing here.
    page.evaluate(`r.onRefresh = function(){}; r.onPullDown = function(s){ if (heard[heard.length - 1] !== s.state) heard.push(s.state); };`);
    show(`<refresh name="jobs" controlRefresh="true"><header><text>\${state}</text></header><scrollView>${TALL}</scrollView></refresh>`);
    drag(100, 250, 'touch');
    await pass(300);
    expect(slot('RefreshHeader').textContent).toBe('refresh');
    page.evaluate('r.finishRefresh(true);');
    await pass(600);
    expect(heard().join()).toEqual(['inactive', 'drag', 'armed', 'refresh', 'refreshed', 'done', 'inactive'].join());
  });
});
