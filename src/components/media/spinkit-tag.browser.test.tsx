// Every spinner kind in Chromium: drawn at its size, moving on the virtual
// clock, back where it started after one cycle.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markup } from '../../../test/support/tag-test-kit';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { SPINKIT_NAMES, SpinkitTagBuilder } from './spinkit-tag';

let clock: VirtualScheduler;
let previous: Scheduler;
let host: HTMLDivElement;

beforeEach(() => {
  clock = new VirtualScheduler();
  // The virtual clock has to be in place before a spinner is rendered; the scheduler it replaces
  // is kept for afterEach to put back.
  previous = setScheduler(clock);
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  // Unmounting comes before the scheduler is restored, so the spinner is torn down while the clock
  // it ran on is still the current one.
  act(() => render(null, host));
  host.remove();
  setScheduler(previous);
});

/**
 * Renders into the shared host, so a second call in the same test updates the mounted spinner
 * instead of starting a new one.
 */
function show(xml: string): HTMLElement {
  act(() => render(new SpinkitTagBuilder().parse(markup(xml)) as VNode, host));
  return host.querySelector<HTMLElement>('[data-view="Spinner"]')!;
}

/** What the parts look like now: their transforms and opacities. */
function pose(spinner: HTMLElement): string {
  return Array.from(spinner.querySelectorAll('[data-spinner-part]'), (part) => {
    const style = getComputedStyle(part);
    return `${style.transform}|${style.opacity}`;
  }).join(';');
}

/** Moves the clock by `ms` and draws a frame. */
function step(ms: number): void {
  // Time moves first, so the frame that follows is drawn at the new time.
  clock.advance(ms);
  clock.frame();
}

describe('spinkit in Chromium', () => {
  it.each([...SPINKIT_NAMES, 'anything else'])('%s moves through its cycle and returns', (name) => {
    const spinner = show(`<spinkit name="${name}" size="40" duration="1000" color="#FF2F54EB"/>`);
    const box = spinner.getBoundingClientRect();
    expect(box.height).toBe(40);
    // Three bouncing dots take twice the size in width: 40 gives 80.
    expect(box.width).toBe(name === 'threeBounce' ? 80 : 40);
    expect(spinner.querySelectorAll('[data-spinner-part]').length).toBeGreaterThan(0);
    // A frame with no time passed fixes the starting pose. The steps of 250 and 750 then add up to
    // the 1000 ms duration, one full cycle.
    step(0);
    const start = pose(spinner);
    step(250);
    const quarter = pose(spinner);
    step(750);
    expect(quarter).not.toBe(start);
    expect(pose(spinner)).toBe(start);
  });

  it('paints its parts in the colour given', () => {
    const spinner = show('<spinkit name="pulse" color="#FF2F54EB"/>');
    const part = spinner.querySelector('[data-spinner-part]')!;
    expect(getComputedStyle(part).backgroundColor).toBe('rgb(47, 84, 235)');
  });

  it('keeps moving through a rebuild of its tag', () => {
    const xml = '<spinkit name="wave" duration="1000"/>';
    const spinner = show(xml);
    step(250);
    const before = pose(spinner);
    show(xml);
    // No time passes here, so a pose other than the one at 250 ms would mean that the rebuild
    // restarted the cycle.
    step(0);
    expect(pose(spinner)).toBe(before);
    step(250);
    expect(pose(spinner)).not.toBe(before);
  });

  it('stops moving once it is gone', () => {
    show('<spinkit name="ring"/>');
    step(16);
    act(() => render(null, host));
    // A spinner still running would use this frame to ask for the next one, and pendingCount would
    // show it.
    step(16);
    expect(clock.pendingCount).toBe(0);
  });
});
