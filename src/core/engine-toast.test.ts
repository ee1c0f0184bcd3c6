// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineHooks } from '../runtime/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';
import { usePageHarness } from '../../test/support/test-page';
import type { ToastSettings } from '../toolkit/toast';
import { showEngineToast } from './engine-toast';

const h = usePageHarness();
let shown: [string, ToastSettings][];
let restoreHooks: () => void;

beforeEach(() => {
  shown = [];
  // The recorder takes the place of the toolkit's toast, so these tests need no document and run
  // in the node environment.
  restoreHooks = installEngineHooks({ presentToast: (message, settings) => void shown.push([message, settings]) });
});
afterEach(() => restoreHooks());

function page() {
  engineHooks.page.showToast = showEngineToast;
  return h.page();
}

/**
 * What a request with an empty options map gives. Colours are 0xAARRGGBB: an alpha of 0xdd is 221
 * of 255, about 87%.
 */
const plain = { backgroundColor: 0xdd000000, textColor: 0xffffffff, position: 'center', fontSize: 16 };

describe('engine toasts from a page script', () => {
  it.each<[string, string, Partial<ToastSettings>]>([
    ['no options: centred white on 87% black at 16', '{}', {}],
    ['null entries take the defaults', '{color: null, textColor: null, position: null, fontSize: null}', {}],
    ['hex colours', '{color: "#ff0000", textColor: "#00ff00"}', { backgroundColor: 0xffff0000, textColor: 0xff00ff00 }],
    ['bottom', '{position: "bottom"}', { position: 'bottom' }],
    ['top', '{position: "top"}', { position: 'top' }],
    ['an unknown position is the bottom', '{position: "left"}', { position: 'bottom' }],
    ['a font size as text', '{fontSize: "14.5"}', { fontSize: 14.5 }],
    ['a font size as a number', '{fontSize: 20}', { fontSize: 20 }],
  ])('%s', async (_label, options, settings) => {
    const p = page();
    p.run(`Z.send("toast", {message: "已保存", options: ${options}});`);
    // A row names just the settings that differ from the defaults, so it also proves that the
    // others stay as they were.
    expect(shown).toEqual([['已保存', { ...plain, ...settings }]]);
    await h.clock.advanceAsync(0);
    // Once the due work has run, the script side has no request left waiting for an answer.
    expect(p.run('Z.pendingCount()')).toBe('0');
  });

  it('shows the library toast with options defaulted', () => {
    // showEngineToast refuses a request without an options map, so this passes only if the library
    // sends one itself.
    page().run('zovaJs.toast("你好");');
    expect(shown).toEqual([['你好', plain]]);
  });

  it.each<[string, string]>([
    ['no options', '{message: "x"}'],
    ['options that are not a map', '{message: "x", options: "red"}'],
    ['a message that is not text', '{message: 5, options: {}}'],
    ['a font size that is no number', '{message: "x", options: {fontSize: "12px"}}'],
    ['an unknown colour', '{message: "x", options: {color: "notacolour"}}'],
    ['a colour that is not text', '{message: "x", options: {color: 5}}'],
  ])('shows nothing for %s, and the posting script goes on', (_label, data) => {
    // showEngineToast throws for these requests, yet the script still reaches its last expression:
    // the error does not cross into the script. "12px" is refused as a whole, not read as 12.
    expect(page().run(`Z.send("toast", ${data}); "after"`)).toBe('after');
    expect(shown).toEqual([]);
  });
});
