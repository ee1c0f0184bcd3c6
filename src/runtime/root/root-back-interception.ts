import { scheduler } from '../../base/scheduler';
import { showToast } from '../../toolkit/toast';

/** Presses closer together than this leave the app. */
export const EXIT_WINDOW_MS = 2500;

/**
 * Holds back the first back press on the root page with a toast; a second
 * one within 2.5 s (inclusive) lets the app leave its root route.
 */
export class RootBackInterception {
  lastHeldBackPress: number | null = null;

  /** True lets the pop happen. */
  willPop(): boolean {
    const now = scheduler().now();
    if (this.lastHeldBackPress !== null && now - this.lastHeldBackPress <= EXIT_WINDOW_MS) return true;
    this.lastHeldBackPress = now;
    showToast('再次操作退出应用', { position: 'bottom', textColor: 0xffffffff, backgroundColor: 0xdd000000 });
    return false;
  }
}
