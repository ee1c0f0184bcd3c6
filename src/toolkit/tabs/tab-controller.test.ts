/*
 * Drives a `TabController` on a virtual clock and compares what its index listeners hear with
 * expected strings. A new scheduler is installed before each test and the previous one put back
 * after it, so tweens move only as `frames` steps the clock. `watched` records one string per
 * notification, so one comparison covers order, count and state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { LINEAR_EASING } from '../animation/animation-items';
import { TabController } from './tab-controller';

let clock: VirtualScheduler;
let previous: Scheduler;

beforeEach(() => {
  clock = new VirtualScheduler(0);
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

function watched(controller: TabController): string[] {
  const log: string[] = [];
  // The getters are read as the notification arrives, so the string shows what a listener would
  // see at that moment.
  controller.addListener(() => log.push(`${controller.previousIndex}>${controller.index}${controller.indexIsChanging ? ' changing' : ''} at ${controller.value}`));
  return log;
}

function frames(ms: number): void {
  for (let t = 0; t < ms; t += 50) {
    // The clock moves before the frame runs, so the frame sees the new time. Steps are whole: 120
    // ms would run as 150.
    clock.advance(50);
    clock.frame();
  }
}

describe('the tab controller', () => {
  it('animates a change along its curve, telling its listeners at the start and the end', () => {
    const controller = new TabController({ length: 3 });
    const log = watched(controller);
    controller.animateTo(2, { durationMs: 200, curve: LINEAR_EASING });
    frames(100);
    // Halfway from 0 to 2 the value is 1, but the index is already 2, hence the offset 1 - 2 = -1.
    expect([controller.value, controller.offset]).toEqual([1, -1]);
    frames(100);
    expect(log).toEqual(['0>2 changing at 0', '0>2 at 2']);
  });

  it('ends a change that another cuts short, the new index already in place, and moves on from where the value stood', () => {
    const controller = new TabController({ length: 3 });
    const log = watched(controller);
    controller.animateTo(2, { durationMs: 200, curve: LINEAR_EASING });
    frames(100);
    controller.index = 1;
    frames(200);
    // The second change is counted before the first one ends, so the middle entry still says
    // changing.
    expect(log).toEqual(['0>2 changing at 0', '2>1 changing at 1', '2>1 at 1']);
    expect(controller.indexIsChanging).toBe(false);
  });

  it('keeps a swipe within one tab of the index and ignores it while a change runs', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    // The offset is clamped to -1, giving 1 - 1 = 0.
    controller.offset = -1.4;
    expect(controller.value).toBe(0);
    controller.animateTo(2, { durationMs: 200, curve: LINEAR_EASING });
    controller.offset = 0.5;
    expect(controller.value).toBe(0);
  });

  it.each([
    ['the index it has', 3, 0, 0],
    ['a controller of one tab', 1, 0, 0],
  ])('changes nothing for %s', (_what, length, from, to) => {
    const controller = new TabController({ length, initialIndex: from });
    const log = watched(controller);
    controller.index = to;
    expect(log).toEqual([]);
  });

  it.each([
    [3, 1.5, 'A tab index must be an integer, not 1.5'],
    [3, 3, '3 is not the index of one of 3 tabs'],
    [3, -1, '-1 is not the index of one of 3 tabs'],
  ])('of %i tabs refuses the index %d', (length, index, message) => {
    expect(() => new TabController({ length, initialIndex: index })).toThrow(message);
    expect(() => (new TabController({ length }).index = index)).toThrow(message);
  });
});
