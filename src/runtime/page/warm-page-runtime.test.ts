// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { engineHooks } from '../engine-hooks';
import { JsRuntime } from '../js-runtime';
import { PageController } from './page-controller';

/**
 * Read from disk once for the whole file; each runtime evaluates this text itself, so no script
 * state passes between tests.
 */
const library = readFileSync(new URL('../../../javascripts/zova.js', import.meta.url), 'utf8');
/** Counts its own evaluations in the runtime it runs in. */
const COUNTING = 'var engineScriptRuns = (typeof engineScriptRuns === "number" ? engineScriptRuns : 0) + 1;';

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let pages: PageController[];
/**
 * Not reset between tests, so each page in the file gets a key of its own in the shared
 * `JsRuntime.registry`.
 */
let counter = 0;

function page(): PageController {
  const controller = new PageController(`warm-${++counter}`, null, 'test');
  pages.push(controller);
  return controller;
}

/** The page's first frame, and the task after it in which the next page's runtime is made. */
function firstFrame(): void {
  // The frame callback only queues the making of the next runtime; `runTasks` then carries it out.
  // With either call left out, nothing would be made ahead.
  clock.frame();
  clock.runTasks();
}

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  clock = new VirtualScheduler();
  // A fresh clock also matters to the module under test: it remembers which scheduler has a
  // preparation pending, so one left waiting on the last test's clock does not keep this test's
  // first page from asking for its own.
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library, COUNTING];
  engineHooks.page.debug = false;
  pages = [];
});
afterEach(() => {
  // Pages are disposed while the test's hooks and clock are still in place. The runtime made ahead
  // is module state that nothing here clears: each test leaves none behind because its last page
  // takes it and no frame follows.
  for (const controller of pages) controller.dispose();
  vi.restoreAllMocks();
  restoreHooks();
  setScheduler(previousScheduler);
});

describe('a page runtime made ahead', () => {
  it('serves the next page under its own id, with the engine scripts run once, and its posts reach that page', async () => {
    page();
    // Spied on after the first page and before its frame, so the one call counted is the
    // preparation. The spy still calls through, which is why its result is a real runtime.
    const madeAhead = vi.spyOn(JsRuntime, 'createUnnamed');
    firstFrame();
    expect(madeAhead).toHaveBeenCalledTimes(1);
    const next = page();
    expect(next.runtime).toBe(madeAhead.mock.results[0]!.value);
    expect(JsRuntime.registry.get(next.pageKey)).toBe(next.runtime);
    // A count of 1 means the scripts ran while the runtime was unnamed and not again when the page
    // took it; a second evaluation would give 2.
    expect(next.evaluate('__NativeJsCoreEngineId + " " + engineScriptRuns')).toBe(`${next.pageKey} 1`);
    next.on('echo', (data) => data);
    next.evaluate('var out = []; Z.post("echo", {n: 7}).then(function (r) { out.push(r.n); });');
    // The request waits as a queued task and its answer follows an awaited handler, so each try
    // runs the tasks again and leaves promises time to settle in between.
    await vi.waitFor(() => {
      clock.runTasks();
      expect(next.evaluate('out.join()')).toBe('7');
    }, { timeout: 10_000 });
  });

  it('is not used by a page of other engine scripts, which gets its own and the one made ahead freed', () => {
    page();
    const madeAhead = vi.spyOn(JsRuntime, 'createUnnamed');
    firstFrame();
    const stale = madeAhead.mock.results[0]!.value as JsRuntime;
    // One more script changes the joined text, which no longer equals the text the waiting runtime
    // was made from.
    engineHooks.page.engineScripts = [library, COUNTING, 'var moduleLoaded = true;'];
    const next = page();
    expect(next.runtime).not.toBe(stale);
    expect(stale.disposed).toBe(true);
    expect(next.evaluate('moduleLoaded + " " + engineScriptRuns')).toBe('true 1');
  });

  it('is not used when its engine scripts posted while it had no page: the page\'s own runtime passes the post on', () => {
    // Evaluating the scripts is itself what posts, so a runtime made ahead has posted before it
    // has a name.
    engineHooks.page.engineScripts = [library, '__PostNativeMessage("1", "loadedPost", null);'];
    const got: string[] = [];
    engineHooks.page.modules = [{ name: 'probe', attach: (controller) => controller.on('loadedPost', () => void got.push(controller.pageKey)) }];
    const first = page();
    const madeAhead = vi.spyOn(JsRuntime, 'createUnnamed');
    firstFrame();
    const unnamed = madeAhead.mock.results[0]!.value as JsRuntime;
    expect(unnamed.postedWhileUnnamed).toBe(true);
    const next = page();
    expect(next.runtime).not.toBe(unnamed);
    expect(unnamed.disposed).toBe(true);
    // The post waits for a queued task, but the handler is called synchronously inside it, so one
    // run is enough. The first page's post was already handled during `firstFrame`; the unnamed
    // runtime adds no third entry.
    clock.runTasks();
    expect(got).toEqual([first.pageKey, next.pageKey]);
  });
});
