import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';

// The QuickJS wasm module is loaded once per process; every JsRuntime makes
// its own QuickJS runtime and context from it.
let loading: Promise<QuickJSWASMModule> | undefined;
let loaded: QuickJSWASMModule | undefined;

export function loadScriptEngine(): Promise<QuickJSWASMModule> {
  loading ??= newQuickJSWASMModuleFromVariant(releaseVariant).then((module) => {
    loaded = module;
    return module;
  });
  return loading;
}

/** Installs an already loaded module (tests use the debug build, which reports leaks). */
export function useScriptEngine(module: QuickJSWASMModule): void {
  loaded = module;
  loading = Promise.resolve(module);
}

export function scriptEngine(): QuickJSWASMModule {
  if (!loaded) throw new Error('The script engine is not loaded: await loadScriptEngine() first');
  return loaded;
}
