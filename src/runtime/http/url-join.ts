import { HttpClientError } from './http-error';

/**
 * The URL a request goes to. A URL that is not http(s) gets the base URL in
 * front; only the slashes where the two meet are collapsed, so a "//" inside
 * the path or query (such as "?next=https://x") survives.
 */
export function resolveRequestUrl(url: string, baseUrl: string | null): string {
  if (url.startsWith('http:') || url.startsWith('https:')) return url;
  const joined = joinAtSeam(baseUrl ?? '', url);
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(joined)) {
    throw new HttpClientError('other', `No host specified in URI ${joined}`, null, new TypeError(`relative URL: ${joined}`));
  }
  return joined;
}

function joinAtSeam(base: string, path: string): string {
  if (!base.endsWith('/') || !path.startsWith('/')) return base + path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
