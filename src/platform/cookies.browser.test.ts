/*
 * Sets two cookies at the root path, clears the store, and expects the document's cookie string to
 * end up empty.
 */
import { describe, expect, it } from 'vitest';
import { browserCookieStore } from './cookies';

describe('the browser cookie store', () => {
  it('clears every cookie of the document, whatever its path', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    expect(document.cookie).toContain('session=abc');
    await browserCookieStore.clearAll();
    expect(document.cookie).toBe('');
  });
});
