// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { JsRuntime } from './js-runtime';

/**
 * Timers run on this virtual clock, so nothing fires until a case calls runTasks or advance. The
 * scheduler it replaces is kept in `previous`, to be put back after each case.
 */
let clock: VirtualScheduler;
let previous: Scheduler;
let log: LogCapture;
let rt: JsRuntime;

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  clock = new VirtualScheduler();
  // The timer listeners ask for the scheduler when a script sets a timer, so the clock must be in
  // place before any script does.
  previous = setScheduler(clock);
  log = captureLog();
  rt = JsRuntime.create('timers');
  rt.evaluate('var calls = [];');
});
afterEach(() => {
  rt.dispose();
  setScheduler(previous);
  log.stop();
});

/**
 * Results leave the runtime as text, so the list goes through JSON to be compared as values.
 */
const calls = (): unknown => JSON.parse(rt.evaluate('JSON.stringify(calls)')!);

describe('timeouts', () => {
  it('runs a zero delay once, after the current script has finished', () => {
    rt.evaluate('setTimeout(function(){ calls.push("timer"); }, 0); calls.push("script");');
    expect(calls()).toEqual(['script']);
    clock.runTasks();
    // The further second shows that the timer does not repeat; its entry must also be gone from
    // the runtime's map, or finished timers would pile up there.
    clock.advance(1000);
    expect(calls()).toEqual(['script', 'timer']);
    expect(rt.timeoutTimers.size).toBe(0);
  });

  it('fires at its delay, and a cleared timer never calls its function', () => {
    rt.evaluate(`
      setTimeout(function(){ calls.push("a"); }, 100);
      var b = setTimeout(function(){ calls.push("b"); }, 100);
      clearTimeout(b);`);
    // One millisecond short of the delay nothing may have fired; the next one makes it due.
    clock.advance(99);
    expect(calls()).toEqual([]);
    clock.advance(1);
    expect(calls()).toEqual(['a']);
  });

  it('changes nothing when cleared after it fired', () => {
    rt.evaluate('var t = setTimeout(function(){ calls.push("t"); }, 5);');
    clock.advance(5);
    // Both ids are unknown to the native side by now, the first because firing removed its entry,
    // so clearing finds nothing to cancel.
    rt.evaluate('clearTimeout(t); clearTimeout("no such id");');
    clock.advance(100);
    expect(calls()).toEqual(['t']);
  });

  it.each([
    ['no delay', 'setTimeout(function(){ calls.push(1); })'],
    ['a null delay', 'setTimeout(function(){ calls.push(1); }, null)'],
    ['a fractional delay', 'setTimeout(function(){ calls.push(1); }, 1.5)'],
    ['a text delay', 'setTimeout(function(){ calls.push(1); }, "100")'],
    ['a fractional period', 'setInterval(function(){ calls.push(1); }, 100.5)'],
  ])('with %s makes no timer and logs the failure', (_, script) => {
    // The script still gets its id back: the refusal happens in the native listener and shows only
    // in the debug log, not as an exception in the script.
    expect(rt.evaluate(`typeof (${script})`)).toBe('string');
    clock.advance(10_000);
    expect(calls()).toEqual([]);
    expect(rt.timeoutTimers.size + rt.intervalTimers.size).toBe(0);
    expect(log.texts('debug')).toEqual([expect.stringMatching(/^\[JsRuntime\] __Set(Timeout|Interval): TypeError: /)]);
  });

  it('keeps a throwing callback inside the script', () => {
    rt.evaluate('setTimeout(function(){ throw new Error("x"); }, 1); setTimeout(function(){ calls.push("next"); }, 2);');
    clock.advance(5);
    expect(calls()).toEqual(['next']);
  });
});

