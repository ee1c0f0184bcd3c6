/*
 * Checks in a real browser what a tap area paints: its focus tint, read from painted pixels, and
 * its splash size, read from computed style. Each test mounts through one helper, which gives the
 * same handler to the detector and to the context the ripple reads it from. The root is pinned to
 * the page's top-left corner, so client coordinates are also positions in the area. Time is real
 * here, so a held press has to be waited out.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import { paintedPixels } from '../../../test/support/painted-pixels';
import { ProvideEnclosingTap } from '../enclosing-tap';
import { resetPointerRouter } from '../gestures/router';
import { SizedBox } from './box';
import { GestureDetector } from './gesture-detector';
import { Ripple, type RippleProps } from './ripple';

let root: HTMLElement;

beforeEach(() => {
  resetPointerRouter();
  root = document.createElement('div');
  root.style.setProperty('position', 'absolute');
  root.style.setProperty('left', '0px');
  root.style.setProperty('top', '0px');
  // Opaque white gives the pixel checks a known base: an area without ink reads exactly 255 in
  // every channel.
  root.style.setProperty('background', '#ffffff');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting comes before the root is removed, so view cleanup runs while the elements are still
  // in the document.
  act(() => render(null, root));
  root.remove();
  resetPointerRouter();
});

function show(props: RippleProps): HTMLElement {
  const onTap = () => undefined;
  act(() =>
    render(
      <SizedBox width={120} height={60}>
        <GestureDetector onTap={onTap}>
          <ProvideEnclosingTap onTap={onTap}>
            <Ripple {...props}>
              <div data-target="" />
            </Ripple>
          </ProvideEnclosingTap>
        </GestureDetector>
      </SizedBox>,
      root,
    ),
  );
  return root.querySelector('[data-view="InkWell"]')!;
}

describe('Ripple in Chromium', () => {
  it('tints the area with its focus colour while the keyboard has reached it, not after a tap', async () => {
    const area = show({ focusColor: 0xffff0000 });
    // The key press starts from a control just before the area, whatever earlier files left focused.
    const before = document.createElement('button');
    // Standing directly before the root in document order, the button makes a single Tab land on
    // the area.
    document.body.insertBefore(before, root);
    before.focus();
    await userEvent.tab();
    before.remove();
    // An empty async act lets pending state updates and effects reach the DOM before the pixels
    // are read.
    await act(async () => undefined);
    expect(document.activeElement).toBe(area);
    expect((await paintedPixels(area)).at(60, 30)).toEqual([255, 0, 0, 255]);
    area.blur();
    await act(async () => undefined);
    expect((await paintedPixels(area)).at(60, 30)).toEqual([255, 255, 255, 255]);
    // A click focuses the area too; its pressed and hover ink show, never the focus colour.
    await userEvent.click(area);
    await act(async () => undefined);
    expect(document.activeElement).toBe(area);
    // Opaque red focus ink would bring green down to 0, so a value above 200 rules it out while
    // leaving room for light ink.
    const [, green] = (await paintedPixels(area)).at(60, 30);
    expect(green).toBeGreaterThan(200);
  });

  it.each([
    ['its radius', 10, 20],
    // From (30, 30) of a 120 by 60 area the farthest corner is (120, 60).
    ['no radius: the farthest corner', undefined, 2 * Math.hypot(90, 30)],
  ])('spreads the splash to %s', async (_name, radius, diameter) => {
    // A radius of 10 expects a 20 pixel box; with none, hypot(90, 30) is about 94.87, so about
    // 189.74.
    const area = show({ splashColor: 0xff0000ff, radius });
    const target = area.querySelector('[data-target]')!;
    const at = { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: 30, clientY: 30 };
    act(() => {
      target.dispatchEvent(new PointerEvent('pointerdown', at));
    });
    // A held touch becomes a tap down after the press time-out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const splash = area.querySelector<HTMLElement>('[data-ink="splash"]')!;
    // Its laid-out size; the spreading animation scales it up to that.
    const { width, height } = getComputedStyle(splash);
    expect(Number.parseFloat(width)).toBeCloseTo(diameter, 1);
    expect(Number.parseFloat(height)).toBeCloseTo(diameter, 1);
    act(() => {
      target.dispatchEvent(new PointerEvent('pointerup', at));
    });
  });
});
