/*
 * Drives JsRuntime end to end in a browser: one test follows a message out to native listeners and
 * its answer back into the script, the other lets script timers run on the real clock. The engine
 * is loaded once beforehand, and each test disposes its own runtime.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../base/log';
import { JsRuntime } from './js-runtime';
import { loadScriptEngine } from './script-engine';
import type { NativeMessage } from './native-message';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  await loadScriptEngine();
});

describe('script runtime in the browser', () => {
  it('carries a message, its answer and console lines', async () => {
    const log = captureLog();
    const rt = JsRuntime.create('browser-page');
    try {
      const messages: NativeMessage[] = [];
      rt.globalListeners.push((m) => messages.push(m));
      rt.addListener('echo', async (m) => m.data);
      rt.evaluate(`var got = null; function __NativeResolveMessage(id, r){ got = [id, r]; }
        __PostNativeMessage("5", "echo", {q: "中文", n: [1, 2.5]}); console.warn("w");`);
      // The post is delivered during evaluate, but the answer goes through a promise callback, so
      // the script has it only after a turn of the event loop.
      await wait(0);
      expect(messages.map((m) => m.name)).toEqual(['echo']);
      expect(JSON.parse(rt.evaluate('JSON.stringify(got)')!)).toEqual(['5', { q: '中文', n: [1, 2.5] }]);
      expect(log.texts('print')).toEqual(['[Log warn]w']);
    } finally {
      rt.dispose();
      log.stop();
    }
  });

  it('runs real timers and stops them on disposal', async () => {
    const rt = JsRuntime.create('browser-timers');
    rt.evaluate(`var ticks = 0, once = 0;
      var i = setInterval(function(){ ticks++; if (ticks === 3) clearInterval(i); }, 10);
      setTimeout(function(){ once++; }, 0);`);
    await wait(120);
    expect(rt.evaluate('ticks + "/" + once')).toBe('3/1');
    rt.evaluate('setInterval(function(){ ticks++; }, 5);');
    // Taken before disposal, because dispose empties the map and the handle could no longer be
    // reached to see that it was cancelled.
    const interval = [...rt.intervalTimers.values()][0]!;
    rt.dispose();
    await wait(40);
    // Disposal cancels the native timer and forgets it.
    expect(interval.active).toBe(false);
    expect(rt.intervalTimers.size).toBe(0);
  });
});
