// The swiper tag on the virtual clock: which items it builds and tells the
// page of, autoplay with its loop and its pause under a touch, and its
// indicators.
import { h } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { TagBuilder } from '../../core/tag-builder';
import { lightTheme } from '../../toolkit/theme';
import { useElementPage } from '../../../test/support/element-page';
import { SwiperTagBuilder } from './swiper-tag';

/**
 * Renders a text node as a bare span, so an item's `textContent` is exactly its markup text.
 */
const label: TagBuilder = { parse: (node) => h('span', { 'data-label': '' }, node.textData.join('')) };
const kit = useElementPage(() => ({ swiper: new SwiperTagBuilder(), text: label }));

function swiper(attributes: string, count = 4): string {
  const items = Array.from({ length: count }, (_, i) => `<text>banner ${i}</text>`).join('');
  return `<swiper ${attributes}>${items}</swiper>`;
}

const view = () => kit.host.querySelector<HTMLElement>('[data-view="Swiper"]')!;
const active = () => Number(view().dataset.active);
/**
 * Neighbours are built but hidden, so visibility decides here and not presence. The result follows
 * document order, not the order of movement.
 */
const inSight = () =>
  [...kit.host.querySelectorAll<HTMLElement>('[data-swiper-item]')].filter((item) => item.style.visibility === 'visible').map((item) => item.textContent);
/**
 * Page functions push `["changed", index]` pairs to `out`; the list grows over the whole test,
 * through `kit.clear()` as well.
 */
const changedCalls = (): number[] => (kit.out() as [string, number][]).filter(([what]) => what === 'changed').map(([, index]) => index);

/** Time passing with a frame every 50 ms. */
function play(ms: number): void {
  // Time moves in whole steps, so an amount that is no multiple of 50 rounds up: `play(2901)`
  // would take 59 steps and pass 2950 ms.
  for (let t = 0; t < ms; t += 50) {
    act(() => kit.clock.advance(50));
    kit.frame();
  }
}

function touch(type: 'pointerdown' | 'pointerup'): void {
  act(() => {
    // Down and up carry the same pointer id and position, so together they read as one still touch
    // and not as a swipe.
    view().dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 3, pointerType: 'touch', clientX: 10, clientY: 10 }));
  });
}

describe('items built and told to the page', () => {
  it('builds the active item and its neighbours, calling onChanged with each index as it builds it', () => {
    kit.page.evaluate('function bannerShown(i){ out.push(["changed", i]); }');
    kit.show(swiper('onChanged="bannerShown" index="1"'));
    // The active item is built first, then the next one, then the previous one.
    expect(changedCalls()).toEqual([1, 2, 0]);
    expect(inSight()).toEqual(['banner 1']);
    // The index is written into the script as a literal, and the function's name is tested before
    // it is called.
    expect(kit.evaluated[1]).toBe('!(function(){ if(bannerShown){ bannerShown(1); }  })();');
  });

  it('at the end of a swiper that does not loop has one neighbour; a looping one wraps', () => {
    kit.page.evaluate('function bannerShown(i){ out.push(["changed", i]); }');
    kit.show(swiper('onChanged="bannerShown" index="3"'));
    kit.clear();
    kit.show(swiper('onChanged="bannerShown" index="3" loop="true"'));
    // The first swiper gives 3 and 2, as nothing follows the last of 4 items. The looping one
    // gives 3, then 0 because (3 + 1) % 4 wraps, then 2.
    expect(changedCalls()).toEqual([3, 2, 3, 0, 2]);
  });

  it('goes on building when the page lacks the function or it throws', () => {
    kit.page.evaluate('function broken(i){ throw new Error("nope " + i); }');
    kit.show(swiper('onChanged="broken"'));
    kit.clear();
    // Testing an undeclared name in an `if` throws a ReferenceError in JavaScript, so this case
    // ends in the same `catch` of `buildItem` as the function that throws.
    kit.show(swiper('onChanged="missing"'));
    expect(inSight()).toEqual(['banner 0']);
  });

  it('has no items without children', () => {
    kit.show('<swiper autoplay="true" pagination="style: num"/>');
    expect(kit.host.querySelectorAll('[data-swiper-item]')).toHaveLength(0);
    // The active index stays 0 with no items, and the indicator adds 1 to it, hence "1/0".
    expect(kit.host.querySelector('[data-view="SwiperPagination"]')!.textContent).toBe('1/0');
  });

  // `vertical` is compared with the exact text `true`, so `True` leaves the swiper horizontal.
  it.each([
    ['vertical="true"', 'translateY'],
    ['vertical="True"', 'translateX'],
  ])('%s moves along %s', (attribute, move) => {
    kit.show(swiper(attribute));
    const next = kit.host.querySelector<HTMLElement>('[data-swiper-item="1"]')!;
    expect(next.style.transform).toBe(`${move}(100%)`);
  });

  // Each value meets a strict reader. `width` and `height` fail although their numbers go unused,
  // `dots` alone is no `key: value` map, and `radius: round` fails while the indicator's settings
  // are read.
  it.each(['index="second"', 'duration="fast"', 'width="wide"', 'height="10px"', 'pagination="dots"', 'pagination="style: num; radius: round"'])(
    'fails its build with %s',
    (attribute) => {
      kit.show(swiper(attribute));
      expect(kit.host.querySelector('[data-view="Swiper"]')).toBeNull();
      // The failure stays inside the tag: no swiper appears and the debug log names it, but
      // `kit.show` does not throw.
      expect(kit.log.texts('debug').some((line) => line.startsWith('[View] <swiper> failed'))).toBe(true);
    },
  );
});

