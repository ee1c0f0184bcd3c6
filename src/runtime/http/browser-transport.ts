import { debugLog } from '../../base/log';
import type { HttpTransport } from './http-transport';
import { currentHttpOverrides } from './proxy-overrides';

let noticeGiven = false;

/**
 * In a browser the platform owns proxies, client certificates and the
 * user agent: the page cannot set them, so they are left to the browser.
 * Redirects are followed out of sight; only their having happened shows.
 */
export const browserTransport: HttpTransport = {
  name: 'browser',
  signals: () => ({ connect: false, send: false, receive: false }),
  forbiddenHeaders: new Set(['user-agent']),
  requestConfig: ({ streamed, security }) => {
    if (!noticeGiven && (security || currentHttpOverrides())) {
      noticeGiven = true;
      debugLog('[http] proxy and client certificates belong to the browser here; those settings are not applied');
    }
    return { adapter: streamed ? 'fetch' : 'xhr' };
  },
  wasRedirected(request, requestedUrl) {
    const finalUrl = (request as { responseURL?: unknown } | null)?.responseURL;
    return typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== requestedUrl;
  },
};
