import { newQuickJSWASMModuleFromVariant } from 'quickjs-emscripten-core';
import debugVariant from '@jitl/quickjs-wasmfile-debug-sync';
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import { withNativeUtf8 } from '../../src/runtime/quickjs-utf8';
import { useScriptEngine } from '../../src/runtime/script-engine';
import { fastRun } from './fast-run';

let ready: Promise<void> | undefined;

/**
 * Loads QuickJS's debug build, which aborts on leaked handles, for the tests; the fast run takes the
 * release build, which is many times quicker and leaves the leak checks to the full run.
 * Node test files that use it run in the node environment (`// @vitest-environment node`):
 * under happy-dom the debug build tries to fetch its files from the fake page origin.
 */
export function useDebugScriptEngine(): Promise<void> {
  const make = () => newQuickJSWASMModuleFromVariant(withNativeUtf8(fastRun ? releaseVariant : debugVariant));
  ready ??= make().then((module) => useScriptEngine(module, make));
  return ready;
}
