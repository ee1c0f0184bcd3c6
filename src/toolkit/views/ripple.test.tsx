/*
 * Checks who answers a tap on a ripple inside a detector, with and without a handler handed down
 * through context. A virtual clock replaces the scheduler, so the press time-out passes only when
 * a test advances it. The hooks swap the scheduler in before rendering and restore it after
 * unmounting.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { ProvideEnclosingTap } from '../enclosing-tap';
import { resetPointerRouter } from '../gestures/router';
import { GestureDetector } from './gesture-detector';
import { Ripple } from './ripple';

let root: HTMLElement;
let previous: Scheduler;
let clock: VirtualScheduler;

beforeEach(() => {
  resetPointerRouter();
  clock = new VirtualScheduler();
  // The scheduler being replaced is kept, so that later tests get it back.
  previous = setScheduler(clock);
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  resetPointerRouter();
  setScheduler(previous);
});

function pointer(target: Element, type: string): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }),
  );
}

/**
 * Down and up follow each other with no clock advance, so the press never becomes a held one.
 */
function tap(target: Element): void {
  act(() => pointer(target, 'pointerdown'));
  act(() => pointer(target, 'pointerup'));
}

describe('Ripple', () => {
  it('answers the tap with the enclosing handler, once, and splashes in its colour', () => {
    const taps: string[] = [];
    const onTap = () => taps.push('tap');
    act(() =>
      render(
        <GestureDetector onTap={onTap}>
          <ProvideEnclosingTap onTap={onTap}>
            <Ripple splashColor={0xff00ff00}>
              <span data-target="" />
            </Ripple>
          </ProvideEnclosingTap>
        </GestureDetector>,
        root,
      ),
    );
    const target = root.querySelector('[data-target]')!;
    act(() => pointer(target, 'pointerdown'));
    // A held pointer becomes a tap down after the press time-out.
    act(() => clock.advance(200));
    // The colour is read as alpha, red, green, blue: 0xff00ff00 is full alpha and full green.
    expect((root.querySelector('[data-ink="splash"]') as HTMLElement | null)?.style.backgroundColor).toBe('rgba(0, 255, 0, 1)');
    act(() => pointer(target, 'pointerup'));
    // Detector and ripple share one handler, so if both answered, the list would hold two entries.
    expect(taps).toEqual(['tap']);
  });

  it('leaves the tap to the detector when none is handed down', () => {
    const taps: string[] = [];
    act(() =>
      render(
        <GestureDetector onTap={() => taps.push('outer')}>
          <Ripple splashColor={0xff00ff00}>
            <span data-target="" />
          </Ripple>
        </GestureDetector>,
        root,
      ),
    );
    tap(root.querySelector('[data-target]')!);
    expect(taps).toEqual(['outer']);
    // With no handler in context the ripple passes no tap on to its ink area, and no splash
    // appears despite the splash colour.
    expect(root.querySelector('[data-ink="splash"]')).toBeNull();
  });
});
