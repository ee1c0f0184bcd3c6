import type { DisposableResult, QuickJSContext, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core';
import { errorText, reportDetachedFailure } from '../base/detach';
import { debugLog } from '../base/log';
import type { TimerHandle } from '../base/scheduler';
import { decodeJson, NativeDouble, type NativeValue, encodeJson } from '../base/value';
import { noteDataJson, type NativeMessage } from './native-message';
import { directCalls, type DirectCalls } from './quickjs-direct';
import { runtimePrelude } from './runtime-prelude';
import { scriptEngine } from './script-engine';
import { runtimeMemory, ScriptMemoryBudget } from './script-memory-budget';
import { jsonNestsDeeperThan, MAX_SCRIPT_NESTING, scriptNestsTooDeeply } from './script-nesting';
import { installScriptTimers } from './script-timers';

/** What QuickJS gives back for one evaluation or call. */
type EvaluationResult = DisposableResult<QuickJSHandle, QuickJSHandle>;

export type NamedListener = (message: NativeMessage) => NativeValue | undefined | void | PromiseLike<NativeValue | undefined | void>;
export type GlobalListener = (message: NativeMessage) => void;

export const BUILTIN_MESSAGE_NAMES: ReadonlySet<string> = new Set([
  '__ConsoleLog',
  '__SetTimeout',
  '__SetInterval',
  '__ClearInterval',
  '__ClearTimeout',
]);

// Values cross the boundary as JSON text: strings read with getString stop at
// a NUL, and a script object becomes native maps only through its JSON form.
const READ_TEXT = '(function(v){return JSON.stringify(String(v));})';
// The script-visible __PostGlobalNativeMessage: it hands the native function
// one text, the engine id, message id and name as a JSON list, a line break
// (which JSON text never holds), then the data: "n" and a number's text, or
// "j" and JSON. So the data is encoded once and read back once.
const POST_FUNCTION = `(function(post){
  function data(v){
    var t = typeof v;
    if (t === 'function') return 'jnull';
    if (v !== null && t === 'object') {
      try { var s = JSON.stringify(v); return s === undefined ? 'jnull' : 'j' + s; } catch (x) { return 'jnull'; }
    }
    if (t === 'boolean' || t === 'string') return 'j' + JSON.stringify(v);
    if (t === 'number') return 'n' + String(v);
    return 'jnull';
  }
  return function __PostGlobalNativeMessage(e,i,n,d){
    if (arguments.length <= 2) return;
    var head;
    try { head = JSON.stringify([String(e), String(i), String(n)]); } catch (x) { return; }
    post(head + '\\n' + (arguments.length >= 4 ? data(d) : 'jnull'));
  };
})`;
// What resolveToJs evaluates, with its id and result read as JSON rather than compiled as script.
const RESOLVE_FUNCTION = `(function(t){ var a = JSON.parse(t);
  if(__NativeResolveMessage){ if (a.length > 1) __NativeResolveMessage(a[0], a[1]); else __NativeResolveMessage(a[0]); } })`;

const INTEGER_TEXT = /^-?\d+$/;
const INT64_LIMIT = 2 ** 63;

/** A number's script text read back: an integer when the text is one, else a double. */
function numberFromScriptText(text: string): NativeValue {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Math.abs(n) < INT64_LIMIT) return n;
  }
  return new NativeDouble(Number(text));
}

/**
 * One script context with the bridge by which scripts post messages to native
 * code and native code answers or calls back. One QuickJS runtime per instance.
 */
export class JsRuntime {
  static readonly registry = new Map<string, JsRuntime>();
  /**
   * Longest a single evaluation may run before it is interrupted, so a looping
   * script cannot hang the app; below the few seconds after which a browser
   * offers to stop a page's script.
   */
  static evaluationBudgetMs = 3_000;
  /** This runtime's budget, fixed when it is made. */
  readonly evaluationBudgetMs = JsRuntime.evaluationBudgetMs;
  /** Told once for each runtime whose script engine failed beneath it (see `broken`). */
  static onEngineFailure: ((runtime: JsRuntime) => void) | null = null;
  /** A script's stack limit; deep recursion ends in a catchable "stack overflow" inside the script. */
  static readonly maxStackBytes = 256 * 1024;
  /**
   * What one runtime may allocate. Every runtime lives in the one script
   * engine's memory, so a script that allocates without bound gets "out of
   * memory" in its own context instead of exhausting the memory of all pages.
   */
  static readonly memoryLimitBytes = 32 * 1024 * 1024;

