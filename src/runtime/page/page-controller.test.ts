// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { double, type NativeValue } from '../../base/value';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { EngineError, engineEvents } from '../events';
import { JsRuntime } from '../js-runtime';
import { PageController } from './page-controller';
import { PAGE_HANDLER_NAMES } from './page-handler-table';
import { engineHooks } from '../engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/**
 * The real script library, found relative to this test, so requests pass through the same Z and
 * zovaJs code that pages use.
 */
const library = readFileSync(new URL('../../../javascripts/zova.js', import.meta.url), 'utf8');

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let log: LogCapture;
let restoreHooks: () => void;
let pages: PageController[];
/**
 * Not reset between tests, which keeps each page key distinct throughout the run.
 */
let counter = 0;

/**
 * Builds a page with a fresh key and the fixed name 'test', records it for disposal, and gives its
 * script an out list in which tests collect what the script saw.
 */
function page(): PageController {
  const controller = new PageController(`page-${++counter}`, null, 'test');
  pages.push(controller);
  controller.evaluate('var out = [];');
  return controller;
}

function out(controller: PageController): unknown {
  // evaluate answers text or null, so the list crosses as JSON. An undefined item therefore reads
  // back as null, and a disposed page gives null as a whole.
  return JSON.parse(controller.evaluate('JSON.stringify(out)') ?? 'null');
}

