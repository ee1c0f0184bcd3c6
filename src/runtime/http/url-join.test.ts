/*
 * Checks resolveRequestUrl through a table of url, base and expected result, then through the one
 * case that fails. The rows cover three outcomes: an http(s) URL is returned untouched, slashes on
 * both sides of the seam collapse to one, and everything away from the seam is kept.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientError } from './http-error';
import { resolveRequestUrl } from './url-join';

describe('resolveRequestUrl', () => {
  it.each([
    ['an absolute URL stays as it is', 'https://x.example//a', 'http://base.example/', 'https://x.example//a'],
    ['the base goes in front of a path', '/api/list', 'http://base.example', 'http://base.example/api/list'],
    ['a slash on both sides of the seam becomes one', '/api/list', 'http://base.example/', 'http://base.example/api/list'],
    ['a run of slashes at the seam becomes one', '//api', 'http://base.example//', 'http://base.example/api'],
    ['no slash at the seam joins as it is', 'list', 'http://base.example/api/', 'http://base.example/api/list'],
    ['a URL in the query survives', '/login?next=https://x.example/a', 'http://base.example/', 'http://base.example/login?next=https://x.example/a'],
    ['a "//" in the path survives', '/a//b', 'http://base.example', 'http://base.example/a//b'],
  ])('%s', (_label, url, base, expected) => {
    expect(resolveRequestUrl(url, base)).toBe(expected);
  });

  it('fails a relative URL without a base URL with the client error', () => {
    // A null base counts as empty, so the joined text is still "/api", which has no scheme and
    // throws. The second call checks the message, which quotes that joined text.
    expect(() => resolveRequestUrl('/api', null)).toThrow(HttpClientError);
    expect(() => resolveRequestUrl('/api', null)).toThrow('No host specified in URI /api');
  });
});