  readonly namedListeners = new Map<string, NamedListener[]>();
  readonly globalListeners: GlobalListener[] = [];
  readonly intervalTimers = new Map<string, TimerHandle>();
  readonly timeoutTimers = new Map<string, TimerHandle>();
  /** Called after an evaluation was cut off for the budget, once its timers are gone. */
  onInterrupted: (() => void) | null = null;
  /** Called once the script engine failed beneath this runtime's script (see `broken`). */
  onBroken: (() => void) | null = null;

  private readonly vm: QuickJSRuntime;
  private readonly context: QuickJSContext;
  private readonly direct: DirectCalls;
  private readonly memoryBudget: ScriptMemoryBudget;
  private readonly readText: QuickJSHandle;
  /** RESOLVE_FUNCTION, compiled on the first answer and kept. */
  private resolver: QuickJSHandle | null = null;
  private depth = 0;
  private deadline = 0;
  private interrupted = false;
  private released = false;
  private brokenBy: unknown = null;
  private brokenNoticed = false;
  private disposeRequested = false;

  private id: string;
  private named: boolean;
  private unnamedPosts = false;

  private constructor(engineId: string | null) {
    this.id = engineId ?? '';
    this.named = engineId !== null;
    const engine = scriptEngine();
    this.vm = engine.newRuntime();
    // QuickJS must hit its own limit well before the host's stack runs out: a
    // host stack overflow escapes the evaluation and leaves the runtime unfreeable.
    this.vm.setMaxStackSize(JsRuntime.maxStackBytes);
    this.memoryBudget = new ScriptMemoryBudget(this.vm, engine.getWasmMemory(), JsRuntime.memoryLimitBytes);
    this.vm.setInterruptHandler(() => {
      this.memoryBudget.check();
      if (this.depth === 0 || Date.now() <= this.deadline) return false;
      this.interrupted = true;
      return true;
    });
    this.context = this.vm.newContext();
    this.direct = directCalls(this.context);
    this.readText = this.compileHelper(READ_TEXT);
  }

  /** A runtime without `timers` keeps no native timers: its scripts' timers never fire. */
  static create(engineId: string, { timers = true }: { timers?: boolean } = {}): JsRuntime {
    const runtime = JsRuntime.make(engineId, timers);
    JsRuntime.registry.set(engineId, runtime);
    return runtime;
  }

  /**
   * A runtime made ahead of the page it is for. Until `name` gives it its id
   * it is in no registry, so nothing its scripts post reaches native code
   * (`postedWhileUnnamed` tells whether they tried).
   */
  static createUnnamed({ timers = true }: { timers?: boolean } = {}): JsRuntime {
    return JsRuntime.make(null, timers);
  }

  private static make(engineId: string | null, timers: boolean): JsRuntime {
    const runtime = new JsRuntime(engineId);
    const ctx = runtime.context;
    const native = runtime.direct.newTextFunction('__PostGlobalNativeMessage', (text) => {
      runtime.onNativeCall(text);
    });
    const makePost = runtime.compileHelper(POST_FUNCTION);
    const post = ctx.unwrapResult(ctx.callFunction(makePost, ctx.undefined, native));
    ctx.setProp(ctx.global, '__PostGlobalNativeMessage', post);
    for (const handle of [post, makePost, native]) handle.dispose();
    runtime.evaluate(runtimePrelude(runtime.id));
    if (timers) installScriptTimers(runtime);
    return runtime;
  }

  get engineId(): string {
    return this.id;
  }

  /** A script of a runtime made by `createUnnamed` posted a message before the runtime was named. */
  get postedWhileUnnamed(): boolean {
    return this.unnamedPosts;
  }

  /** Gives a runtime made by `createUnnamed` its id, under which it is registered and posts from now on. */
  name(engineId: string): void {
    if (this.named) throw new Error(`The runtime ${this.id} is named already`);
    this.named = true;
    this.id = engineId;
    JsRuntime.registry.set(engineId, this);
    this.evaluate(`__NativeJsCoreEngineId=${JSON.stringify(engineId)};`);
  }

  get disposed(): boolean {
    return this.disposeRequested;
  }

