/*
 * Drives gesture views with synthetic pointer events and a virtual clock, and checks which
 * callbacks run, in what order and with what positions. Callbacks push into a log array that each
 * test compares as a whole, so an extra or misplaced call fails too. Time passes only when a test
 * advances the clock, which settles double taps, long presses and ink without real waiting. The
 * pointer router and the scheduler are shared by the whole module, so both are reset around each
 * test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { GestureCallbacks } from '../gestures/gesture-set';
import { resetPointerRouter } from '../gestures/router';
import { GestureDetector, touchActionFor } from './gesture-detector';
import { InkWell } from './ink-well';
import { Text } from './text';

let root: HTMLElement;
let clock: VirtualScheduler;
let previous: Scheduler;

// The scheduler is swapped before anything renders, and the one it replaces is kept to be put back
// afterwards.
beforeEach(() => {
  resetPointerRouter();
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
  root = document.createElement('div');
  document.body.appendChild(root);
});

// Unmounting comes first, so that cleanup still runs against the virtual clock and the attached
// root; the earlier scheduler returns last.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  resetPointerRouter();
  setScheduler(previous);
});

/**
 * Events bubble so that a listener on an ancestor gets them too. The spread of init comes last and
 * so can override any default, such as the touch pointer type or id 1.
 */
function pointer(target: Element, type: string, x: number, y: number, init: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, ...init }),
  );
}

describe('GestureDetector over DOM pointer events', () => {
  it('sends taps on the inner detector only and drags to the outer one', () => {
    const log: string[] = [];
    act(() =>
      render(
        <GestureDetector onVerticalDragStart={() => log.push('drag start')} onVerticalDragEnd={() => log.push('drag end')}>
          <GestureDetector onTap={() => log.push('tap')} onTapCancel={() => log.push('tap cancel')}>
            <Text data="target" />
          </GestureDetector>
        </GestureDetector>,
        root,
      ),
    );
    const text = root.querySelector('[data-view="Text"]')!;
    pointer(text, 'pointerdown', 5, 5);
    pointer(text, 'pointerup', 5, 6);
    expect(log).toEqual(['tap']);

    // Empties the array in place, because the rendered callbacks hold on to this same object.
    log.length = 0;
    pointer(text, 'pointerdown', 5, 5);
    // The pointer rests for 150 before it moves, so the drag comes from a press already held a
    // while. The 55 pixel move then costs the inner detector its tap, and the cancel is logged
    // ahead of the drag start.
    act(() => clock.advance(150));
    // The move ends outside the detector: routing does not depend on the target.
    pointer(document.body, 'pointermove', 5, 60);
    pointer(document.body, 'pointerup', 5, 60);
    expect(log).toEqual(['tap cancel', 'drag start', 'drag end']);
  });

  it('two clicks of a mouse, which keeps one pointer id, make a double tap', () => {
    const log: string[] = [];
    act(() =>
      render(
        <GestureDetector onTap={() => log.push('tap')} onDoubleTap={() => log.push('double')}>
          <Text data="x" />
        </GestureDetector>,
        root,
      ),
    );
    const box = root.firstElementChild!;
    const mouse = { pointerType: 'mouse', pointerId: 1 };
    pointer(box, 'pointerdown', 1, 1, mouse);
    pointer(box, 'pointerup', 1, 1, mouse);
    // A gap of 80 between the clicks is short enough for the second to count as part of a double
    // tap.
    clock.advance(80);
    pointer(box, 'pointerdown', 2, 1, mouse);
    pointer(box, 'pointerup', 2, 1, mouse);
    // Runs the clock well past the second click, so a single tap that was merely delayed would
    // show up in the log.
    clock.advance(1000);
    expect(log).toEqual(['double']);
  });

  it('reports global and local positions from the box at the down', () => {
    const seen: unknown[] = [];
    act(() =>
      render(
        <GestureDetector onTapDown={(d) => seen.push(d)}>
          <Text data="x" />
        </GestureDetector>,
        root,
      ),
    );
    const box = root.firstElementChild as HTMLElement;
    // Replaces the measured box with a fixed one, so the local position is known: 35 - 30 = 5 and
    // 47 - 40 = 7.
    box.getBoundingClientRect = () => ({ left: 30, top: 40, right: 130, bottom: 90, width: 100, height: 50, x: 30, y: 40 }) as DOMRect;
    pointer(box, 'pointerdown', 35, 47);
    expect(seen).toEqual([{ globalPosition: { dx: 35, dy: 47 }, localPosition: { dx: 5, dy: 7 }, kind: 'touch' }]);
  });

  it('stops recognizing once unmounted', () => {
    const log: string[] = [];
    act(() =>
      render(
        <GestureDetector onLongPress={() => log.push('long')}>
          <Text data="x" />
        </GestureDetector>,
        root,
      ),
    );
    pointer(root.firstElementChild!, 'pointerdown', 1, 1);
    // The pointer is still down here, so a long press left running would fire during the advance
    // that follows.
    act(() => render(null, root));
    clock.advance(1000);
    expect(log).toEqual([]);
  });

  // The expected value names what the browser may still do itself: a vertical drag leaves it
  // pan-x, a horizontal one pan-y, and both together, or a scale, leave nothing.
  it.each<{ callbacks: GestureCallbacks; expected: string }>([
    { callbacks: { onTap: () => {} }, expected: 'auto' },
    { callbacks: { onDoubleTap: () => {} }, expected: 'manipulation' },
    { callbacks: { onVerticalDragUpdate: () => {} }, expected: 'pan-x' },
    { callbacks: { onHorizontalDragUpdate: () => {} }, expected: 'pan-y' },
    { callbacks: { onVerticalDragUpdate: () => {}, onHorizontalDragUpdate: () => {} }, expected: 'none' },
    { callbacks: { onScaleUpdate: () => {} }, expected: 'none' },
  ])('leaves the browser only the pans it does not need: $expected', ({ callbacks, expected }) => {
    expect(touchActionFor(callbacks)).toBe(expected);
  });
});

describe('InkWell', () => {
  it('shows the highlight while pressed and taps', () => {
    const log: string[] = [];
    act(() =>
      render(
        <InkWell onTap={() => log.push('tap')} highlightColor={0x40ff0000}>
          <Text data="ink" />
        </InkWell>,
        root,
      ),
    );
    const well = root.firstElementChild as HTMLElement;
    // Wrapped in act so that the rerender the press causes is in the document before the query
    // below.
    act(() => pointer(well, 'pointerdown', 2, 2));
    const highlight = root.querySelector<HTMLElement>('[data-ink="highlight"]');
    // The alpha byte 0x40 is 64, and 64/255 rounds to 0.251.
    expect(highlight?.style.backgroundColor).toBe('rgba(255, 0, 0, 0.251)');
    expect(root.querySelectorAll('[data-ink="splash"]')).toHaveLength(1);
    act(() => pointer(well, 'pointerup', 2, 2));
    expect(log).toEqual(['tap']);
    expect(root.querySelector('[data-ink="highlight"]')).toBeNull();
    // The highlight goes with the release, but the splash is only expected gone once the clock has
    // moved on.
    act(() => clock.advance(1000));
    expect(root.querySelectorAll('[data-ink="splash"]')).toHaveLength(0);
  });

  it('without callbacks shows no ink', () => {
    act(() =>
      render(
        <InkWell>
          <Text data="ink" />
        </InkWell>,
        root,
      ),
    );
    act(() => pointer(root.firstElementChild!, 'pointerdown', 2, 2));
    expect(root.querySelector('[data-ink="highlight"]')).toBeNull();
  });
});
