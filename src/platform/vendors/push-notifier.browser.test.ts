// How a push is shown in Chromium: a banner over the app while system
// notifications are not allowed, a system notification once they are; either
// one tells the SDK when the user taps it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { BrowserPushNotifier } from './push-notifier';

let clock: VirtualScheduler;
let previous: Scheduler;

// `show` takes its timer from `scheduler()` at call time, so the virtual clock must be installed
// before a banner is made.
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
});
afterEach(() => {
  setScheduler(previous);
  vi.unstubAllGlobals();
  // The tests share one document, so a banner left standing would be counted by the next test.
  for (const banner of document.querySelectorAll('[data-push-banner]')) banner.remove();
});

const banners = () => [...document.querySelectorAll<HTMLElement>('[data-push-banner]')];

describe('push notifier', () => {
  it('shows a banner with the texts as they are while notifications are not allowed, and reports a tap', () => {
    // Were permission granted here, `show` would take the system branch and no banner would exist
    // to check.
    expect(Notification.permission).not.toBe('granted');
    const opened: string[] = [];
    new BrowserPushNotifier().show('新职位', '<b>高级前端工程师</b>', () => opened.push('tap'));
    const [banner] = banners();
    // Heading and body join without a separator, and the tags stay literal because both are set
    // through `textContent`.
    expect(banner!.textContent).toBe('新职位<b>高级前端工程师</b>');
    const box = banner!.getBoundingClientRect();
    // `box.right` is measured from the viewport's left edge, so the right-hand gap is the width
    // minus it.
    expect([box.top, box.left, window.innerWidth - box.right]).toEqual([8, 8, 8]);
    banner!.click();
    expect(opened).toEqual(['tap']);
    expect(banners()).toEqual([]);
  });

  it('takes the banner away by itself after a while, without reporting a tap', () => {
    const opened: string[] = [];
    new BrowserPushNotifier().show('新职位', '数据分析师', () => opened.push('tap'));
    // The banner lasts 6000 ms: at 5999 it still stands, and one more millisecond removes it.
    clock.advance(5999);
    expect(banners()).toHaveLength(1);
    clock.advance(1);
    expect([banners(), opened]).toEqual([[], []]);
  });

  it('shows a system notification once they are allowed', () => {
    // `target` keeps the instance, since `show` assigns `onclick` only after the constructor has
    // returned.
    const shown: { title: string; body: string | undefined; target: { onclick: (() => void) | null; closed: boolean } }[] = [];
    class AllowedNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      closed = false;
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, target: this });
      }
      close(): void {
        this.closed = true;
      }
    }
    // `show` looks up the global `Notification` on each call, so replacing it beforehand is
    // enough.
    vi.stubGlobal('Notification', AllowedNotification);
    const opened: string[] = [];
    new BrowserPushNotifier().show('新职位', '门店店长', () => opened.push('tap'));
    expect([banners(), shown.map(({ title, body }) => [title, body])]).toEqual([[], [['新职位', '门店店长']]]);
    shown[0]!.target.onclick!();
    expect([opened, shown[0]!.target.closed]).toEqual([['tap'], true]);
  });
});