  /**
   * The script engine itself failed under this runtime's script (the host's
   * stack ran out inside QuickJS, so its state was left half-unwound). It runs
   * nothing more and is never freed: freeing it would abort the whole script
   * engine, and with it every page.
   */
  get broken(): boolean {
    return this.brokenBy !== null;
  }

  /**
   * Runs script text. A script that throws is silent: the result is undefined.
   * Otherwise the text of the completion value. Pending jobs run afterwards, or
   * promises in scripts would never settle.
   */
  evaluate(script: string): string | undefined {
    return this.run(script, true);
  }

  addListener(name: string, listener: NamedListener): void {
    const list = this.namedListeners.get(name);
    if (list) list.push(listener);
    else this.namedListeners.set(name, [listener]);
  }

  private answer(message: NativeMessage, result: NativeValue | undefined | void): void {
    try {
      this.resolveToJs(message.id, result ?? null);
    } catch (error) {
      reportDetachedFailure(`[JsRuntime] ${message.name}`, error);
    }
  }

  /** Answers a script's request through its `__NativeResolveMessage`. */
  resolveToJs(messageId: string, result: NativeValue | undefined): void {
    const argument = result === null || result === undefined ? '' : `,${encodeJson(result)}`;
    const answer = `[${JSON.stringify(messageId)}${argument}]`;
    if (this.disposeRequested || this.broken || this.refused(answer, jsonNestsDeeperThan)) return;
    // Compiled inside the evaluation too: the engine may fail beneath any call into it. Nothing reads the completion value.
    this.perform(() => {
      if (this.resolver === null) {
        const compiled = this.context.evalCode(RESOLVE_FUNCTION);
        if (compiled.error) return compiled;
        this.resolver = compiled.value;
      }
      this.direct.callWithText(this.resolver, answer);
      return null;
    }, false);
  }

  dispose(): void {
    if (this.disposeRequested) return;
    this.disposeRequested = true;
    this.cancelTimers();
    if (this.named) JsRuntime.registry.delete(this.id);
    // Disposed from inside one of its own evaluations: release once it unwinds.
    if (this.depth === 0) this.release();
  }

  /** Bytes the QuickJS runtime holds. */
  memoryUsed(): number {
    return runtimeMemory(this.vm).used;
  }

  private onNativeCall(text: string): void {
    if (this.disposeRequested) return;
    const split = text.indexOf('\n');
    const [engineId, id, name] = JSON.parse(text.slice(0, split)) as [string, string, string];
    // The engine id comes from the script: a page must not post into another
    // page's runtime by naming its id, so only this runtime's own id is taken.
    const target = JsRuntime.registry.get(engineId);
    if (target !== this) {
      if (!this.named) this.unnamedPosts = true;
      return;
    }
    const dataText = text.slice(split + 2);
    const asJson = text.charAt(split + 1) === 'j';
    const message: NativeMessage = { id, name, data: asJson ? decodeJson(dataText) : numberFromScriptText(dataText) };
    if (asJson) noteDataJson(message, dataText);
    if (this.globalListeners.length > 0 && !BUILTIN_MESSAGE_NAMES.has(name)) {
      for (const listener of [...this.globalListeners]) {
        try {
          listener(message);
        } catch (error) {
          reportDetachedFailure('[JsRuntime] global listener', error);
        }
      }
    }
    this.dispatchToListeners(message);
  }

  private dispatchToListeners(message: NativeMessage): void {
    const list = this.namedListeners.get(message.name);
    if (!list || list.length === 0) return;
    const builtin = BUILTIN_MESSAGE_NAMES.has(message.name);
    for (const listener of [...list]) {
      if (builtin) {
        try {
          listener(message);
        } catch (error) {
          reportDetachedFailure(`[JsRuntime] ${message.name}`, error);
        }
        continue;
      }
      // The listener starts at once; only its answer waits for its result.
      let result: ReturnType<NamedListener>;
      try {
        result = listener(message);
      } catch (error) {
        reportDetachedFailure(`[JsRuntime] ${message.name}`, error);
        continue;
      }
      Promise.resolve(result).then(
        (value) => this.answer(message, value),
        (error: unknown) => reportDetachedFailure(`[JsRuntime] ${message.name}`, error),
      );
    }
  }

