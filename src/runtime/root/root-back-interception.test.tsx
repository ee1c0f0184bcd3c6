import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { clearToasts } from '../../toolkit/toast';
import { RootApp } from './root-app';
import { RootBackInterception } from './root-back-interception';
import { engineHooks } from '../engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let exits: number;
let restoreHooks: () => void;
let log: LogCapture;

beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  exits = 0;
  restoreHooks = installEngineHooks({ showEnded: () => exits++ });
  // A browser keeps a window open that no script opened; the shell then shows its ended view.
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
  log = captureLog();
});

afterEach(() => {
  clearToasts();
  vi.restoreAllMocks();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/** Runs the step and lets the toast layer draw what it changed. */
function step(run: () => void): void {
  act(run);
}

function toastText(): string | null {
  return document.querySelector('[data-view="Toast"]')?.textContent ?? null;
}

describe('the root back interception', () => {
  const interception = () => new RootBackInterception();

  // Each case: milliseconds between the first and the second press, and whether the second one leaves.
  it.each<[string, number, boolean]>([
    ['at once', 0, true],
    ['within the window', 1200, true],
    ['exactly 2.5 s later', 2500, true],
    ['1 ms after the window', 2501, false],
    ['much later', 60_000, false],
  ])('a second press %s (%i ms): leaves %s', (_, gap, leaves) => {
    const root = interception();
    let first: boolean | undefined;
    step(() => (first = root.willPop()));
    expect(first).toBe(false);
    expect(toastText()).toBe('再次操作退出应用');
    const held = root.lastHeldBackPress;
    clock.advance(gap);
    let second: boolean | undefined;
    step(() => (second = root.willPop()));
    expect(second).toBe(leaves);
    // A press that leaves keeps the time of the held one; a held one takes the new time.
    expect(root.lastHeldBackPress).toBe(leaves ? held : held! + gap);
  });

  it('shows the toast at the bottom, white on black at 87%, for the short time', () => {
    step(() => interception().willPop());
    const shown = document.querySelector<HTMLElement>('[data-view="Toast"]')!;
    expect(shown.style.color).toBe('rgba(255, 255, 255, 1)');
    expect(shown.style.backgroundColor).toBe('rgba(0, 0, 0, 0.867)');
    expect(shown.style.bottom).not.toBe('');
    step(() => clock.advance(1999));
    expect(toastText()).toBe('再次操作退出应用');
    step(() => clock.advance(1));
    expect(toastText()).toBeNull();
  });

  it('a held press after the window starts a new window', () => {
    const root = interception();
    root.willPop();
    clock.advance(3000);
    expect(root.willPop()).toBe(false);
    clock.advance(2500);
    expect(root.willPop()).toBe(true);
  });
});

describe('back on the root page of the app', () => {
  let host: HTMLElement;
  let restoreHooks: () => void;

  beforeEach(() => {
    restoreHooks = installEngineHooks();
    // The root page stays loading: the back press is all this is about.
    engineHooks.pageHost.fetchPage = () => new Promise(() => undefined);
    host = document.createElement('div');
    document.body.appendChild(host);
  });

  afterEach(() => {
    act(() => render(null, host));
    host.remove();
    restoreHooks();
  });

  /** The browser's back button: the history entry guarding the root page goes. */
  function pressBack(): void {
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  }

  it('holds the first press with a toast, leaves on a second within 2.5 s, toasts again after the window', () => {
    act(() => render(<RootApp initialRoute="/" title="Velmora" theme={null} onBuilt={null} />, host));
    expect(document.title).toBe('Velmora');
    const navigator = host.querySelector('[data-view="Navigator"]');
    expect(navigator).not.toBeNull();

    pressBack();
    expect(toastText()).toBe('再次操作退出应用');
    expect(exits).toBe(0);
    expect(host.querySelector('[data-view="Navigator"]')).toBe(navigator);

    step(() => clock.advance(2500));
    pressBack();
    expect(exits).toBe(1);

    // The app was not closed by the browser; a later press after the window is held again.
    step(() => clock.advance(2600));
    expect(toastText()).toBeNull();
    pressBack();
    expect(toastText()).toBe('再次操作退出应用');
    expect(exits).toBe(1);
  });
});
