/*
 * Answers the two status bar messages by giving the overlay service the list of bars to enable: an
 * empty list hides them, top and bottom brings both back. The service is looked up on each call,
 * so a replaced environment takes effect at once.
 */
import { detach } from '../../../base/detach';
import type { SystemOverlay } from '../../../platform/system-overlays';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { messageEnvironment } from './message-environment';

/** Asks for the system bars and answers at once, without waiting for the platform. */
function showOverlays(overlays: readonly SystemOverlay[]): null {
  detach(messageEnvironment().overlays.setEnabled(overlays), 'system overlays');
  return null;
}

export const hideStatusBar = (): null => showOverlays([]);
export const showStatusBar = (): null => showOverlays(['top', 'bottom']);

export const statusBarHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  ZovaHideStatusBar: () => hideStatusBar,
  ZovaShowStatusBar: () => showStatusBar,
};
