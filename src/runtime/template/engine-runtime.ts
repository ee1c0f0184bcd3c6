// The engine-wide script context, where every template render runs. The engine start hands in the
// template engine's scripts (`seedTemplateContext`); the context is made from them at first use.
import { FREEZE_CONTEXT_SCRIPT } from '../freeze-context-script';
import { JsRuntime } from '../js-runtime';

export const ENGINE_RUNTIME_ID = 'zovaAppEngine';

let runtime: JsRuntime | null = null;
/** The template engine's scripts, evaluated into every engine-wide context made. */
let contextScript: string | null = null;
/** The engine-wide context holds no template engine, or holds it frozen. */
let sealed = true;

/**
 * The engine-wide script context, made at first use (the script engine must
 * be loaded by then). It keeps no timers: a render must not leave work behind
 * that runs while another page renders.
 */
export function engineRuntime(): JsRuntime {
  if (!runtime || runtime.disposed) {
    runtime = JsRuntime.create(ENGINE_RUNTIME_ID, { timers: false });
    sealed = contextScript === null;
    if (contextScript !== null) {
      runtime.evaluate(contextScript);
      // A freeze cut off (by the budget on a starved machine) leaves the context open to change.
      sealed = runtime.evaluate(FREEZE_CONTEXT_SCRIPT) !== undefined;
    }
  }
  return runtime;
}

/** Whether the engine-wide context holds no template engine, or holds it frozen. */
export function templateContextSealed(): boolean {
  return sealed;
}

/**
 * Replaces the engine-wide context with a fresh one, made now once the
 * template engine's scripts are in hand, as at the start: pages whose markup
 * has no template syntax never ask for it.
 */
export function resetEngineRuntime(): void {
  runtime?.dispose();
  runtime = null;
  if (contextScript !== null) engineRuntime();
}

/** Loads the template engine into a new engine-wide context, which is then frozen; null forgets the scripts. */
export function seedTemplateContext(script: string | null): void {
  contextScript = script;
  resetEngineRuntime();
  if (script !== null) engineRuntime();
}
