// The player's frames at chosen times on the virtual clock, read back from
// Chromium's computed style.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { LINEAR_EASING, type AnimationItem, type NumberProperty, type PlaybackType, type TweenItem } from './animation-items';
import { AnimationSequence } from './animation-sequence';

let clock: VirtualScheduler;
let previous: Scheduler;
let host: HTMLDivElement;
let elapsed: number;

// The virtual clock is installed before anything is mounted, so the player takes its time and
// frames from it and nothing moves until a test advances it.
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
  host = document.createElement('div');
  host.style.width = '400px';
  document.body.append(host);
  elapsed = 0;
});
// Unmounting comes before the scheduler is put back, so the player lets go of its frames while the
// clock that issued them is still installed.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  setScheduler(previous);
});

const timing = { kind: 'tween' as const, delay: 0, curve: LINEAR_EASING };
const number = (property: NumberProperty, from: number, to: number, duration: number, delay = 0): TweenItem => ({
  ...timing,
  property,
  from,
  to,
  duration,
  delay,
});

/**
 * Renders into the same host each time. A second call within a test therefore updates the mounted
 * player with new items instead of creating another one.
 */
function play(items: AnimationItem[], playback: PlaybackType = 'once'): HTMLElement {
  act(() =>
    render(
      <div style={{ width: '300px', display: 'grid' }}>
        <AnimationSequence items={items} playback={playback}>
          <div style={{ height: '20px' }}>child</div>
        </AnimationSequence>
      </div>,
      host,
    ),
  );
  return host.querySelector<HTMLElement>('[data-view="AnimationSequence"]')!;
}

/** Moves the clock to `ms` after the start and draws a frame. */
function at(element: HTMLElement, ms: number): CSSStyleDeclaration {
  // `ms` counts from the start of the test, not from the last call, so calls within a test must go
  // forward in time. After at(100), at(400) advances by 300.
  clock.advance(ms - elapsed);
  elapsed = ms;
  clock.frame();
  // The returned style is live: it shows the element as it is when read, so values have to be read
  // before the clock moves on.
  return getComputedStyle(element);
}

const opacityAt = (element: HTMLElement, ms: number) => Number(at(element, ms).opacity);

