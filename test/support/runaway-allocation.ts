import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../src/base/log';
import { JsRuntime } from '../../src/runtime/js-runtime';
import { loadScriptEngine } from '../../src/runtime/script-engine';

const HOARDS: [string, string][] = [
  ['small arrays', 'while (true) hoard.push([hoard.length]);'],
  ['objects under new keys', '(function () { var o = {}; hoard.push(o); for (var i = 0; ; i++) o["k" + i] = {i: i}; })();'],
  ['strings of a kilobyte', 'while (true) hoard.push("x".repeat(1000) + hoard.length);'],
  ['one buffer larger than the limit', 'hoard.push(new ArrayBuffer(64 * 1024 * 1024));'],
];

/**
 * The cases of a script that allocates without bound, run by the Node and the
 * Chromium project alike, in the release build the shell ships.
 */
export function describeRunawayAllocation(title: string): void {
  let log: LogCapture;
  beforeAll(async () => {
    await loadScriptEngine();
  });
  afterEach(() => log?.stop());

  describe(title, () => {
    it.each(HOARDS)('%s: "out of memory" in its own context, which goes on; its sibling keeps working', (_what, hoard) => {
      log = captureLog();
      const sibling = JsRuntime.create('hoard-sibling');
      sibling.evaluate('var kept = []; for (var i = 0; i < 1000; i++) kept.push({i: i});');
      const runtime = JsRuntime.create('hoard');
      const caught = runtime.evaluate(`var hoard = []; try { ${hoard} } catch (e) { hoard = null; String(e) }`);
      // QuickJS throws null where not even the error fits in what is left, and now and then a value only its
      // own String() can name ("[unsupported type]"); either way the script caught it and the runtime goes on.
      expect(caught).toMatch(/^(InternalError: out of memory|null|\[unsupported type\])$/);
      // Weighed when the engine's memory grows and while it runs, so it may pass its share by what it allocates in between.
      expect(runtime.memoryUsed()).toBeLessThan(2 * JsRuntime.memoryLimitBytes);
      expect(runtime.evaluate('[1, 2, 3].map(function (n) { return n * 2; }).join()')).toBe('2,4,6');
      expect(sibling.evaluate('kept.length + kept[999].i')).toBe('1999');
      // Memory is per runtime: the sibling may still allocate as much as it needs.
      expect(sibling.evaluate('var more = []; for (var i = 0; i < 100000; i++) more.push([i]); more.length')).toBe('100000');
      runtime.dispose();
      sibling.dispose();
      expect(log.texts()).toEqual([]);
    });

    it('memory other runtimes let go of is no room past its share: a hoard there is stopped as soon', () => {
      log = captureLog();
      // Grow the engine's memory by what five runtimes hold, then free it all.
      const big = Array.from({ length: 5 }, (_, i) => JsRuntime.create(`big-${i}`));
      for (const runtime of big) expect(runtime.evaluate('var b = new ArrayBuffer(24 * 1024 * 1024); b.byteLength')).toBe(String(24 * 1024 * 1024));
      for (const runtime of big) runtime.dispose();
      const runtime = JsRuntime.create('hoard-in-freed-memory');
      const before = runtime.memoryUsed();
      runtime.evaluate('var sample = []; for (var i = 0; i < 10000; i++) sample.push([i]);');
      const perArray = (runtime.memoryUsed() - before) / 10000;
      runtime.evaluate('sample = null;');
      expect(runtime.evaluate('var hoard = []; try { while (true) hoard.push([hoard.length]); } catch (e) { var n = hoard.length; hoard = null; String(e) }'))
        .toMatch(/^(InternalError: out of memory|null)$/);
      expect(Number(runtime.evaluate('n')) * perArray).toBeLessThan(2 * JsRuntime.memoryLimitBytes);
      runtime.dispose();
      expect(log.texts()).toEqual([]);
    });

    it('a hoard left uncaught fails in its runtime, which is freed cleanly; later runtimes have their whole share', () => {
      log = captureLog();
      const runtime = JsRuntime.create('hoard-uncaught');
      expect(runtime.evaluate('var hoard = []; while (true) hoard.push([hoard.length]);')).toBeUndefined();
      expect(runtime.memoryUsed()).toBeGreaterThan(JsRuntime.memoryLimitBytes / 2);
      runtime.dispose();
      const next = JsRuntime.create('after-hoard');
      expect(next.evaluate('"a".repeat(1024 * 1024).length')).toBe('1048576');
      next.dispose();
      expect(log.texts()).toEqual([]);
    });
  });
}
