// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsRuntime } from '../runtime/js-runtime';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { pushReadyStatus, type ScriptPage } from './ready-status';

/**
 * One runtime serves the whole file; the `told` list inside it is emptied before each test.
 */
let rt: JsRuntime;
beforeAll(async () => {
  await useDebugScriptEngine();
  rt = JsRuntime.create('ready-status-test');
  // A stand-in for the script library: each accessor records who was told.
  rt.evaluate(`
    var told = [];
    var zovaJs = {
      getBottomNavBar: function (n) { return n === 'missing' ? null : { resolveReadyStatus: function () { told.push('BottomNavBar:' + n); } }; },
      getInput: function (n) { return { resolveReadyStatus: function () { told.push('Input:' + n); } }; },
    };`);
});
afterAll(() => rt.dispose());
beforeEach(() => rt.evaluate('told = [];'));

/**
 * Runs the pushed text in a real script engine, so quoting mistakes would show as wrong calls or
 * failures.
 */
const page: ScriptPage = { evaluate: (script) => rt.evaluate(script) };
/**
 * An empty list gives the empty text, which `??` keeps; only a null or undefined result becomes
 * "<threw>". That separates "nobody was told" from a failed evaluation.
 */
const told = (): string => rt.evaluate('told.join("|")') ?? '<threw>';

describe('pushReadyStatus', () => {
  it('writes the fixed call text', () => {
    const scripts: string[] = [];
    pushReadyStatus({ evaluate: (s) => scripts.push(s) }, 'WebView', 'web');
    // The name goes in as a quoted literal, the kind directly into the accessor name: "WebView"
    // gives getWebView.
    expect(scripts).toEqual(['(function(){ var r=zovaJs.getWebView("web");if(r){ r.resolveReadyStatus();  }   })();']);
  });

  it.each([
    ['a known element is told', 'BottomNavBar', 'nav', 'BottomNavBar:nav'],
    ['no script object: nothing happens', 'BottomNavBar', 'missing', ''],
    ['a quote in the name stays part of the name', 'Input', 'a"b', 'Input:a"b'],
    ['a backslash in the name stays part of the name', 'Input', 'a\\b', 'Input:a\\b'],
  ])('%s', (_label, kind, name, expected) => {
    pushReadyStatus(page, kind, name);
    expect(told()).toBe(expected);
  });

  it('a name that tries to end the string runs no script of its own', () => {
    pushReadyStatus(page, 'Input', '");told.push("injected");("');
    // The whole text comes back as the name of one call. Had it run as script, "injected" would
    // stand as an entry of its own.
    expect(told()).toBe('Input:");told.push("injected");("');
  });

  it('two kinds with the same name each report under their own kind', () => {
    // The shared name is told apart by the accessor alone, getBottomNavBar against getInput, in
    // the order of the calls.
    pushReadyStatus(page, 'BottomNavBar', 'same');
    pushReadyStatus(page, 'Input', 'same');
    expect(told()).toBe('BottomNavBar:same|Input:same');
  });
});
