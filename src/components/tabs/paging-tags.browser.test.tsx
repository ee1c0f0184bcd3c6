// The paging tags in a real page in Chromium: a touch swipe moving the tab
// view and the bar's indicator together, the page script selecting tabs and
// hearing the changes, tab pages kept alive by what they hold, an indexed
// stack whose hidden children keep their state, and a swiper swiped by hand.
import { describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { materialIconGlyph } from '../../toolkit/icon-font/material-icon-font';

/**
 * The bar and the view are tied together by the shared controller name "inbox". The listener logs
 * every index it hears, with "~" while the change is still under way, and posts the log back as
 * got, which makes it readable as page text. The dollar sign is escaped so that the placeholder
 * reaches the page's own template instead of being filled in by TypeScript. The first page holds a
 * checkbox, the other two plain text.
 */
const TABS = `<template><body><column cross-align="stretch">
  <tabBar controller="inbox" indicatorType="tab" indicatorColor="#2F54EB" labelColor="#2F54EB" unselectedLabelColor="#8C8C8C">
    <text>系统通知</text><text>面试邀请</text><text>已读</text>
  </tabBar>
  <size height="300">
    <tabView controller="inbox">
      <column><text>notice page</text><input type="checkbox" name="pin" value="1">置顶</input></column>
      <text>invite page</text>
      <text>read page</text>
    </tabView>
  </size>
  <text v-on:tap="toThird">to third</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var seen = [];
zovaJs.getTab('inbox').addListener(function (s) {
  seen.push(s.index + (s.changing ? '~' : ''));
  Z.post('refreshPage', { got: seen.join(' ') });
});
function toThird() {
  zovaJs.getTab('inbox').setIndex(2).then(function (r) {
    return zovaJs.getTab('inbox').getStatus().then(function (s) { seen.push('set ' + r + ' ' + JSON.stringify(s)); Z.post('refreshPage', { got: seen.join(' ') }); });
  });
}
]]></script>`;

/**
 * The width matters: one tab page is 360 pixels wide, the number by which standing() divides.
 */
const page = useTemplatePageHarness({ width: '360px', height: '640px' });
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Looks among the mounted pages only, so asking for a page that has been let go throws instead of
 * returning null.
 */
function tabPage(text: string): HTMLElement {
  const found = [...page.host.querySelectorAll<HTMLElement>('[data-tab-page]')].find((p) => p.textContent?.startsWith(text));
  if (!found) throw new Error(`no tab page "${text}"`);
  return found;
}

const indicator = () => page.host.querySelector<HTMLElement>('[data-view="TabIndicator"]')!;
const row = () => page.host.querySelector<HTMLElement>('[data-view="TabRow"]')!;
const viewLeft = () => page.host.querySelector<HTMLElement>('[data-view="TabPageView"]')!.getBoundingClientRect().left;

/**
 * Sends one pointer event of a touch. The pointer id stays the same from down to up, so the events
 * read as a single finger, and moves carry button -1, which in the Pointer Events standard means
 * that no button changed.
 */
function touch(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 11, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, button: type === 'pointermove' ? -1 : 0 }));
}

/** Where the bar's indicator and the tab view stand, in tabs. */
function standing(): { indicator: number; view: number } {
  // Both numbers are 0 on the first tab and 2 on the third, so they can be compared directly. The
  // view is measured by how far the notice page has moved left: 180 pixels give 180 / 360 = 0.5.
  // That page must be mounted, which its checkbox sees to even when another tab is shown.
  const tabWidth = row().getBoundingClientRect().width / 3;
  const line = indicator().getBoundingClientRect().left - row().getBoundingClientRect().left;
  return { indicator: line / tabWidth, view: (viewLeft() - tabPage('notice').getBoundingClientRect().left) / 360 };
}

