import { AppEngine } from '../engine/app-engine';
import type { JsRuntime } from '../js-runtime';

export { ENGINE_RUNTIME_ID } from '../engine/app-engine';

/** The engine-wide script context, where every template render runs; made on first use. */
export function engineRuntime(): JsRuntime {
  return AppEngine.jsRuntime;
}

/** Replaces the engine-wide context with a fresh one at its next use. */
export function resetEngineRuntime(): void {
  AppEngine.resetTemplateContext();
}
