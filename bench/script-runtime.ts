// Script runtime figures against Node's own `vm` contexts as a reference.
import vm from 'node:vm';
import { md5Asset, scriptAssets } from '../scripts/script-assets';
import { buildEngineScript } from '../src/runtime/engine/engine-script';
import { JsRuntime } from '../src/runtime/js-runtime';
import { runtimePrelude } from '../src/runtime/runtime-prelude';
import { loadScriptEngine } from '../src/runtime/script-engine';
import { median, type Figure } from './report';

// What every page's runtime evaluates in the shell: the engine script built
// from the shipped assets as the start routine builds it (no device facts).
const engineScript = buildEngineScript(scriptAssets().get('zova.js')!, md5Asset(), null);

function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** A Node vm context made as a page runtime is: the native post function, then the same prelude. */
function vmContext(onMessage: (id: string, name: string, data: unknown) => void): vm.Context {
  const context = vm.createContext({
    __PostGlobalNativeMessage: (_engine: string, id: string, name: string, data: unknown) => onMessage(id, name, data),
  });
  vm.runInContext(runtimePrelude('vm'), context);
  return context;
}

/**
 * Making a page's runtime as the shell does (the runtime, its prelude and
 * timers, then the engine script), against a vm context given the same
 * prelude and script. Disposal is left out of both: it belongs to the page's
 * end, and a vm context goes with the garbage collector.
 */
function createAndLoad(runs: number): Figure {
  const ours: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < runs; i++) {
    let rt: JsRuntime | undefined;
    ours.push(
      timeMs(() => {
        rt = JsRuntime.create(`bench-${i}`);
        rt.evaluate(engineScript);
      }),
    );
    rt?.dispose();
    reference.push(timeMs(() => vm.runInContext(engineScript, vmContext(() => undefined))));
  }
  return { name: `create a page runtime with the engine script, ${(engineScript.length / 1024).toFixed(1)} KB (median of ${runs})`, ours: median(ours), reference: median(reference), unit: 'ms', target: 10, ratioTarget: 3 };
}

async function roundTrips(count: number): Promise<Figure> {
  const script = (post: string) => `var n = 0; function __NativeResolveMessage(id, r){ n++; if (n < ${count}) ${post}; }`;

  const rt = JsRuntime.create('bench-round-trip');
  let ourDone!: () => void;
  const ourFinished = new Promise<void>((resolve) => (ourDone = resolve));
  let answered = 0;
  rt.addListener('ping', (m) => {
    if (++answered === count) queueMicrotask(ourDone);
    return m.data;
  });
  rt.evaluate(script('__PostNativeMessage(String(n), "ping", n)'));
  const ourStart = performance.now();
  rt.evaluate('__PostNativeMessage("0", "ping", 0)');
  await ourFinished;
  const ours = (performance.now() - ourStart) / count;
  rt.dispose();

  let vmDone!: () => void;
  const vmFinished = new Promise<void>((resolve) => (vmDone = resolve));
  let vmAnswered = 0;
  const context: vm.Context = vmContext((id, _name, data) => {
    void Promise.resolve(data).then((result) => {
      vm.runInContext(`if(__NativeResolveMessage){ __NativeResolveMessage(${JSON.stringify(id)},${JSON.stringify(result)});}`, context);
      if (++vmAnswered === count) vmDone();
    });
  });
  vm.runInContext(script('__PostNativeMessage(String(n), "ping", n)'), context);
  const vmStart = performance.now();
  vm.runInContext('__PostNativeMessage("0", "ping", 0)', context);
  await vmFinished;
  const reference = (performance.now() - vmStart) / count;
  return { name: `message round trip (per trip, over ${count})`, ours: ours * 1000, reference: reference * 1000, unit: 'µs', target: 50, ratioTarget: 1.5 };
}

function memoryPerRuntime(count: number): Figure {
  const runtimes = Array.from({ length: count }, (_, i) => {
    const rt = JsRuntime.create(`bench-mem-${i}`);
    rt.evaluate(engineScript);
    return rt;
  });
  const ours = runtimes.reduce((sum, rt) => sum + rt.memoryUsed(), 0) / count;
  for (const rt of runtimes) rt.dispose();

  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const contexts = Array.from({ length: count }, () => {
    const context = vmContext(() => undefined);
    vm.runInContext(engineScript, context);
    return context;
  });
  gc?.();
  const reference = (process.memoryUsage().heapUsed - before) / count;
  if (contexts.length !== count) throw new Error('unreachable');
  return { name: `memory per live page runtime with the engine script (${count} alive)`, ours: ours / 1024, reference: reference / 1024, unit: 'KiB', target: 400 };
}

/** A runtime whose script allocates without bound, beside one that keeps working, in the release build the shell ships. */
export function runawayRuntimeNote(): string {
  const sibling = JsRuntime.create('bench-runaway-sibling');
  sibling.evaluate('var kept = [1, 2, 3];');
  const runaway = JsRuntime.create('bench-runaway');
  const start = performance.now();
  const failed = runaway.evaluate('var hoard = []; while (true) hoard.push([hoard.length]);') === undefined;
  const ms = performance.now() - start;
  const held = runaway.memoryUsed() / 1024 / 1024;
  const siblingAnswers = sibling.evaluate('kept.join()') === '1,2,3';
  runaway.dispose();
  sibling.dispose();
  return `a script allocating without bound: ${failed ? 'stopped' : 'NOT stopped'} after ${ms.toFixed(0)} ms, holding ${held.toFixed(1)} MiB `
    + `(its share: ${JsRuntime.memoryLimitBytes / 1024 / 1024} MiB); a sibling runtime ${siblingAnswers ? 'still answers' : 'FAILED'}`;
}

export async function scriptRuntimeFigures(): Promise<Figure[]> {
  await loadScriptEngine();
  return [createAndLoad(25), await roundTrips(10_000), memoryPerRuntime(20)];
}
