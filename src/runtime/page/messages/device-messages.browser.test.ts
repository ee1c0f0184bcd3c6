/*
 * Runs device messages from page script to the real browser services and checks their effect on
 * the document. The script engine is loaded once, then the library script and the message handlers
 * are put in place before a page is created. Each question gets its own page, which is kept in a
 * shared list and disposed of after the test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import library from '../../../../javascripts/zova.js?raw';
import { ROOT_CONTEXT } from '../../../toolkit/build-context';
import { loadScriptEngine } from '../../script-engine';
import { PageController } from '../page-controller';
import { browserMessageEnvironment, installPageMessageHandlers } from './index';
import { engineHooks } from '../../engine-hooks';

// The device messages over the browser's own services, in Chromium.
let pages: PageController[] = [];

beforeAll(async () => {
  await loadScriptEngine();
  engineHooks.page.engineScripts = [library];
  installPageMessageHandlers(browserMessageEnvironment());
});
afterEach(() => {
  for (const page of pages) page.dispose();
  pages = [];
});

async function answer(expression: string): Promise<unknown> {
  const page = new PageController(`browser-page-${pages.length}`, ROOT_CONTEXT, 'test');
  pages.push(page);
  page.evaluate(`var answer; ${expression}.then(function(r){ answer = {ok: r}; }, function(e){ answer = {error: e}; });`);
  // The script's promise settles later, so the page variable is polled, up to 100 times with 5 ms
  // pauses. The text "null" means no answer yet; a settled one is an object with "ok" or "error".
  for (let i = 0; i < 100; i++) {
    const text = page.evaluate('JSON.stringify(answer === undefined ? null : answer)');
    if (text !== 'null') return JSON.parse(text!);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no answer to ${expression}`);
}

describe('device messages in the browser', () => {
  it.each<[string, boolean]>([
    ['takes the focus from a focused field', true],
    ['answers true when no field has the focus', false],
  ])('pageUnfocus %s', async (_label, focused) => {
    const input = document.createElement('input');
    document.body.append(input);
    try {
      if (focused) input.focus();
      // Confirms the starting state, since without it the unfocus check could pass on a field that
      // never had the focus.
      expect(document.activeElement === input).toBe(focused);
      expect(await answer('zovaJs.unfocus()')).toEqual({ ok: true });
      expect(document.activeElement).toBe(document.body);
    } finally {
      input.remove();
    }
  });

  it('clearCookies empties the document cookies before it answers', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'theme=dark; path=/';
    expect(await answer('zovaJs.clearCookies()')).toEqual({ ok: true });
    expect(document.cookie).toBe('');
  });
});
