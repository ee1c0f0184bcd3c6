// Tab bars and tab views over one controller, and the controller as the page
// script sees it: real page controller, real QuickJS, the virtual clock.
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { TagBuilder } from '../../core/tag-builder';
import type { KeepAliveHandle } from '../../toolkit/keep-alive';
import { TabController } from '../../toolkit/tabs/tab-controller';
import { useElementPage } from '../../../test/support/element-page';
import { childViews } from '../shared/child-views';
import { TabBarTagBuilder } from './tab-bar-tag';
import { TabViewTagBuilder } from './tab-view-tag';

const label: TagBuilder = { parse: (node) => h('span', { 'data-label': '' }, node.textData.join('')) };
/**
 * Hands the context and style sheet on to the children, so a bar and a view can be shown side by
 * side on the same page.
 */
const group: TagBuilder = { parse: (node, options) => h('div', {}, childViews(node, { context: options?.context, styleSheet: options?.styleSheet })) };
const kit = useElementPage(() => ({ tabBar: new TabBarTagBuilder(), tabView: new TabViewTagBuilder(), text: label, column: group }));

/**
 * The bar stands first, so it starts first and makes the controller `main`; the view then finds it
 * stored. Extra attributes for either tag go in through `bar` and `view`.
 */
function tabs(bar = '', view = ''): string {
  return `<column>
  <tabBar controller="main" ${bar}><text>全部</text><text>系统通知</text><text>面试邀请</text></tabBar>
  <tabView controller="main" ${view}><text>page 0</text><text>page 1</text><text>page 2</text></tabView>
</column>`;
}

const barTabs = () => [...kit.host.querySelectorAll<HTMLElement>('[data-view="Tab"]')];
/**
 * -1 when no tab is marked as selected, which also covers a bar that failed to build.
 */
const selectedTab = () => barTabs().findIndex((t) => t.dataset.selected === 'true');
/**
 * During a move two pages are visible at once, so this is a list, in document order.
 */
const pagesShown = () =>
  [...kit.host.querySelectorAll<HTMLElement>('[data-tab-page]')].filter((p) => p.style.visibility === 'visible').map((p) => p.textContent);

/**
 * The tests call this after `kit.show`, so `out` holds the changes they make and none from the
 * elements' start.
 */
function listen(): void {
  kit.page.evaluate('zovaJs.getTab("main").addListener(function(s){ out.push(["status", s]); });');
}

/**
 * The answer lands in `out` as `[tag, 'ok', value]` or `[tag, 'error', message]` after
 * `kit.pump()`; the tag tells the calls of one test apart.
 */
function send(call: string, tag = call): void {
  kit.send(`zovaJs.getTab("main").${call}`, tag);
}

function tap(index: number): void {
  const target = barTabs()[index]!.querySelector('[data-label]')!;
  for (const type of ['pointerdown', 'pointerup']) {
    // Each event has its own `act`, so what the press changes is rendered before the release
    // arrives. Both use the same point, which makes it a tap and not a drag.
    act(() => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }));
    });
  }
}

/** Frames of the virtual clock until the given milliseconds have passed. */
function play(ms: number): void {
  for (let t = 0; t < ms; t += 50) {
    kit.clock.advance(50);
    kit.frame();
  }
}