/** Posts a request through the script library and records how it settles. */
function request(controller: PageController, name: string, data = 'null'): void {
  // The name is quoted, but data is pasted in as script source, so it must be a valid expression
  // such as '{"q": 1}'.
  controller.evaluate(`Z.post(${JSON.stringify(name)}, ${data}).then(
    function(r){ out.push(["ok", r]); }, function(e){ out.push(["error", e]); });`);
}

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  log = captureLog();
  restoreHooks = installEngineHooks();
  // The page reads its debug flag from these hooks while it is being constructed, so a test that
  // wants other values must set them before it calls page().
  engineHooks.page.engineScripts = [library];
  engineHooks.page.debug = false;
  pages = [];
});
afterEach(() => {
  // Pages go first, while the test hooks and the virtual clock are still in place. One that a test
  // already disposed is unharmed, since a second dispose returns at once.
  for (const controller of pages) controller.dispose();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

describe('calling script functions', () => {
  it('calls a defined function with the JSON of its argument, and skips an undefined member', () => {
    const controller = page();
    controller.evaluate('var h = { got: function(v){ out.push(v === undefined ? "none" : v); } };');
    controller.callIfDefined('h.got', new Map([['value', 1]]));
    controller.callIfDefined('h.got');
    // evaluate hands results back as text, hence 'true' and not a boolean. The missing member
    // leaves nothing in out.
    expect(controller.callIfDefined('h.missing')).toBe('true');
    expect(out(controller)).toEqual([{ value: 1 }, 'none']);
  });

  it('refuses an argument without a JSON form', () => {
    expect(() => page().callIfDefined('h', double(NaN))).toThrow('Converting object');
  });
});

describe('handlers', () => {
  it('keeps the other handler of a name when one is removed, and builds element keys', () => {
    const controller = page();
    const a = () => 'a';
    const b = () => 'b';
    controller.on('x', a);
    controller.on('x', b);
    // Handlers are matched by identity, so removal needs the very function that was registered.
    controller.off('x', a);
    expect(controller.handlers.get('x')).toEqual([b]);
    controller.onElementEvent('Input', 'phone', a);
    expect(controller.handlers.get('ZovaInputEvent.phone')).toEqual([a]);
    controller.offElementEvent('Input', 'phone', a);
    // The emptied list stays in the map; the key itself is not deleted.
    expect(controller.handlers.get('ZovaInputEvent.phone')).toEqual([]);
  });

  it('registers the engine rows in order even without engine scripts', () => {
    engineHooks.page.engineScripts = [];
    const controller = new PageController('bare', null, 'bare');
    pages.push(controller);
    // A Map lists keys in insertion order, so this pins the order of registration: the table's
    // rows first, then the launch row.
    expect([...controller.handlers.keys()]).toEqual([...PAGE_HANDLER_NAMES, 'ZovaLancher.launch']);
  });
});

describe('requests and answers', () => {
  it('answers after the posting script returned, with the reply map and the result', async () => {
    const controller = page();
    controller.on('back', () => null);
    controller.on('ask', async (data) => new Map<string, NativeValue>([['echo', data], ['n', double(2)]]));
    // Wraps the library's resolver to record each call before passing it on, so the promises still
    // settle. An undefined result is noted as "none", because JSON would turn it into null and
    // hide the difference.
    controller.evaluate(`var answers = []; Z.resolveMessage = (function(original){
      return function(m, r){ answers.push([m, r === undefined ? "none" : r]); original(m, r); }; })(Z.resolveMessage);`);
    request(controller, 'back');
    request(controller, 'ask', '{"q": 1}');
    // Nothing has arrived although both handlers are registered: answers wait for the scheduler,
    // which the next line runs without moving time forward.
    expect(out(controller)).toEqual([]);
    await clock.advanceAsync(0);
    const answers = JSON.parse(controller.evaluate('JSON.stringify(answers)')!) as [Record<string, unknown>, unknown][];
    // The null from 'back' reaches the resolver as undefined, hence 'none', while out shows it as
    // null after the JSON round trip. double(2) arrives as 2.
    expect(answers.map(([m, r]) => [m.name, m.data, r])).toEqual([
      ['back', null, 'none'],
      ['ask', { q: 1 }, { echo: { q: 1 }, n: 2 }],
    ]);
    // toEqual ignores key order, so the order of the reply map's keys is checked separately.
    expect(Object.keys(answers[0]![0])).toEqual(['id', 'name', 'data']);
    expect(out(controller)).toEqual([['ok', null], ['ok', { echo: { q: 1 }, n: 2 }]]);
  });

  it('names the data in the reply as the script sent it, whatever the handler does with it, and rejects with the same map', async () => {
    const controller = page();
    controller.on('edit', (data) => {
      // Changes the handler's own view of the data; the reply must still say "sent".
      if (data instanceof Map) data.set('q', 'changed');
      return 'done';
    });
    controller.on('fail', () => {
      throw new Error('no');
    });
    controller.evaluate(`var replies = []; Z.resolveMessage = (function(original){
      return function(m, r){ replies.push(m); original(m, r); }; })(Z.resolveMessage);
      Z.rejectMessage = (function(original){
      return function(m, e){ replies.push(m); original(m, e); }; })(Z.rejectMessage);`);
    // Covers integer-like keys, a fraction, an escaped line break and a null. The big number is 2
    // to the power 60, beyond the safe integer range but exactly representable as a double, so it
    // can be compared without rounding.
    const data = '{"2": [1.5, "a\\nb"], "1": {"k": null}, "q": "sent", "big": 1152921504606846976}';
    request(controller, 'edit', data);
    request(controller, 'fail', data);
    await clock.advanceAsync(0);
    const sent = { 1: { k: null }, 2: [1.5, 'a\nb'], q: 'sent', big: 1152921504606846976 };
    expect(JSON.parse(controller.evaluate('JSON.stringify(replies)')!)).toEqual([
      { id: expect.any(String), name: 'edit', data: sent },
      { id: expect.any(String), name: 'fail', data: sent },
    ]);
    expect(out(controller)).toEqual([['ok', 'done'], ['error', 'Error: no']]);
  });

  it('rejects a failing handler with its text and logs id and name only in a release build', async () => {
    const controller = page();
    controller.on('login', () => {
      throw new Error('bad password');
    });
    request(controller, 'login', '{"password": "secret"}');
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([['error', 'Error: bad password']]);
    const line = log.texts('print').find((l) => l.startsWith('resolve message error:'));
    // Inside the brackets come only the id and the name, separated by a tab. The data would follow
    // as a third field in a debug build.
    expect(line).toMatch(/^resolve message error:Error: bad password\t\[[\d.]+\tlogin\]$/);
    expect(line).not.toContain('secret');
  });

  it('prints the data of a failed request in a debug build, its secrets masked', async () => {
    // Must precede page(), because the controller copies the flag once at construction.
    engineHooks.page.debug = true;
    const controller = page();
    controller.on('x', () => Promise.reject(new Error('no')));
    request(controller, 'x', '{"a": 1, "login": {"password": "secret"}}');
    await clock.advanceAsync(0);
    // The mask applies inside the nested login map as well, while the harmless a: 1 stays
    // readable.
    expect(log.texts('print')).toEqual([expect.stringMatching(/^resolve message error:Error: no\t\[[\d.]+\tx\t\{a: 1, login: \{password: \*\*\*\}\}\]$/)]);
  });

  it('rejects a result that has no JSON form instead of leaving the script waiting', async () => {
    const controller = page();
    // The handler itself succeeds; it is turning its result into JSON that fails, and that has to
    // reach the script as a rejection too.
    controller.on('nan', () => double(NaN));
    request(controller, 'nan');
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([['error', expect.stringContaining('JsonUnsupportedObjectError')]]);
  });

  it('rejects an answer nested too deeply for the page script instead of leaving it waiting', async () => {
    const controller = page();
    let deep: NativeValue = 1;
    // Wraps the 1 in 2000 lists, one inside the other.
    for (let i = 0; i < 2000; i++) deep = [deep];
    controller.on('deep', () => deep);
    controller.on('flat', () => [[1]]);
    request(controller, 'deep');
    // Posted after the deep one to show that the failed delivery does not hold up later answers.
    request(controller, 'flat');
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([['error', 'Error: The answer could not be delivered to the page script'], ['ok', [[1]]]]);
    // Zero means that both promises settled and neither entry was left behind in the library.
    expect(controller.evaluate('Z.pendingCount()')).toBe('0');
  });

  it.each(['NaN', 'Infinity'])('drops a request whose data is %s with a log line, not an uncaught error', async (data) => {
    const controller = page();
    const calls: NativeValue[] = [];
    controller.on('x', (d) => {
      calls.push(d);
      return null;
    });
    // Calls the native entry point directly, so the library holds no promise for this message and
    // the log line is the only trace.
    controller.evaluate(`__PostNativeMessage("1", "x", ${data});`);
    await clock.advanceAsync(0);
    expect(calls).toEqual([]);
    expect(log.texts('print')).toEqual([expect.stringContaining('JsonUnsupportedObjectError')]);
  });

  it('never answers a name without handlers, and takes only the first of two answers', async () => {
    const controller = page();
    controller.on('twice', () => 1);
    controller.on('twice', () => 2);
    request(controller, 'nobody');
    request(controller, 'twice');
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([['ok', 1]]);
    // The one still pending is 'nobody'. Of the two handlers for 'twice', the one registered first
    // supplied the answer.
    expect(controller.evaluate('Z.pendingCount()')).toBe('1');
  });

  it('shows toasts at once and never answers them', async () => {
    const shown: [NativeValue, NativeValue][] = [];
    engineHooks.page.showToast = (message, options) => shown.push([message, options]);
    const controller = page();
    controller.evaluate('Z.send("toast", {message: "已保存", options: {}});');
    // Checked before the clock moves, which proves the toast is shown during the send itself. The
    // empty script object arrives as an empty Map.
    expect(shown).toEqual([['已保存', new Map()]]);
    await clock.advanceAsync(0);
    expect(controller.evaluate('Z.pendingCount()')).toBe('0');
  });

  it('ignores a drawer request without a scaffold', () => {
    const controller = page();
    // The trailing 1 is the script's value, so getting '1' back shows that the send did not throw.
    expect(controller.evaluate('Z.send("ZovaOpenDrawer"); 1')).toBe('1');
  });
});

describe('pushes into pages', () => {
  it('sends app events and engine errors to every live page until it is disposed', () => {
    const first = page();
    const second = page();
    for (const c of [first, second]) {
      c.evaluate('zovaJs.on("login", function(d){ out.push(d); }); zovaJs.onError(function(e){ out.push(e); });');
    }
    engineEvents.emitEvent('login', new Map([['user', 1]]));
    // Disposed between the two pushes, so the error that follows has only the first page to go to.
    second.dispose();
    engineEvents.reportError(new EngineError('notFound', 'gone'));
    // An error created without a detail reaches the script with the text 'null' in that field.
    expect(out(first)).toEqual([{ user: 1 }, { type: 'notFound', message: 'gone', detail: 'null' }]);
    expect(second.evaluate('1')).toBeNull();
  });
});

describe('a page script that runs past the budget', () => {
  it('loses its timers, is told with an engine error, and leaves other pages running', () => {
    const budget = JsRuntime.evaluationBudgetMs;
    // The static budget is lowered to 30 ms only while the spinning page is built, then put back
    // before the other page is created.
    JsRuntime.evaluationBudgetMs = 30;
    const spinning = page();
    JsRuntime.evaluationBudgetMs = budget;
    const other = page();
    other.evaluate('setInterval(function(){ out.push("tick"); }, 10);');
    // Each run of this callback would loop for 60000 ms by Date.now(), so it ends only by being
    // interrupted.
    spinning.evaluate(`zovaJs.onError(function(e){ out.push(e); });
      setInterval(function(){ var t = Date.now(); while (Date.now() - t < 60000) {} }, 1);`);
    clock.advance(10);
    clock.advance(10);
    // A single error although the interval is 1 ms and the clock moved 20: the timers were cleared
    // after the first overrun. The other page's 10 ms interval ticked twice in the same time.
    expect(out(spinning)).toEqual([{ type: 'load', message: '页面脚本运行超时', detail: '{pageName: test}' }]);
    expect(spinning.runtime.intervalTimers.size).toBe(0);
    expect(out(other)).toEqual(['tick', 'tick']);
  });
});

describe('set-up and tear-down', () => {
  it('attaches every module, printing one that fails, and logs failing created hooks', async () => {
    const attached: string[] = [];
    // The null entry must be skipped, and the module that throws must not keep C from being
    // attached.
    engineHooks.page.modules = [
      { name: 'A', attach: () => attached.push('A') },
      null,
      { name: 'B', attach: () => { throw new Error('no sdk'); } },
      { name: 'C', attach: () => attached.push('C') },
    ];
    // The hook list is static and shared by all controllers, so it is emptied in the finally
    // block; otherwise the rejecting hook would run for pages of later tests.
    PageController.createdHooks.push(() => Promise.reject(new Error('hook')));
    try {
      page();
      await clock.advanceAsync(0);
    } finally {
      PageController.createdHooks.length = 0;
    }
    expect(attached).toEqual(['A', 'C']);
    // A module failure goes to the print log, a hook failure to the debug log.
    expect(log.texts('print')).toContain('Error: no sdk');
    expect(log.texts('debug')).toContain('jsEgine init call catch error:\tError: hook');
  });

  it('runs script and native dispose callbacks once, then refuses evaluation', () => {
    const controller = page();
    const calls: string[] = [];
    // The script's dispose callbacks run before the page is marked as disposed, so they can still
    // post messages; 'bye' proves it.
    controller.evaluate('zovaJs.onDispose(function(){ __PostNativeMessage("1", "bye"); });');
    controller.runtime.globalListeners.push((m) => calls.push(m.name));
    // The first callback throws on purpose, to show that the one after it still runs.
    controller.disposeCallbacks.push(() => { throw new Error('ignored'); }, () => calls.push('native'));
    controller.dispose();
    controller.dispose();
    // Each entry appears once despite the two dispose calls, with the script's callback ahead of
    // the native one.
    expect(calls).toEqual(['bye', 'native']);
    expect(controller.evaluate('1')).toBeNull();
    expect(controller.runtime.disposed).toBe(true);
  });
});