describe('autoplay on the virtual clock', () => {
  it('moves on every 3000 ms over the duration and loops from the last item to the first', () => {
    kit.page.evaluate('function bannerShown(i){ out.push(["changed", i]); }');
    kit.show(swiper('autoplay="true" loop="true" duration="400" index="2" onChanged="bannerShown"', 3));
    // Item 2 is the last of 3, so its next neighbour wraps to 0 and its previous one is 1.
    expect(changedCalls()).toEqual([2, 0, 1]);
    // One 50 ms step short of the 3000 ms delay, so nothing may have moved yet.
    play(2950);
    expect(active()).toBe(2);
    play(250);
    // Halfway through the move: both items in sight, the next one active and built with its neighbours.
    expect(inSight()).toEqual(['banner 0', 'banner 2']);
    expect(active()).toBe(0);
    // 3400 ms in total: the 3000 ms delay plus the 400 ms move, which is now over.
    play(200);
    expect(inSight()).toEqual(['banner 0']);
    // The move builds item 0 and then its neighbours 1 and 2. All three had been built before, and
    // `onChanged` is still called again for each, because it reports builds and not first
    // appearances.
    expect(changedCalls()).toEqual([2, 0, 1, 0, 1, 2]);
    play(3000);
    expect(active()).toBe(1);
  });

  it('stays on the last item of a swiper that does not loop', () => {
    kit.show(swiper('autoplay="true" index="2"', 3));
    // 3400 ms covers the delay and the default 350 ms move, so a wrongly started move would have
    // ended by now. The second round shows that later ticks change nothing either.
    play(3400);
    expect(active()).toBe(2);
    play(3400);
    expect(inSight()).toEqual(['banner 2']);
  });

  it('holds still while touched, and starts counting again once the touch ends', () => {
    kit.show(swiper('autoplay="true"'));
    play(2000);
    touch('pointerdown');
    // 2000 ms had passed before the touch, so a count that ran on under the finger would have
    // moved the swiper 1000 ms into this wait.
    play(4000);
    expect(active()).toBe(0);
    touch('pointerup');
    // A count resumed from 2000 ms would fire after 1000 ms. Holding still for 2900 ms shows that
    // the release starts a full 3000 ms afresh.
    play(2900);
    expect(active()).toBe(0);
    play(1000);
    expect(active()).toBe(1);
  });

  it('does not move without autoplay', () => {
    kit.show(swiper('autoplay="false"'));
    play(6500);
    expect(active()).toBe(0);
    // No timer may be left waiting at all; an idle one that merely does nothing would fail this.
    expect(kit.clock.pendingCount).toBe(0);
  });
});