describe('a tab bar and a tab view sharing a controller', () => {
  it('share one controller of the bar\'s length, bound once to the script', async () => {
    kit.show(tabs());
    const controller = kit.page.tabControllers.get('main');
    expect(controller).toBeInstanceOf(TabController);
    expect((controller as TabController).length).toBe(3);
    // Two elements name `main`, but only the one that creates the controller binds it. A second
    // handler would answer each request twice.
    expect(kit.page.handlers.get('ZovaTabControllerEvent.main')).toHaveLength(1);
    send('getStatus()', 'status');
    await kit.pump();
    expect(kit.out()).toEqual([['status', 'ok', { changing: false, offset: 0, previousIndex: 0, index: 0, length: 3 }]]);
  });

  it('a tap on a tab animates the page view there and tells the script at the start and at the end', async () => {
    kit.show(tabs());
    listen();
    tap(1);
    // The index changes as soon as the tap ends; the pages follow over the next 300 ms.
    expect(selectedTab()).toBe(1);
    // Halfway through the 300 ms animation, with the old and the new page both in sight.
    play(150);
    expect(pagesShown()).toEqual(['page 0', 'page 1']);
    // 350 ms in total, just past the end of the animation.
    play(200);
    expect(pagesShown()).toEqual(['page 1']);
    // At the start the index is already 1 while the position is still 0, so the offset is 0 - 1 =
    // -1. The frames in between send nothing.
    expect(kit.out()).toEqual([
      ['status', { changing: true, offset: -1, previousIndex: 0, index: 1, length: 3 }],
      ['status', { changing: false, offset: 0, previousIndex: 0, index: 1, length: 3 }],
    ]);
    // The offset is encoded as `0.0` and not `0`, because `tabStatus` marks it as a double; the
    // indexes stay plain integers.
    expect(kit.evaluated).toContain(
      '(function(){ var r = zovaJs.getTab("main");if(r){r.resolveListeners({"changing":false,"offset":0.0,"previousIndex":0,"index":1,"length":3});} })();',
    );
  });

  it('setIndex and animateTo move bar and view at once; a bad index fails and changes nothing', async () => {
    kit.show(tabs());
    listen();
    send('setIndex(2)', 'set 2');
    await kit.pump();
    expect([selectedTab(), pagesShown()]).toEqual([2, ['page 2']]);
    send('animateTo(1)', 'animate 1');
    // The index is already 1, so the call succeeds but no `status` entry comes before its answer.
    send('setIndex(1)', 'same');
    send('setIndex("0")', 'text');
    // `animateTo` wraps its argument in a map, so this text gets as far as the integer check. The
    // raw request on the next line sends 0 without a map and fails one check earlier.
    send('animateTo("0")', 'animate text');
    send('tabRequest("animateTo", 0)', 'animate no map');
    // 3 is an integer and passes the bridge's check; the controller itself refuses it, as 3 tabs
    // have the indexes 0 to 2.
    send('setIndex(3)', 'out of range');
    // An unknown method is answered with null and counts as a success, unlike a known method with
    // bad data.
    send('tabRequest("jump", 0)', 'unknown');
    await kit.pump();
    // Still on tab 1, so none of the failed requests moved the bar or the view.
    expect([selectedTab(), pagesShown()]).toEqual([1, ['page 1']]);
    expect(kit.out()).toEqual([
      ['status', { changing: false, offset: 0, previousIndex: 0, index: 2, length: 3 }],
      ['set 2', 'ok', true],
      ['status', { changing: false, offset: 0, previousIndex: 2, index: 1, length: 3 }],
      ['animate 1', 'ok', true],
      ['same', 'ok', true],
      ['text', 'error', 'TypeError: setIndex takes an integer index, not 0'],
      ['animate text', 'error', 'TypeError: animateTo takes an integer index, not 0'],
      ['animate no map', 'error', 'TypeError: animateTo takes a map {"index": integer}, not 0'],
      ['out of range', 'error', 'RangeError: 3 is not the index of one of 3 tabs'],
      ['unknown', 'ok', null],
    ]);
  });

  it('a closed swiper turns only by the controller', async () => {
    kit.show(tabs('', 'closeSwiper="true"'));
    // Without a gesture detector around the pages there is nothing to take a swipe, so `setIndex`
    // below has to do the turning.
    expect(kit.host.querySelector('[data-view="TabPageView"]')!.parentElement!.dataset.view).not.toBe('GestureDetector');
    send('setIndex(1)');
    await kit.pump();
    expect(pagesShown()).toEqual(['page 1']);
  });

  it('the element that starts last sets the shared index', () => {
    // The view makes the controller at index 0; the bar then finds it stored and sets it to 2, and
    // the view, already started, has to follow to page `c`.
    kit.show(`<column><tabView controller="main" index="0"><text>a</text><text>b</text><text>c</text></tabView>
      <tabBar controller="main" index="2"><text>x</text><text>y</text><text>z</text></tabBar></column>`);
    expect((kit.page.tabControllers.get('main') as TabController).index).toBe(2);
    expect([selectedTab(), pagesShown()]).toEqual([2, ['c']]);
  });

  it('a bar without a controller works alone and has no message key', () => {
    kit.show('<tabBar index="1"><text>x</text><text>y</text></tabBar>');
    expect(selectedTab()).toBe(1);
    tap(0);
    expect(selectedTab()).toBe(0);
    // A private controller enters neither the page's registry nor its message handlers, so a
    // script cannot reach it.
    expect(kit.page.tabControllers.size).toBe(0);
    expect([...kit.page.handlers.keys()].filter((key) => key.startsWith('ZovaTab'))).toEqual([]);
  });

  it('both ask an enclosing lazily built view to keep them alive', () => {
    const kept: KeepAliveHandle[] = [];
    kit.show(tabs(), kept);
    // One handle from the bar and one from the view, both held while they are shown; `kit.clear()`
    // disposes the elements, which releases them.
    expect(kept.map((handle) => handle.released)).toEqual([false, false]);
    kit.clear();
    expect(kept.map((handle) => handle.released)).toEqual([true, true]);
  });
});

describe('the tab bar read from its node', () => {
  const line = () => kit.host.querySelector<HTMLElement>('[data-view="TabIndicator"]')!;
  const row = () => kit.host.querySelector<HTMLElement>('[data-view="TabBar"]')!;

  it('colours the selected label and the others, and the indicator line', () => {
    kit.show(tabs('labelColor="#2F54EB" unselectedLabelColor="#8C8C8C" indicatorColor="#FF0000" indicatorWeight="3" labelStyle="font-size: 16"'));
    expect(barTabs().map((t) => t.style.color)).toEqual(['rgba(47, 84, 235, 1)', 'rgba(140, 140, 140, 1)', 'rgba(140, 140, 140, 1)']);
    // Only `labelStyle` is given, yet the unselected labels are 16px too: they go without a style
    // of their own.
    expect(barTabs().map((t) => t.style.fontSize)).toEqual(['16px', '16px', '16px']);
    expect([line().style.backgroundColor, line().style.height]).toEqual(['rgba(255, 0, 0, 1)', '3px']);
  });

  it('scrolls sideways only when asked', () => {
    kit.show(tabs('isScrollable="true"'));
    expect(row().style.overflowX).toBe('auto');
    kit.clear();
    // `yes` does not count as true, so the bar keeps its sideways overflow hidden.
    kit.show(tabs('isScrollable="yes"'));
    expect(row().style.overflowX).toBe('hidden');
  });

  // The bad attribute sits on the bar alone. `index="first"` throws before a controller is
  // registered, so the view makes one itself; the other two throw while the settings are read,
  // after registration, and the view uses the stored one. Page 0 shows either way.
  it.each(['indicatorWeight="thick"', 'labelStyle="bold"', 'index="first"'])('fails only its own view with %s', (attribute) => {
    kit.show(tabs(attribute));
    expect(barTabs()).toHaveLength(0);
    expect(pagesShown()).toEqual(['page 0']);
  });
});
