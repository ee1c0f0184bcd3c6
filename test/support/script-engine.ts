import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import debugVariant from '@jitl/quickjs-wasmfile-debug-sync';
import { useScriptEngine } from '../../src/runtime/script-engine';

let ready: Promise<void> | undefined;

/**
 * Loads QuickJS's debug build, which aborts on leaked handles, for the tests.
 * Node test files that use it run in the node environment (`// @vitest-environment node`):
 * under happy-dom the debug build tries to fetch its files from the fake page origin.
 */
export function useDebugScriptEngine(): Promise<void> {
  const make = () => newQuickJSWASMModuleFromVariant(debugVariant);
  ready ??= make().then((module) => useScriptEngine(module, make));
  return ready;
}
