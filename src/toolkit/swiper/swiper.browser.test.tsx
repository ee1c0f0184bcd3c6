// The swiper laid out in Chromium while its autoplay runs on the virtual
// clock: where each item stands at a given time follows from the curve.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { Easing } from '../animation/animation-items';
import { Swiper } from './swiper';

// A curve, not a straight line, so that positions show the curve is followed.
const EASE_OUT: Easing = { kind: 'function', transform: (t) => 1 - (1 - t) * (1 - t) };

let host: HTMLElement;
let clock: VirtualScheduler;
let previous: Scheduler;

beforeEach(() => {
  clock = new VirtualScheduler(0);
  previous = setScheduler(clock);
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '300px', height: '120px' });
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  setScheduler(previous);
});

function show(loop: boolean): void {
  const item = (i: number) => <div data-banner={String(i)} style={{ height: '120px' }}>banner {i}</div>;
  act(() => render(<Swiper itemCount={3} itemBuilder={item} initialIndex={2} loop={loop} autoplay durationMs={400} curve={EASE_OUT} />, host));
}

/** Moves the clock in steps of 50 ms, a frame after each. */
function play(ms: number): void {
  for (let t = 0; t < ms; t += 50) {
    act(() => {
      clock.advance(50);
      clock.frame();
    });
  }
}

const left = (i: number) => host.querySelector(`[data-banner="${i}"]`)?.getBoundingClientRect().left;

describe('autoplay on the virtual clock', () => {
  it('moves on after 3000 ms along the curve and loops from the last item to the first', () => {
    show(true);
    expect([left(2), left(0), left(1)]).toEqual([0, 300, -300]);
    play(3000);
    expect(left(2)).toBe(0);
    play(100);
    // A quarter of the duration: the curve has covered 1 - 0.75², of one item's width.
    const moved = 300 * (1 - 0.75 * 0.75);
    expect(left(2)).toBeCloseTo(-moved, 1);
    expect(left(0)).toBeCloseTo(300 - moved, 1);
    play(300);
    expect([left(0), left(1), left(2)]).toEqual([0, 300, -300]);
    play(3000);
    expect(left(1)).toBe(0);
  });

  it('without loop stays on the last item', () => {
    show(false);
    play(6500);
    expect([left(2), left(1), left(0)]).toEqual([0, -300, undefined]);
  });
});
