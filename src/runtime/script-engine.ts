import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import { withNativeUtf8 } from './quickjs-utf8';

// The QuickJS wasm module is loaded once per process; every JsRuntime makes
// its own QuickJS runtime and context from it.
let loading: Promise<QuickJSWASMModule> | undefined;
let loaded: QuickJSWASMModule | undefined;
let makeModule: () => Promise<QuickJSWASMModule> = () => newQuickJSWASMModuleFromVariant(withNativeUtf8(releaseVariant));

export function loadScriptEngine(): Promise<QuickJSWASMModule> {
  loading ??= makeModule().then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/**
 * Installs an already loaded module (tests use the debug build, which reports
 * leaks); `make` makes another of the same build when the engine is renewed.
 */
export function useScriptEngine(module: QuickJSWASMModule, make?: () => Promise<QuickJSWASMModule>): void {
  loaded = module;
  loading = Promise.resolve(module);
  if (make) makeModule = make;
}

/**
 * Makes a new instance of the script engine, with memory and a stack of its
 * own, for every runtime made from now on: the old one may have been left in
 * a state no runtime should start from. Runtimes already made keep theirs.
 */
export async function renewScriptEngine(): Promise<void> {
  const next = makeModule();
  loading = next;
  loaded = await next;
}

export function scriptEngine(): QuickJSWASMModule {
  if (!loaded) throw new Error('The script engine is not loaded: await loadScriptEngine() first');
  return loaded;
}
