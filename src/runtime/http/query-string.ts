import { formLeaves, leafText } from './form-fields';

/** `url` with the parameters appended as a query, after "?" or after "&" when it has one. */
export function appendQuery(url: string, params: ReadonlyMap<string, unknown> | null): string {
  if (!params || params.size === 0) return url;
  const pairs = formLeaves(params).map(({ name, value }) =>
    value === null ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(leafText(value))}`,
  );
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** RFC 2396 query-component encoding, a space written as "+" (a lone surrogate as U+FFFD, never a throw). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}