describe('tab bar and tab view', () => {
  it('a touch swipe moves the view and the indicator together and settles on the next tab, which the script hears', async () => {
    await page.show(TABS, 'inbox');
    const target = tabPage('notice');
    // Past half a page, so the swipe settles on the next tab whatever speed a busy machine gives the drag.
    touch(target, 'pointerdown', 300, 150);
    // Twenty moves of 10 pixels, each given a frame to be drawn. From 300 to 100 the finger covers
    // 200 of 360 pixels, about 0.56 of a page, which lies inside the bounds checked below.
    for (let x = 290; x >= 100; x -= 10) {
      touch(target, 'pointermove', x, 152);
      await frame();
    }
    const mid = standing();
    expect(mid.view).toBeGreaterThan(0.5);
    expect(mid.view).toBeLessThan(0.8);
    // Compared while the finger is still down, so the indicator has to follow the drag itself and
    // not just the final selection.
    expect(mid.indicator).toBeCloseTo(mid.view, 2);
    touch(target, 'pointerup', 100, 152);
    await page.settle();
    await expect.poll(() => standing().view).toBeCloseTo(1, 3);
    expect(standing().indicator).toBeCloseTo(1, 3);
    // A swipe is heard once, as a plain 1 without "~", unlike the tap in the next test.
    await expect.poll(() => page.textStartingWith('got:')).toBe('got:1');
    const tabs = [...page.host.querySelectorAll<HTMLElement>('[data-view="Tab"]')];
    expect(tabs.map((t) => t.dataset.selected)).toEqual(['false', 'true', 'false']);
  });

  it('a tap on a tab and the script\'s setIndex select it, the script hearing each change and reading the status', async () => {
    await page.show(TABS, 'inbox');
    await page.tap('已读');
    await expect.poll(() => standing().view).toBeCloseTo(2, 3);
    // A tap is heard twice: "2~" while the view is moving and "2" once it has arrived.
    await expect.poll(() => page.textStartingWith('got:')).toBe('got:2~ 2');
    await page.tap('系统通知');
    await expect.poll(() => standing().view).toBeCloseTo(0, 3);
    await page.tap('to third');
    // Read at once, without polling: setIndex jumps to the tab with no animation. That is also why
    // the log below gains a single "2" with no "2~" before it.
    expect(standing()).toEqual({ indicator: 2, view: 2 });
    await expect.poll(() => page.textStartingWith('got:')).toBe('got:2~ 2 0~ 0 2 set true {"changing":false,"offset":0,"previousIndex":0,"index":2,"length":3}');
  });

  it('keeps a page that holds a checkbox mounted out of sight, and lets a plain page go', async () => {
    await page.show(TABS, 'inbox');
    const checkedGlyph = materialIconGlyph(0xe64d)!.text;
    // Tapping the checkbox's caption checks it, which gives the page a state that would be lost if
    // it were built anew.
    await page.tap('置顶');
    const notice = tabPage('notice');
    expect(notice.querySelector('[data-view="Icon"]')!.textContent).toBe(checkedGlyph);
    // Visits the plain page and then leaves it. Once the move is over, two pages remain: the
    // notice page, hidden, and the shown third one. The invite page, number 1, is gone.
    await page.tap('面试邀请');
    await page.tap('已读');
    await expect.poll(() => page.host.querySelectorAll('[data-tab-page]').length).toBe(2);
    const mounted = [...page.host.querySelectorAll<HTMLElement>('[data-tab-page]')].map((p) => [p.dataset.tabPage, p.style.visibility]);
    expect(mounted).toEqual([
      ['0', 'hidden'],
      ['2', 'visible'],
    ]);
    await page.tap('系统通知');
    await expect.poll(() => standing().view).toBeCloseTo(0, 3);
    // The same page, its checkbox still checked: kept, not built anew.
    expect(tabPage('notice')).toBe(notice);
    expect(notice.querySelector('[data-view="Icon"]')!.textContent).toBe(checkedGlyph);
  });
});

describe('the tab bar\'s indicator', () => {
  // The absent attribute and an unknown word differ: nothing means label, while "Tab" is treated
  // as tab.
  it.each([
    ['absent', '', 'label'],
    ['label', 'indicatorType="label"', 'label'],
    ['tab', 'indicatorType="tab"', 'tab'],
    ['Tab, not a known word', 'indicatorType="Tab"', 'tab'],
  ])('%s spans the %s', async (_what, attribute, spans) => {
    await page.show(`<template><body><column cross-align="stretch"><tabBar ${attribute} indicatorPadding="0 4"><text>通知</text><text>邀请</text></tabBar></column></body></template>`);
    const tab = page.host.querySelector<HTMLElement>('[data-view="Tab"]')!.getBoundingClientRect();
    const label = page.host.querySelector<HTMLElement>('[data-tab-label]')!.getBoundingClientRect();
    const line = indicator().getBoundingClientRect();
    const spanned = spans === 'tab' ? tab : label;
    // Makes sure that label and tab have clearly different widths; otherwise the check below could
    // pass with the indicator spanning the wrong one.
    expect(label.width).toBeLessThan(tab.width / 2);
    // The padding of "0 4" takes 4 pixels from either side, so the line starts 4 further right and
    // is 8 narrower than what it spans.
    expect([line.left, line.width]).toEqual([spanned.left + 4, spanned.width - 8]);
  });
});

/**
 * flip turns at between 0 and 1 and asks the stack to switch. The listener shows the change it
 * hears as JSON in the got text.
 */
const STACK = `<template><body><column cross-align="stretch">
  <indexedStack name="panes">
    <input name="first" hintText="first pane"/>
    <input name="second" hintText="second pane"/>
  </indexedStack>
  <text v-on:tap="flip">flip</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var at = 0;
zovaJs.getIndexedStack('panes').onChange(function (c) { Z.post('refreshPage', { got: JSON.stringify(c) }); });
function flip() { at = 1 - at; zovaJs.getIndexedStack('panes').changeIndex(at); }
]]></script>`;

