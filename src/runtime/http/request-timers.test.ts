/*
 * Checks which limit fires in each phase of a request and at what moment, on a virtual clock that
 * makes single milliseconds exact. The scheduler is shared by the whole process, so it is swapped
 * before each case and put back afterwards. Timers look it up whenever they are armed, so they
 * must be started after the swap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { RequestTimers, type TimeoutKind } from './request-timers';

describe('request time-outs', () => {
  let clock: VirtualScheduler;
  let previous: Scheduler;
  beforeEach(() => {
    clock = new VirtualScheduler();
    previous = setScheduler(clock);
  });
  afterEach(() => setScheduler(previous));

  // `fired` collects every call, so a limit that fired twice would show up as well.
  const timers = (hasBody: boolean, sendMs: number | null = null) => {
    const fired: TimeoutKind[] = [];
    const t = new RequestTimers({ connectMs: 100, sendMs, receiveMs: 300 }, hasBody, (k) => fired.push(k));
    t.start();
    return { t, fired };
  };

  it('fire the connect limit when no connection is made', () => {
    const { t, fired } = timers(false);
    clock.advance(99);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['connectTimeout']);
    expect(t.timedOut).toEqual({ kind: 'connectTimeout', ms: 100 });
  });

  it('restart the receive limit on every sign of the answer', () => {
    const { t, fired } = timers(false);
    clock.advance(50);
    t.connected();
    clock.advance(250);
    t.received();
    clock.advance(250);
    t.received();
    // By now 799 ms have passed since connecting, far over the limit of 300, but no single gap
    // reached it.
    clock.advance(299);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('limit a stalled body by the send limit, then wait for the answer by the receive limit', () => {
    const { t, fired } = timers(true, 200);
    t.connected();
    clock.advance(150);
    // Comes at 150 of 200 ms and starts the send limit again, so the next 199 ms pass quietly. At
    // 100 of 100 the body counts as sent and the receive limit takes over.
    t.uploadProgress(10, 100, true);
    clock.advance(199);
    expect(fired).toEqual([]);
    t.uploadProgress(100, 100, true);
    clock.advance(299);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('fire the send limit for a body that stops moving', () => {
    const { t, fired } = timers(true, 200);
    t.connected();
    t.uploadProgress(10, 100, true);
    clock.advance(200);
    expect(fired).toEqual(['sendTimeout']);
  });

  it('guard sending by the receive limit when no send limit is given', () => {
    const { t, fired } = timers(true);
    t.connected();
    clock.advance(300);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('go straight to receiving when the body was handed over before the connect signal', () => {
    const { t, fired } = timers(true, 50);
    // While still connecting this only marks the body as sent. The connect signal then skips the
    // send phase, whose limit would otherwise fire after 50 ms.
    t.sent();
    t.connected();
    clock.advance(299);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['receiveTimeout']);
  });

  it('keep the connect limit for upload progress when the transport signals connecting itself', () => {
    const { t, fired } = timers(true, 200);
    // The last argument says that the transport reports connecting itself, so even a complete
    // upload leaves the connect timer running.
    t.uploadProgress(100, 100, true);
    clock.advance(100);
    expect(fired).toEqual(['connectTimeout']);
  });

  it('fire nothing once finished', () => {
    const { t, fired } = timers(false);
    t.finish();
    clock.advance(10_000);
    expect(fired).toEqual([]);
    // Finishing cancels the pending timer instead of leaving it to fire without effect.
    expect(clock.pendingCount).toBe(0);
  });
});
