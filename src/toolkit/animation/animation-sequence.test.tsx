/*
 * Mounts the view in a detached div under a virtual scheduler and compares the captured debug
 * lines with the laid-out timeline. Each test starts with a fresh log and host.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { LINEAR_EASING } from './animation-items';
import { AnimationSequence } from './animation-sequence';

let log: LogCapture;
let previous: Scheduler;
let host: HTMLElement;
beforeEach(() => {
  log = captureLog();
  previous = setScheduler(new VirtualScheduler());
  host = document.createElement('div');
});
afterEach(() => {
  // Unmounting comes first, so the player's cleanup runs while the virtual scheduler is still
  // installed.
  act(() => render(null, host));
  setScheduler(previous);
  log.stop();
});

const fade = { kind: 'tween', property: 'opacity', from: 0, to: 1, duration: 300, delay: 100, curve: LINEAR_EASING } as const;

it('prints when each tween runs only with the debug flag on', () => {
  act(() => render(<AnimationSequence items={[fade]} playback="reverse">x</AnimationSequence>, host));
  expect(log.texts('debug')).toEqual([]);
  act(() => render(<AnimationSequence items={[fade, { kind: 'pause', duration: 50 }]} playback="reverse" debug>x</AnimationSequence>, host));
  // The tween waits 100 ms and runs 300, so it spans 100-400; the pause adds 50 to the run but
  // isn't counted as a tween.
  expect(log.texts('debug')).toEqual(['[AnimationSequence] reverse, 450 ms a run, 1 tweens', '[AnimationSequence] opacity 100-400 ms']);
});
