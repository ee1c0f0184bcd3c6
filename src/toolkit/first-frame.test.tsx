/*
 * Checks that post-frame callbacks wait for a frame, run once, are dropped with their view and do
 * not stop one another by failing. A virtual scheduler replaces the real one around each test, so
 * frames happen only when a test calls clock.frame().
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { addPostFrameCallback, useAfterFirstFrame } from './first-frame';

let clock: VirtualScheduler;
let previous: Scheduler;
let root: HTMLElement;

beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
  root = document.createElement('div');
});

afterEach(() => {
  // Unmounting comes before the scheduler is restored, so effect cleanups run while the test's
  // clock is still installed.
  act(() => render(null, root));
  setScheduler(previous);
});

function Shown({ log }: { log: string[] }) {
  log.push('render');
  useAfterFirstFrame(() => log.push('first frame'));
  return <span>shown</span>;
}

describe('after the first frame', () => {
  it('runs after the commit and the next frame, once, even across rebuilds', () => {
    const log: string[] = [];
    act(() => render(<Shown log={log} />, root));
    expect(log).toEqual(['render']);
    act(() => render(<Shown log={log} />, root));
    clock.frame();
    // A second frame would expose a callback queued again by the rebuild; the hook's effect has no
    // dependencies and runs on mount only.
    clock.frame();
    expect(log).toEqual(['render', 'render', 'first frame']);
  });

  it('does not run for a view removed before its frame', () => {
    const log: string[] = [];
    act(() => render(<Shown log={log} />, root));
    // Unmounting runs the effect's cleanup, which cancels the pending handle before the frame
    // comes.
    act(() => render(null, root));
    clock.frame();
    expect(log).toEqual(['render']);
  });

  it('a failing callback is logged and the others still run', () => {
    const capture = captureLog();
    const ran: string[] = [];
    addPostFrameCallback(() => {
      throw new Error('bad');
    }, 'ready');
    addPostFrameCallback(() => ran.push('second'));
    clock.frame();
    capture.stop();
    expect(ran).toEqual(['second']);
    expect(capture.texts('debug')).toEqual(['ready: Error: bad']);
  });
});