  private run(script: string, readResult: boolean): string | undefined {
    if (this.refused(script)) return undefined;
    return this.perform(() => this.context.evalCode(script), readResult);
  }

  private refused(text: string, nestsTooDeeply: (text: string) => boolean = scriptNestsTooDeeply): boolean {
    if (!nestsTooDeeply(text)) return false;
    debugLog(`[JsRuntime] ${this.engineId}: script nested deeper than ${MAX_SCRIPT_NESTING} brackets, not run`);
    return true;
  }

  /**
   * One evaluation: its budget, its pending jobs, and a failure of the engine
   * beneath it. An evaluation that leaves nothing to read returns null.
   */
  private perform(evaluation: () => EvaluationResult | null, readResult: boolean): string | undefined {
    if (this.disposeRequested || this.broken) return undefined;
    if (this.depth === 0) {
      const now = Date.now();
      this.deadline = now + this.evaluationBudgetMs;
      this.interrupted = false;
      this.memoryBudget.started(now);
    }
    this.depth++;
    try {
      let result: EvaluationResult | null;
      try {
        result = evaluation();
      } catch (failure) {
        this.breakOn(failure);
        // An outer evaluation of this runtime is still on the stack: it must not run on.
        if (this.depth > 1) throw failure;
        return undefined;
      }
      if (result === null) return undefined;
      if (result.error) {
        result.error.dispose();
        return undefined;
      }
      const text = readResult ? this.textOf(result.value) : undefined;
      result.value.dispose();
      return text;
    } finally {
      this.unwind();
    }
  }

  private textOf(handle: QuickJSHandle): string | undefined {
    const ctx = this.context;
    if (ctx.typeof(handle) === 'undefined') return 'undefined';
    const result = ctx.callFunction(this.readText, ctx.undefined, handle);
    if (result.error) {
      result.error.dispose();
      return undefined;
    }
    const json = ctx.getString(result.value);
    result.value.dispose();
    return JSON.parse(json) as string;
  }

  private compileHelper(source: string): QuickJSHandle {
    return this.context.unwrapResult(this.context.evalCode(source));
  }

  private cancelTimers(): void {
    for (const timer of this.intervalTimers.values()) timer.cancel();
    for (const timer of this.timeoutTimers.values()) timer.cancel();
    this.intervalTimers.clear();
    this.timeoutTimers.clear();
  }

  private unwind(): void {
    if (this.depth === 1 && !this.disposeRequested && !this.broken) {
      // Jobs count as part of the evaluation: they may call back into native code.
      try {
        // Asking is one call; running none costs several.
        if (this.vm.hasPendingJob()) {
          const jobs = this.vm.executePendingJobs();
          if (jobs.error) jobs.error.dispose();
        }
      } catch (failure) {
        this.breakOn(failure);
      }
    }
    this.depth--;
    if (this.depth > 0) return;
    if (!this.disposeRequested && !this.broken) this.memoryBudget.ended();
    if (this.disposeRequested) {
      this.release();
    } else if (this.broken) {
      this.noticeBroken();
    } else if (this.interrupted) {
      // A repeating timer would start the cut-off script again and again.
      this.cancelTimers();
      debugLog(`[JsRuntime] ${this.engineId}: script interrupted after ${this.evaluationBudgetMs} ms`);
      try {
        this.onInterrupted?.();
      } catch (error) {
        reportDetachedFailure(`[JsRuntime] ${this.engineId} interrupted`, error);
      }
    }
  }

  private breakOn(failure: unknown): void {
    if (this.broken) return;
    this.brokenBy = failure ?? new Error('unknown failure');
    this.cancelTimers();
    debugLog(`[JsRuntime] ${this.engineId}: the script engine failed beneath the script: ${errorText(failure)}`);
  }

  private noticeBroken(): void {
    if (this.brokenNoticed) return;
    this.brokenNoticed = true;
    try {
      this.onBroken?.();
      JsRuntime.onEngineFailure?.(this);
    } catch (error) {
      reportDetachedFailure(`[JsRuntime] ${this.engineId} broken`, error);
    }
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    if (this.broken) return;
    try {
      this.readText.dispose();
      this.resolver?.dispose();
      this.direct.dispose();
      this.context.dispose();
      this.vm.dispose();
    } catch (error) {
      reportDetachedFailure(`[JsRuntime] ${this.engineId} release`, error);
    }
  }
}
