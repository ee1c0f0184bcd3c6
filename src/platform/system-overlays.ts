/** The system bars a phone shows over the app. */
export type SystemOverlay = 'top' | 'bottom';

export interface SystemOverlaysService {
  /** Shows exactly the listed bars; an empty list hides the status and the navigation bar. */
  setEnabled(overlays: readonly SystemOverlay[]): Promise<void>;
}

/**
 * A browser has no status bar to hide; full screen is the nearest thing. The
 * browser grants it only inside a user gesture, so a request from a timer may
 * be refused, which the caller does not wait for anyway.
 */
export const browserSystemOverlays: SystemOverlaysService = {
  async setEnabled(overlays) {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    if (overlays.length === 0) {
      if (!document.fullscreenElement && root.requestFullscreen) await root.requestFullscreen();
    } else if (document.fullscreenElement && document.exitFullscreen) {
      await document.exitFullscreen();
    }
  },
};