describe('indexed stack', () => {
  it('switched by the script, shows one child at a time and each keeps what was typed into it', async () => {
    await page.show(STACK, 'stack');
    const fields = () => [...page.host.querySelectorAll<HTMLTextAreaElement>('[data-stack-child] textarea')];
    expect(fields()).toHaveLength(2);
    const [first, second] = fields().map((f) => f.getBoundingClientRect());
    // Equal tops show that the two panes lie over each other and are not stacked down the page.
    expect(second!.top).toBe(first!.top);
    await userEvent.type(fields()[0]!, '前端');
    await page.tap('flip');
    expect(page.textStartingWith('got:')).toBe('got:{"index":1,"prevIndex":0}');
    // The computed style is read because the visibility is set on the cell around the field and
    // reaches the textarea by inheritance.
    expect(fields().map((f) => getComputedStyle(f).visibility)).toEqual(['hidden', 'visible']);
    await userEvent.type(fields()[1]!, '上海');
    await page.tap('flip');
    // Typed text survives in both fields, the hidden one included, since switching changes
    // visibility and does not remount a child.
    expect(fields().map((f) => [f.value, getComputedStyle(f).visibility])).toEqual([
      ['前端', 'visible'],
      ['上海', 'hidden'],
    ]);
  });
});

const SWIPER = `<template><body><column cross-align="stretch">
  <size height="160">
    <swiper loop="true" pagination="style: num">
      <container color="#2F54EB"><text>banner a</text></container>
      <container color="#13C2C2"><text>banner b</text></container>
      <container color="#FA8C16"><text>banner c</text></container>
    </swiper>
  </size>
</column></body></template>`;

describe('swiper', () => {
  it('follows a touch swipe and loops from the first banner back to the last', async () => {
    await page.show(SWIPER, 'banners');
    const swiper = page.host.querySelector<HTMLElement>('[data-view="Swiper"]')!;
    // Finds a banner among the items mounted at that moment; one that is not mounted gives
    // undefined.
    const banner = (text: string) => [...swiper.querySelectorAll<HTMLElement>('[data-swiper-item]')].find((b) => b.textContent === text);
    expect(banner('banner a')!.getBoundingClientRect().left).toBe(0);
    touch(swiper, 'pointerdown', 60, 80);
    // Drags 200 pixels to the right, more than half of the 360 pixel width, so the release settles
    // on the neighbour and does not spring back.
    for (let x = 70; x <= 260; x += 10) {
      touch(swiper, 'pointermove', x, 80);
      await frame();
    }
    // Dragged to the right: the last banner comes in from the left, beside the first.
    const before = banner('banner c')!.getBoundingClientRect();
    // The right edge of the last banner meets the left edge of the first, so the loop shows no gap
    // while it is being dragged.
    expect(before.right).toBeCloseTo(banner('banner a')!.getBoundingClientRect().left, 3);
    expect(before.right).toBeGreaterThan(100);
    touch(swiper, 'pointerup', 260, 80);
    // Going back from index 0 wraps round to 2, the last of three.
    await expect.poll(() => swiper.dataset.active).toBe('2');
    await expect.poll(() => banner('banner c')!.getBoundingClientRect().left).toBe(0);
    // The number pagination counts from one: index 2 is shown as 3, followed by the total.
    expect(page.texts().filter((t) => /^\/?\d$/.test(t))).toEqual(['3', '/3']);
  });

  it('without loop stays on its first banner when dragged towards the start, and goes on when dragged the other way', async () => {
    await page.show(SWIPER.replace('loop="true"', 'loop="false"'), 'banners');
    const swiper = page.host.querySelector<HTMLElement>('[data-view="Swiper"]')!;
    // Drags either way in steps of 10 pixels. The sign of the step also picks the loop's end test,
    // so the last move lands on the target before the finger is lifted there.
    const drag = async (from: number, to: number) => {
      touch(swiper, 'pointerdown', from, 80);
      const step = from < to ? 10 : -10;
      for (let x = from + step; step > 0 ? x <= to : x >= to; x += step) {
        touch(swiper, 'pointermove', x, 80);
        await frame();
      }
      touch(swiper, 'pointerup', to, 80);
      await page.settle();
    };
    // Written out instead of using drag, because the position has to be checked before the finger
    // is lifted.
    touch(swiper, 'pointerdown', 60, 80);
    for (let x = 70; x <= 160; x += 10) {
      touch(swiper, 'pointermove', x, 80);
      await frame();
    }
    // Held at its first banner: nothing comes in from the left.
    const first = [...swiper.querySelectorAll<HTMLElement>('[data-swiper-item]')].find((b) => b.textContent === 'banner a')!;
    expect(first.getBoundingClientRect().left).toBe(0);
    touch(swiper, 'pointerup', 160, 80);
    await page.settle();
    expect(swiper.dataset.active).toBe('0');
    expect(swiper.querySelectorAll('[data-swiper-item]')).toHaveLength(2);
    // 200 pixels to the left, again past half the width, so the swiper moves on to index 1. This
    // shows that the drag held at the start did not leave it stuck.
    await drag(260, 60);
    await expect.poll(() => swiper.dataset.active).toBe('1');
  });
});
