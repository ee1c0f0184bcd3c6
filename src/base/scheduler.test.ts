/*
 * Drives the virtual clock by hand to check timer order, interval cancelling and frame callbacks,
 * then checks on real timers that a detached promise logs its failure.
 */
import { describe, expect, it } from 'vitest';
import { VirtualScheduler } from './scheduler';
import { captureLog } from './log';
import { detach } from './detach';

describe('virtual scheduler', () => {
  it('fires timers in due order, ties in the order they were set, and moves now()', () => {
    const clock = new VirtualScheduler(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    // Due at 20 like "b" but set later, so its higher sequence number puts it second.
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 20);
    clock.advance(15);
    expect(fired).toEqual(['a@10']);
    expect(clock.now()).toBe(15);
    clock.advance(100);
    expect(fired).toEqual(['a@10', 'b@20', 'c@20']);
  });

  it('runs intervals until cancelled, including from their own callback', () => {
    const clock = new VirtualScheduler(0);
    let ticks = 0;
    const timer = clock.setInterval(() => {
      ticks++;
      // The interval is put back in the queue before its callback runs, so cancelling from inside
      // removes the entry for the fourth tick.
      if (ticks === 3) timer.cancel();
    }, 100);
    clock.advance(1000);
    expect(ticks).toBe(3);
    expect(timer.active).toBe(false);
  });

  it('runs frame callbacks only when a frame is drawn', () => {
    const clock = new VirtualScheduler(0);
    const seen: number[] = [];
    clock.afterNextFrame(() => {
      seen.push(1);
      // Registered while a frame is being drawn, it lands in the fresh list and waits for the next
      // frame.
      clock.afterNextFrame(() => seen.push(2));
    });
    clock.advance(1000);
    expect(seen).toEqual([]);
    clock.frame();
    expect(seen).toEqual([1]);
    clock.frame();
    expect(seen).toEqual([1, 2]);
  });
});

describe('detach', () => {
  it('logs a failure under its label instead of leaving it unhandled', async () => {
    const log = captureLog();
    detach(Promise.reject(new TypeError('bad')), 'load page');
    detach(Promise.resolve(1), 'fine');
    // A real timer task runs after the pending promise reactions, so the failure has reached the
    // log by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.stop();
    expect(log.texts('debug')).toEqual(['load page: TypeError: bad']);
  });
});
