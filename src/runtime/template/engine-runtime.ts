import { JsRuntime } from '../js-runtime';

export const ENGINE_RUNTIME_ID = 'zovaAppEngine';

/** The engine-wide script context, where every template render runs; made on first use. */
export function engineRuntime(): JsRuntime {
  return JsRuntime.registry.get(ENGINE_RUNTIME_ID) ?? JsRuntime.create(ENGINE_RUNTIME_ID);
}