describe('playback on the scheduler\'s clock', () => {
  it('plays once and stays at the end', () => {
    const element = play([number('opacity', 0, 1, 400)]);
    // Read before any frame is drawn: the start value is already applied at mount.
    expect(Number(getComputedStyle(element).opacity)).toBe(0);
    expect(opacityAt(element, 100)).toBeCloseTo(0.25, 3);
    expect(opacityAt(element, 400)).toBeCloseTo(1, 3);
    expect(opacityAt(element, 900)).toBeCloseTo(1, 3);
    // Once the single run is over, no frame or timer may stay requested.
    expect(clock.pendingCount).toBe(0);
  });

  // One run takes 400 ms. At 500 ms a repeat is 100 ms into its second run, 0.25, while a reverse
  // is 100 ms into the way back, 0.75. At 1300 ms the reverse has done one full 800 ms round and
  // is 100 ms into the next way back, again 0.75.
  it.each([
    ['repeat', [[500, 0.25], [700, 0.75], [800, 0], [1300, 0.25]]],
    ['reverse', [[500, 0.75], [800, 0], [900, 0.25], [1300, 0.75]]],
  ] as const)('%s goes on after the first run', (playback, frames) => {
    const element = play([number('opacity', 0, 1, 400)], playback);
    for (const [ms, value] of frames) expect(opacityAt(element, ms), `${ms} ms`).toBeCloseTo(value, 3);
  });

  it('plays items one after another, through pauses and delays', () => {
    // The width runs from 0 to 100 ms and the pause from 100 to 200. The height waits its 50 ms
    // delay and runs from 250 to 350, so 300 ms is its middle, 25px. Finished items keep their end
    // value.
    const element = play([number('width', 10, 110, 100), { kind: 'pause', duration: 100 }, number('height', 0, 50, 100, 50)]);
    const frames: [number, string, string][] = [
      [50, '60px', '0px'],
      [150, '110px', '0px'],
      [250, '110px', '0px'],
      [300, '110px', '25px'],
      [400, '110px', '50px'],
    ];
    for (const [ms, width, height] of frames) {
      const style = at(element, ms);
      expect([style.width, style.height], `${ms} ms`).toEqual([width, height]);
    }
  });

  it('runs a group\'s transforms together, added up', () => {
    const element = play([{ kind: 'group', duration: 200, delay: 0, items: [number('translateX', 0, 100, 200), number('scaleX', 1, 3, 200)] }]);
    // Halfway the shift is 50 and the scale 2. The shift stays 50 in the matrix, so it is applied
    // outside the scale; the other order would give 100.
    expect(at(element, 100).transform).toBe('matrix(2, 0, 0, 1, 50, 0)');
    expect(at(element, 200).transform).toBe('matrix(3, 0, 0, 1, 100, 0)');
  });

  it.each([
    // matrix3d entries in column order; halfway through each tween.
    ['translateY', 0, 40, { 13: 20 }],
    ['scaleY', 1, 3, { 5: 2 }],
    ['rotateX', 0, Math.PI / 3, { 5: Math.cos(Math.PI / 6), 6: Math.sin(Math.PI / 6) }],
    ['rotateY', 0, Math.PI / 3, { 0: Math.cos(Math.PI / 6), 2: -Math.sin(Math.PI / 6) }],
  ] as const)('%s from %f to %f', (property, from, to, entries) => {
    const element = play([number(property, from, to, 100)]);
    // DOMMatrix reads both the 2D and the 3D notation of the computed style and gives 16 entries
    // either way, so the same indexes work for each row.
    const matrix = new DOMMatrix(at(element, 50).transform).toFloat64Array();
    for (const [index, value] of Object.entries(entries)) expect(matrix[Number(index)], `entry ${index}`).toBeCloseTo(value, 6);
  });

  it('turns about the centre', () => {
    const element = play([number('rotateZ', 0, Math.PI, 100)]);
    // Halfway to π is a quarter turn, so the first two matrix entries are cos 90° = 0 and sin 90°
    // = 1. The pattern accepts exponents because the zero may come out as a tiny number.
    const [a, b] = at(element, 50).transform.match(/-?[\d.e-]+/g)!.map(Number) as [number, number];
    expect(a).toBeCloseTo(0, 6);
    expect(b).toBeCloseTo(1, 6);
    // The centre of a box 300px wide, from the grid around it, and 20px high, from the child.
    expect(getComputedStyle(element).transformOrigin).toBe('150px 10px');
  });

  it('tweens the background colour, padding and corner radii', () => {
    // Colours are numbers with alpha in the top byte, here opaque red to opaque blue. Halfway each
    // channel is 127.5, shown as 128. A null padding or radius counts as zero, so 20 gives 10px
    // and 10 gives 5px.
    const element = play([
      {
        kind: 'group',
        duration: 100,
        delay: 0,
        items: [
          { ...timing, duration: 100, property: 'color', from: 0xffff0000, to: 0xff0000ff },
          { ...timing, duration: 100, property: 'padding', from: null, to: { top: 20, right: 10, bottom: 0, left: 0 } },
          {
            ...timing,
            duration: 100,
            property: 'borderRadius',
            from: null,
            to: { topLeft: { x: 20, y: 20 }, topRight: { x: 0, y: 0 }, bottomRight: { x: 0, y: 0 }, bottomLeft: { x: 0, y: 0 } },
          },
        ],
      },
    ]);
    const style = at(element, 50);
    expect(style.backgroundColor).toBe('rgb(128, 0, 128)');
    expect([style.paddingTop, style.paddingRight]).toEqual(['10px', '5px']);
    expect(style.borderTopLeftRadius).toBe('10px');
  });

  it('starts again when it gets new items, and stops when it leaves', () => {
    const element = play([number('opacity', 0, 1, 400)], 'repeat');
    opacityAt(element, 200);
    play([number('opacity', 1, 0, 100)], 'repeat');
    // The new items start from the moment they arrive at 200 ms, so 25 of 100 ms have passed and
    // the opacity is 1 - 0.25. The old tween would stand at 225 / 400, about 0.56.
    expect(opacityAt(element, 225)).toBeCloseTo(0.75, 3);
    act(() => render(null, host));
    // A repeating player never ends by itself, so nothing pending here means that unmounting
    // cancelled its next frame.
    expect(clock.pendingCount).toBe(0);
  });
});
