// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import blueimpMd5 from 'blueimp-md5';
import { md5Hex } from '../../base/md5';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { md5Asset } from '../../../scripts/script-assets';
import { FREEZE_CONTEXT_SCRIPT } from '../freeze-context-script';
import { JsRuntime } from '../js-runtime';

/**
 * The runtimes of the current test; the length also numbers their ids, from md5-page-0 upwards.
 */
const live: JsRuntime[] = [];

/**
 * The prefix is evaluated before the asset, so a test can plant globals that the asset then meets.
 */
function withMd5(prefix = ''): JsRuntime {
  const rt = JsRuntime.create(`md5-page-${live.length}`);
  live.push(rt);
  rt.evaluate(prefix);
  rt.evaluate(md5Asset());
  return rt;
}

beforeAll(useDebugScriptEngine);
afterEach(() => {
  // splice(0) empties the list as it hands the runtimes over, so none is disposed twice.
  for (const rt of live.splice(0)) rt.dispose();
});

describe('the MD5 asset, compiled on first use', () => {
  it('ships the build compacted, under the build\'s own copyright and licence notice', () => {
    const asset = md5Asset();
    expect(asset.startsWith('/*\n * JavaScript MD5')).toBe(true);
    expect(asset).toContain('Copyright 2011, Sebastian Tschan');
    expect(asset).toContain('Licensed under the MIT license');
    expect(asset.length).toBeLessThan(9000);
  });

  it('hashes as the build does, key and raw forms included', () => {
    const rt = withMd5();
    // The raw form has 16 characters, one for each byte of the digest, where the hex form has 32.
    expect(rt.evaluate('md5("页面") + " " + md5("a", "key") + " " + md5("a", null, true).length')).toBe(
      `${md5Hex('页面')} ${blueimpMd5('a', 'key')} 16`,
    );
  });

  it('reads as the plain global the build sets, and a page may replace it by assignment or declaration', () => {
    const rt = withMd5();
    // A "value" in the descriptor means a data property, not a getter, even though the asset
    // compiles on first use.
    expect(rt.evaluate('typeof md5 + " " + ("value" in Object.getOwnPropertyDescriptor(this, "md5")) + " " + (Object.keys(this).indexOf("md5") >= 0)')).toBe(
      'function true true',
    );
    expect(rt.evaluate('md5 = function () { return "mine"; }; md5("x")')).toBe('mine');
    // Each way of replacing md5 gets a fresh runtime, since the assignment above has already
    // changed the global in the first one.
    const declared = withMd5();
    expect(declared.evaluate('function md5() { return "declared"; } md5("x")')).toBe('declared');
    const assignedFirst = withMd5();
    expect(assignedFirst.evaluate('var md5 = function () { return "var"; }; md5("x")')).toBe('var');
  });

  it('keeps to its own module whatever loader globals a page defined before it', () => {
    // Plants both an AMD define and a CommonJS module. Had the asset exported to either, taken
    // would no longer be null or module.exports would have a key.
    const rt = withMd5('var taken = null; function define(f) { taken = f; } define.amd = true; var module = { exports: {} };');
    expect(rt.evaluate('md5("x") === module.exports.md5 ? "leaked" : typeof md5("x") + " " + taken + " " + Object.keys(module.exports).length')).toBe(
      'string null 0',
    );
  });

  it('in a frozen context still hashes, and neither it nor what it hands out can be changed', () => {
    const rt = withMd5();
    rt.evaluate(FREEZE_CONTEXT_SCRIPT);
    // Outside strict mode, writes to frozen properties are ignored without an error, so the script
    // runs on and can report the unchanged hash.
    expect(rt.evaluate('md5 = function () { return "evil"; }; md5.extra = 1; md5("x") + " " + (md5.extra === undefined) + " " + Object.isFrozen(md5)')).toBe(
      `${md5Hex('x')} true true`,
    );
  });
});
