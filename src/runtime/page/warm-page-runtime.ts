import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler, type Scheduler } from '../../base/scheduler';
import { engineHooks } from '../engine-hooks';
import { JsRuntime } from '../js-runtime';
import { scriptEngine } from '../script-engine';

/** A runtime with the engine scripts evaluated, made ahead for the next page, and what it was made from. */
interface WarmRuntime {
  runtime: JsRuntime;
  script: string;
  engine: QuickJSWASMModule;
  budgetMs: number;
}

let warm: WarmRuntime | null = null;
/** The scheduler that will make the next one; a scheduler since replaced never will. */
let preparingOn: Scheduler | null = null;

function engineScript(): string {
  return engineHooks.page.engineScripts.join(' ');
}

function evaluateEngineScript(runtime: JsRuntime, script: string): void {
  if (script !== '') runtime.evaluate(script);
}

/** Made from what a page made now would be made from, and untouched since. */
function stillFits(ready: WarmRuntime, script: string): boolean {
  const { runtime } = ready;
  return ready.script === script && ready.engine === scriptEngine() && ready.budgetMs === JsRuntime.evaluationBudgetMs
    && !runtime.postedWhileUnnamed && !runtime.disposed && !runtime.broken;
}

function takeWarm(script: string): JsRuntime | null {
  const ready = warm;
  warm = null;
  if (!ready) return null;
  if (stillFits(ready, script)) return ready.runtime;
  ready.runtime.dispose();
  return null;
}

function prepare(): void {
  preparingOn = null;
  const script = engineScript();
  if (warm && stillFits(warm, script)) return;
  warm?.runtime.dispose();
  warm = null;
  try {
    const runtime = JsRuntime.createUnnamed();
    evaluateEngineScript(runtime, script);
    warm = { runtime, script, engine: scriptEngine(), budgetMs: runtime.evaluationBudgetMs };
  } catch (error) {
    // The next page makes its own runtime, and meets the failure itself.
    debugLog(`[JsRuntime] no runtime made ahead: ${errorText(error)}`);
  }
}

/**
 * A page's runtime, named `pageKey`, with the engine scripts evaluated in it
 * after `setUp` (which attaches the page's listeners). Evaluating those
 * scripts is most of what making a page's runtime costs, so one runtime is
 * made ahead for the next page, once this one has had its first frame. It
 * serves a page made from the same engine scripts, script engine and budget,
 * and only if its scripts posted nothing while it had no page (such a post
 * went nowhere, where a runtime made for the page would have passed it on).
 */
export function pageRuntime(pageKey: string, setUp: (runtime: JsRuntime) => void): JsRuntime {
  const script = engineScript();
  let runtime = takeWarm(script);
  if (runtime) {
    runtime.name(pageKey);
    setUp(runtime);
  } else {
    runtime = JsRuntime.create(pageKey);
    setUp(runtime);
    evaluateEngineScript(runtime, script);
  }
  const clock = scheduler();
  if (preparingOn !== clock) {
    preparingOn = clock;
    clock.afterNextFrame(() => clock.queueTask(prepare));
  }
  return runtime;
}
