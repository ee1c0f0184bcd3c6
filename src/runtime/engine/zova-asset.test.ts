// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { zovaAsset } from '../../../scripts/script-assets';
import { JsRuntime } from '../js-runtime';

const source = readFileSync(new URL('../../../javascripts/zova.js', import.meta.url), 'utf8');
const KINDS = ['StateWidget', 'ScrollView', 'ListView', 'Refresh', 'Input', 'BottomNavBar', 'IndexedStack', 'Tab', 'SignPad', 'CupertinoControls', 'Repaint', 'WebView'];
const live: JsRuntime[] = [];

function withLibrary(library: string): JsRuntime {
  const rt = JsRuntime.create(`zova-asset-${live.length}`);
  live.push(rt);
  rt.evaluate(library);
  return rt;
}

/** What a page sees of each kind's script object: its own keys, and each value's type or function text. */
const SURFACE = `JSON.stringify(${JSON.stringify(KINDS)}.map(function (kind) {
  var target = zovaJs['get' + kind]('a');
  return Object.keys(target).map(function (key) {
    var value = target[key];
    return key + ':' + (typeof value === 'function' ? String(value) : typeof value);
  });
}))`;

beforeAll(useDebugScriptEngine);
afterEach(() => {
  for (const rt of live.splice(0)) rt.dispose();
});

describe('the shipped script library', () => {
  it('carries every element kind\'s methods as text, to be compiled on first use', () => {
    const shipped = zovaAsset();
    expect(shipped.match(/methodsOnFirstUse\(function/g)).toBeNull();
    expect(shipped.match(/methodsOnFirstUse\("/g)).toHaveLength(source.match(/methodsOnFirstUse\(function/g)!.length);
  });

  it('gives every kind the script object of the library as written: the same keys, methods and texts', () => {
    const surface = withLibrary(zovaAsset()).evaluate(SURFACE);
    expect(surface).toBe(withLibrary(source).evaluate(SURFACE));
    expect(JSON.parse(surface!)).toHaveLength(KINDS.length);
  });

  it('makes each kind\'s methods once, shared by every element of the kinds that share them', () => {
    const rt = withLibrary(zovaAsset());
    expect(rt.evaluate(`[
      zovaJs.getInput('a').clear === zovaJs.getInput('b').clear,
      zovaJs.getInput('a') === zovaJs.getInput('a'),
      zovaJs.getBottomNavBar('a').changeIndex === zovaJs.getIndexedStack('b').changeIndex,
      zovaJs.getScrollView('a').jumpTo === zovaJs.getRefresh('b').jumpTo,
      zovaJs.getListView('a').jumpTo === zovaJs.getScrollView('b').jumpTo,
      zovaJs.getTab('a').addListener === zovaJs.getTab('b').addListener
    ].join()`)).toBe('true,true,true,true,true,true');
  });

  it('compiles with the library\'s own Function and helpers whatever globals the page replaced first', async () => {
    const rt = withLibrary(zovaAsset());
    const posted: unknown[] = [];
    rt.addListener('ZovaSignPadEvent.pad', (message) => {
      posted.push(message.data);
      return true;
    });
    rt.evaluate(`var heard = [];
      Function = function () { throw new Error('replaced'); };
      var view = zovaJs.getWebView('w').listen(function (record) { heard.push(record.status); });
      view.resolveListeners({ status: 'loaded', url: 'u', title: 't' });
      zovaJs.getSignPad('pad').clear();`);
    expect(rt.evaluate('heard.join() + " " + zovaJs.getWebView("w").status')).toBe('loaded loaded');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([new Map([['method', 'clear'], ['data', null]])]);
  });
});
