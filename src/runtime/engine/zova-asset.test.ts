// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { compactScript } from '../../../scripts/compact-script';
import { zovaAsset } from '../../../scripts/script-assets';
import { JsRuntime } from '../js-runtime';

/**
 * Read as text at load, since the tests count calls in this source as well as run it.
 */
const source = readFileSync(new URL('../../../javascripts/zova.js', import.meta.url), 'utf8');
// The library as written, without the comments and indentation the shipped one leaves out.
const compactSource = compactScript(source, 'zova.js');
/**
 * SURFACE splices each name into `'get' + kind`, so an entry must match a getter of the library.
 */
const KINDS = ['StateWidget', 'ScrollView', 'ListView', 'Refresh', 'Input', 'BottomNavBar', 'IndexedStack', 'Tab', 'SignPad', 'CupertinoControls', 'Repaint', 'WebView'];
/**
 * Holds the runtimes of the running test; its length also numbers them, `zova-asset-0` first, then
 * `zova-asset-1`.
 */
const live: JsRuntime[] = [];

/**
 * Evaluates the given library text in a runtime of its own, so a test that freezes the library or
 * replaces globals leaves other runtimes alone.
 */
function withLibrary(library: string): JsRuntime {
  const rt = JsRuntime.create(`zova-asset-${live.length}`);
  // Registered before the evaluation, so a library that throws still has its runtime disposed.
  live.push(rt);
  rt.evaluate(library);
  return rt;
}

/**
 * What a page sees of the library and of each kind's script object: own keys,
 * and each value's type or function text, a level into plain objects.
 */
const SURFACE = `(function () {
  function describe(target, depth) {
    return Object.keys(target).map(function (key) {
      var value = target[key];
      if (typeof value === 'function') return key + ':' + String(value);
      if (value && typeof value === 'object' && depth > 0) return key + ':' + JSON.stringify(describe(value, depth - 1));
      return key + ':' + typeof value;
    });
  }
  return JSON.stringify([describe(zovaJs, 1)].concat(${JSON.stringify(KINDS)}.map(function (kind) {
    return describe(zovaJs['get' + kind]('a'), 0);
  })));
})()`;

beforeAll(useDebugScriptEngine);
afterEach(() => {
  // `splice(0)` empties the list as it hands the runtimes over, so none is disposed twice and
  // numbering restarts at 0.
  for (const rt of live.splice(0)) rt.dispose();
});

describe('the shipped script library', () => {
  it('carries every element kind\'s methods as text, to be compiled on first use', () => {
    const shipped = zovaAsset();
    expect(shipped.match(/methodsOnFirstUse\(function/g)).toBeNull();
    // Compares counts in the two texts without running either; a source with no match gives null
    // and fails here instead of passing as zero.
    expect(shipped.match(/methodsOnFirstUse\("/g)).toHaveLength(source.match(/methodsOnFirstUse\(function/g)!.length);
  });

  it('gives the library and every kind the script objects of the library as written: the same keys, methods and texts', () => {
    const surface = withLibrary(zovaAsset()).evaluate(SURFACE);
    // Function texts are part of the surface, so a method compiled from its string must print
    // exactly like the one in the compacted source.
    expect(surface).toBe(withLibrary(compactSource).evaluate(SURFACE));
    const [library] = JSON.parse(surface!) as string[][];
    // The library's own description comes first, then one per kind: 12 kinds give 13 entries.
    expect(JSON.parse(surface!)).toHaveLength(KINDS.length + 1);
    // Pins one real method text, which two equally empty surfaces would not satisfy.
    expect(library).toContain('toast:function (message, options) {\nZ.send(\'toast\', { message: message, options: options || {} });\n}');
  });

  it('makes a member the first time it is read: the same value from then on, and replaceable, as a plain member', () => {
    const rt = withLibrary(zovaAsset());
    // The order of the entries matters: the first looks at the descriptor before any read and
    // finds an accessor, the second reads the member, and the third then finds a plain value.
    expect(rt.evaluate(`[
      "value" in Object.getOwnPropertyDescriptor(zovaJs, "dataBox"),
      zovaJs.dataBox === zovaJs.dataBox,
      "value" in Object.getOwnPropertyDescriptor(zovaJs, "dataBox"),
      zovaJs.getScrollView("a") === zovaJs.element("ScrollView", "a"),
      typeof zovaJs.getScrollView("a").jumpTo
    ].join()`)).toBe('false,true,true,true,function');
    // `toast` has not been read in this runtime yet, so this assigns over an unmade member; the
    // count of 1 shows its key stays enumerable.
    expect(rt.evaluate('zovaJs.toast = function () { return "mine"; }; zovaJs.toast() + " " + Object.keys(zovaJs).filter(function (k) { return k === "toast"; }).length')).toBe('mine 1');
  });

  it('keeps a frozen library\'s members as they are, and makes them with its own helpers whatever the page replaced', () => {
    const frozen = withLibrary(zovaAsset());
    // The freeze comes before the first read, so the member must stay stable though the object can
    // no longer be redefined; the assignment of 1 is ignored.
    expect(frozen.evaluate('Object.freeze(zovaJs); zovaJs.vibrate = 1; [typeof zovaJs.vibrate, zovaJs.vibrate === zovaJs.vibrate, Object.isFrozen(zovaJs)].join()')).toBe('function,true,true');
    const replaced = withLibrary(zovaAsset());
    // The globals are replaced after the library loads but before these members are read, so
    // making one through the page's versions would throw `replaced`.
    expect(replaced.evaluate(`Object.defineProperty = function () { throw new Error('replaced'); };
      Reflect.apply = Object.defineProperty; Function = Object.defineProperty;
      [typeof zovaJs.permission.request, typeof zovaJs.file('a').exists, zovaJs.getInput('i').kind].join()`)).toBe('function,function,Input');
  });

  it('makes each kind\'s methods once, shared by every element of the kinds that share them', () => {
    const rt = withLibrary(zovaAsset());
    // The second entry compares whole script objects for one id; the others compare a method
    // across different elements or kinds.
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
    // Listens before `clear()` runs, so its message cannot be missed.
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
    // Gives queued work a turn before `posted` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Matching the whole array also rules out a second message.
    expect(posted).toEqual([new Map([['method', 'clear'], ['data', null]])]);
  });
});
