import type { HttpTransport } from './http-transport';

/**
 * In a browser the platform owns proxies, client certificates and the
 * user agent: the page cannot set them, so they are left to the browser.
 * Redirects are followed out of sight; only their having happened shows.
 */
export const browserTransport: HttpTransport = {
  name: 'browser',
  signalsProgress: false,
  forbiddenHeaders: new Set(['user-agent']),
  requestConfig: ({ streamed }) => ({ adapter: streamed ? 'fetch' : 'xhr' }),
  wasRedirected(request, requestedUrl) {
    const finalUrl = (request as { responseURL?: unknown } | null)?.responseURL;
    return typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== requestedUrl;
  },
};
