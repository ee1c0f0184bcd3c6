import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../src/base/log';
import { JsRuntime } from '../../src/runtime/js-runtime';
import { loadScriptEngine, renewScriptEngine } from '../../src/runtime/script-engine';

const RECURSE = 'var depth = 0; try { (function f() { depth++; f(); })(); } catch (e) { String(e) }';

/** Calls `run` beneath `frames` host frames, as an evaluation from deep inside a render would be. */
function beneath(frames: number, run: () => unknown): unknown {
  return frames === 0 ? run() : beneath(frames - 1, run);
}

/**
 * The cases of a script that recurses without end, run by the Node and the
 * Chromium project alike. The release build, as the shell runs it: its frames
 * decide how much of the host's stack a script uses.
 */
export function describeEndlessRecursion(title: string): void {
  let log: LogCapture;
  beforeAll(async () => {
    await loadScriptEngine();
  });
  afterEach(() => log?.stop());

  describe(title, () => {
    it.each([0, 500])('fails inside its own context under %i host frames; the context goes on and is freed', (frames) => {
      log = captureLog();
      const runtime = JsRuntime.create(`recursion-${frames}`);
      expect(beneath(frames, () => runtime.evaluate(RECURSE))).toBe('InternalError: stack overflow');
      expect(runtime.evaluate('depth > 500')).toBe('true');
      expect(runtime.evaluate('(function () { throw 1; })()')).toBeUndefined();
      expect(runtime.evaluate('1 + 1')).toBe('2');
      runtime.dispose();
      expect(log.texts()).toEqual([]);
      // The shared script engine still makes and frees contexts afterwards.
      const next = JsRuntime.create(`after-recursion-${frames}`);
      expect(next.evaluate(RECURSE)).toBe('InternalError: stack overflow');
      next.dispose();
      expect(log.texts()).toEqual([]);
    });
  });

  describe(`${title}: deep nesting`, () => {
    const nested = (open: string, close: string, depth: number) => open.repeat(depth) + close.repeat(depth);

    it.each([
      ['633 nested parentheses', `${nested('(', '', 633)}1${nested(')', '', 633)}`],
      ['686 nested array literals', nested('[', ']', 686)],
      ['2,000 nested object literals', `${'({a:'.repeat(2000)}1${'})'.repeat(2000)}`],
    ])('%s in a script text: refused as a failed script, and the context goes on', (_what, script) => {
      log = captureLog();
      const runtime = JsRuntime.create('deep-text');
      expect(runtime.evaluate(script)).toBeUndefined();
      expect(runtime.evaluate('1 + 1')).toBe('2');
      runtime.dispose();
      expect(log.texts()).toEqual(['[JsRuntime] deep-text: script nested deeper than 256 brackets, not run']);
    });

    it.each([
      ['JSON.parse of 9,631 levels', `JSON.parse(${JSON.stringify(nested('[', ']', 9631))}).length`],
      ['eval of 633 nested parentheses', `eval(${JSON.stringify(`${nested('(', '', 633)}1${nested(')', '', 633)}`)})`],
      ['a 100,000-deep object posted to native code', 'var o = {}; for (var i = 0; i < 100000; i++) o = {a: o}; __PostNativeMessage("1", "x", o); 1'],
      ['JSON.stringify of a 100,000-deep object', 'var o = {}; for (var i = 0; i < 100000; i++) o = {a: o}; JSON.stringify(o).length'],
    ])('%s fails inside its own context, or breaks that runtime and a renewed engine goes on', async (_what, script) => {
      log = captureLog();
      const sibling = JsRuntime.create('deep-sibling');
      for (let round = 0; round < 3; round++) {
        const runtime = JsRuntime.create(`deep-${round}`);
        let broken = 0;
        runtime.onBroken = () => broken++;
        const caught = runtime.evaluate(`try { ${script} } catch (e) { 'caught ' + e.name }`);
        if (runtime.broken) {
          expect(caught).toBeUndefined();
          expect(broken).toBe(1);
          expect(runtime.evaluate('1')).toBeUndefined();
          runtime.dispose();
          // Its engine's stack was left where the failure stopped: later runtimes get a new engine.
          await renewScriptEngine();
        } else {
          // Where the host's stack holds, the script simply runs.
          expect(caught).toMatch(/^(caught (InternalError|RangeError|SyntaxError)|\d+)$/);
          expect(runtime.evaluate('1 + 1')).toBe('2');
          runtime.dispose();
        }
      }
      sibling.dispose();
      const next = JsRuntime.create('after-deep');
      expect(next.evaluate(RECURSE)).toBe('InternalError: stack overflow');
      next.dispose();
      // A broken runtime is never freed, so nothing aborts the engine.
      expect(log.texts().filter((line) => / release: /.test(line))).toEqual([]);
    }, 60_000);
  });
}
