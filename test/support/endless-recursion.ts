import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../src/base/log';
import { JsRuntime } from '../../src/runtime/js-runtime';
import { loadScriptEngine } from '../../src/runtime/script-engine';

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
}
