/*
 * Runs toast requests from real page scripts in Chromium and checks what appears in the document.
 * The script engine is loaded and the toast hook installed once, before the tests; each test then
 * makes its own page, evaluates a script and looks for the toast a frame later. The page and its
 * toasts are cleared after each test, so the test that expects no toast cannot find the previous
 * one's.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import library from '../../javascripts/zova.js?raw';
import { loadScriptEngine } from '../runtime/script-engine';
import { PageController } from '../runtime/page/page-controller';
import { engineHooks } from '../runtime/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';
import { ROOT_CONTEXT } from '../toolkit/build-context';
import { clearToasts } from '../toolkit/toast';
import { showEngineToast } from './engine-toast';

let page: PageController | undefined;
let restoreHooks: () => void;

beforeAll(async () => {
  await loadScriptEngine();
  // Spreading the current page hooks keeps the others while two are replaced; the returned
  // function undoes the change.
  restoreHooks = installEngineHooks({ page: { ...engineHooks.page, engineScripts: [library], showToast: showEngineToast } });
});
afterAll(() => restoreHooks());
afterEach(() => {
  page?.dispose();
  clearToasts();
});

const bubble = (): HTMLElement | null => document.querySelector('[data-view="Toast"]');

describe('a page script toast in Chromium', () => {
  it('shows the message with the colours and size it asked for', async () => {
    page = new PageController('toast-page', ROOT_CONTEXT, 'test');
    page.evaluate('zovaJs.toast("已保存", {color: "#ff0000", textColor: "#00ff00", fontSize: "20", position: "top"});');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = bubble()!;
    expect(shown.textContent).toBe('已保存');
    const style = getComputedStyle(shown);
    // The script passes "20" as text, and it comes out as 20 CSS pixels.
    expect([style.backgroundColor, style.color, style.fontSize]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)', '20px']);
    expect(shown.getBoundingClientRect().top).toBeLessThan(window.innerHeight / 2);
  });

  it('shows nothing for a request without options', async () => {
    page = new PageController('toast-page-2', ROOT_CONTEXT, 'test');
    // Sent past the library's toast function, so no options map is filled in and showEngineToast
    // throws before presenting.
    page.evaluate('Z.send("toast", {message: "x"});');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(bubble()).toBeNull();
  });
});