describe('intervals', () => {
  it('with period 100 cleared after 350 ms fires three times', () => {
    // Ticks fall at 100, 200 and 300 ms; the timeout at 350 clears the interval before the one at
    // 400.
    rt.evaluate('var i = setInterval(function(){ calls.push(Date.now()); }, 100); setTimeout(function(){ clearInterval(i); }, 350);');
    clock.advance(1000);
    expect(calls()).toHaveLength(3);
    expect(rt.intervalTimers.size).toBe(0);
  });

  it('keeps ticking after its callback throws', () => {
    rt.evaluate('setInterval(function(){ calls.push(1); throw new Error("x"); }, 10);');
    clock.advance(30);
    expect(calls()).toEqual([1, 1, 1]);
  });

  it('stops when the runtime is disposed', () => {
    const other = JsRuntime.create('other');
    other.evaluate('var n = 0; setInterval(function(){ n++; __PostNativeMessage("1", "tick"); }, 10);');
    const ticks: string[] = [];
    // Ticks are counted outside the runtime, as it cannot be asked for its own count once
    // disposed.
    other.globalListeners.push((m) => ticks.push(m.name));
    clock.advance(25);
    other.dispose();
    clock.advance(100);
    expect(ticks).toEqual(['tick', 'tick']);
    // Nothing left pending means that disposal cancelled the native timer, rather than leaving it
    // to tick and be ignored.
    expect(clock.pendingCount).toBe(0);
  });
});

describe('a script cut off for the evaluation budget', () => {
  /** A runtime with a short budget, as a page would have. */
  function shortBudget(id: string): JsRuntime {
    // The static budget is lowered only while the runtime is created, and the finally puts it back
    // even if that throws, so runtimes made later get the usual one.
    const budget = JsRuntime.evaluationBudgetMs;
    JsRuntime.evaluationBudgetMs = 30;
    try {
      return JsRuntime.create(id);
    } finally {
      JsRuntime.evaluationBudgetMs = budget;
    }
  }

  // The loops wait on Date.now() for a minute or never end, so only the budget can stop them. The
  // second script sets its successor before it loops, so a timer is already waiting when it is cut
  // off. In the third the evaluation itself is cut off, with two timers set.
  it.each([
    ['a repeating timer', 'setInterval(function(){ var t = Date.now(); while (Date.now() - t < 60000) {} }, 1);'],
    ['a timer that starts itself again', 'function spin(){ setTimeout(spin, 1); var t = Date.now(); while (Date.now() - t < 60000) {} } setTimeout(spin, 1);'],
    ['a loop in the script itself, with timers set before it', 'setInterval(function(){ ticks++; }, 5); setTimeout(function(){ ticks++; }, 50); while (true) {}'],
  ])('%s: its timers are cleared, the owner is told, and the runtime answers', (_name, script) => {
    const page = shortBudget('cut-off');
    let told = 0;
    page.onInterrupted = () => told++;
    page.evaluate('var ticks = 0;');
    page.evaluate(script);
    clock.advance(10);
    // A timer that outlived the first cut would run here and be cut off too, making `told` 2. In
    // the third case the 5 ms interval would have raised `ticks` above 0.
    clock.advance(10);
    expect(told).toBe(1);
    expect(page.intervalTimers.size + page.timeoutTimers.size).toBe(0);
    expect(clock.pendingCount).toBe(0);
    expect(page.evaluate('ticks')).toBe('0');
    // The page's own later calls still run, and may set timers again.
    page.evaluate('setTimeout(function(){ ticks = 7; }, 5);');
    // Clearing the timers must not close the runtime: a new one set afterwards has to fire.
    clock.advance(5);
    expect(page.evaluate('ticks')).toBe('7');
    expect(log.texts('debug')).toEqual(['[JsRuntime] cut-off: script interrupted after 30 ms']);
    page.dispose();
  });
});

describe('console', () => {
  // The word in the brackets is the message's type, which is info for console.log. A missing
  // argument and a function both print as null, and an object prints without quotes around its
  // keys or texts.
  it.each([
    ['console.warn("x")', '[Log warn]x'],
    ['console.error("bad")', '[Log error]bad'],
    ['console.log()', '[Log info]null'],
    ['console.log(function(){})', '[Log info]null'],
    ['console.log(12.5)', '[Log info]12.5'],
    ['console.log({id: 1, name: "x", data: null, list: ["a", "b"]})', '[Log info]{id: 1, name: x, data: null, list: [a, b]}'],
  ])('%s prints %s', (script, line) => {
    rt.evaluate(script);
    expect(log.texts('print')).toEqual([line]);
  });
});