describe('indicators', () => {
  const pagination = () => kit.host.querySelector<HTMLElement>('[data-view="SwiperPagination"]')!;
  const theme = lightTheme();
  // Takes red, green and blue out of a packed colour number, so 0xffff0000 gives `rgba(255, 0, 0,
  // 1)`. The alpha is written as 1, which makes this fit for opaque theme colours alone.
  const css = (color: number) => `rgba(${(color >>> 16) & 255}, ${(color >>> 8) & 255}, ${color & 255}, 1)`;

  it('shows the page number over the count at the bottom right for style:num', () => {
    kit.show(swiper('pagination="style: num"', 5));
    const texts = [...pagination().querySelectorAll<HTMLElement>('[data-view="Text"]')];
    expect(texts.map((t) => t.textContent)).toEqual(['1', '/5']);
    expect(texts.map((t) => [t.style.color, t.style.fontSize])).toEqual([
      [css(theme.primaryColor), '14px'],
      [css(theme.scaffoldBackgroundColor), '14px'],
    ]);
    const aligns = [...pagination().querySelectorAll<HTMLElement>('[data-view="Align"]')].map((a) => `${a.style.justifyItems} ${a.style.alignItems}`);
    // Horizontal comes first, then vertical. The outer box is the pagination's own bottom centre,
    // the inner one the number indicator's default bottom right.
    expect(aligns).toEqual(['center end', 'end end']);
  });

  it('draws its own dots in the active colour and the background colour, a circle of the size with the space around it', () => {
    kit.show(swiper('pagination="style: dots; size: 8; activeColor: #ff0000"', 3));
    const dots = [...pagination().querySelectorAll<HTMLElement>('[data-view="Box"]')];
    expect(dots.map((d) => [d.style.width, d.style.height])).toEqual([['8px', '8px'], ['8px', '8px'], ['8px', '8px']]);
    const paints = [...pagination().querySelectorAll<HTMLElement>('[data-paint="fill"]')];
    // The first item is active and takes the given red. `color` is absent, so the other two dots
    // fall back to the theme's background colour.
    expect(paints.map((p) => p.style.backgroundColor)).toEqual(['rgba(255, 0, 0, 1)', css(theme.scaffoldBackgroundColor), css(theme.scaffoldBackgroundColor)]);
    const spaces = [...pagination().querySelectorAll<HTMLElement>('[data-view="Padding"]')].map((p) => p.style.padding);
    // The pagination's margin, the indicator's own margin and padding, then the space around each dot.
    expect(spaces).toEqual(['5px', '10px', '0px', '2px', '2px', '2px']);
  });

  it('draws the box of its own indicator with the border grammar of decorations', () => {
    kit.show(swiper('pagination="style: num; backgroundColor: #80000000; border-top: 1 #ffffff; radius: 6; padding: 2 8"', 2));
    const box = pagination().querySelector<HTMLElement>('[data-view="DecoratedBox"]')!;
    // In the border text the width stands before the colour: `1 #ffffff` gives a 1px solid white
    // line, here on the top side alone.
    expect(box.querySelector<HTMLElement>('[data-paint="border"]')!.style.borderTop).toBe('1px solid rgba(255, 255, 255, 1)');
  });

  it('shows the standard dot row at the centre for alignment:center without a style', () => {
    kit.show(swiper('pagination="alignment: center"', 3));
    expect(pagination().querySelectorAll('[data-view="SwiperDot"]')).toHaveLength(3);
    const align = pagination().querySelector<HTMLElement>('[data-view="Align"]')!;
    expect(`${align.style.justifyItems} ${align.style.alignItems}`).toBe('center center');
  });

  it('draws nothing for a style it does not know', () => {
    kit.show(swiper('pagination="style: bars"'));
    // `buildPagination` answers null for `bars`, so the swiper gets no pagination, not even the
    // standard dot row.
    expect(kit.host.querySelector('[data-view="SwiperPagination"]')).toBeNull();
  });
});
