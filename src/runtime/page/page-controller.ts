import { errorText, detach } from '../../base/detach';
import { debugLog, printLog } from '../../base/log';
import type { NativeValue } from '../../base/value';
import { EngineError, engineEvents, type EventData } from '../events';
import type { JsRuntime } from '../js-runtime';
import type { NativeMessage } from '../native-message';
import { callIfDefinedScript } from './call-if-defined';
import { handleMessage, pushEngineError, sendAppMessage } from './page-dispatch';
import { pageHandlerRows, launchHandlerRow } from './page-handler-table';
import type { ScaffoldHandle } from '../../toolkit/build-context';
import { type PageBuildContext } from './page-services';
import { engineHooks } from '../engine-hooks';
import { pageRuntime } from './warm-page-runtime';

/** A message handler: takes the message data, answers a value or a promise of one. */
export type PageHandler = (data: NativeValue) => NativeValue | undefined | void | PromiseLike<NativeValue | undefined | void>;
export type PageHook = (controller: PageController) => unknown;

export interface Disposable {
  dispose(): void;
}

/**
 * The native half of one page's script: owns its runtime, evaluates script
 * text in it, keeps the page's message handlers and element registries, and
 * tears it all down with the page.
 */
export class PageController {
  static readonly createdHooks: PageHook[] = [];
  static readonly disposeHooks: PageHook[] = [];
  static readonly pageStartHooks: PageHook[] = [];

  readonly handlers = new Map<string, PageHandler[]>();
  readonly disposeCallbacks: (() => void)[] = [];
  readonly pageValues = new Map<string, unknown>();
  disposed = false;
  readonly debug: boolean = engineHooks.page.debug;
  readonly tabControllers = new Map<string, Disposable>();
  readonly radioGroups = new Map<string, unknown>();
  readonly checkboxGroups = new Map<string, unknown>();
  readonly builderState = new Map<string, unknown>();
  readonly builderCache = new Map<string, unknown>();
  readonly builderExtras = new Map<string, unknown>();
  /** The scaffold of the page's own shell, while it is shown: its drawers are the ones the page's scripts open. */
  shellScaffold: ScaffoldHandle | null = null;

  readonly runtime: JsRuntime;
  /** Bound once, so removal from the engine's lists finds the same function. */
  readonly appMessageListener = (name: string, data: EventData): void => sendAppMessage(this, name, data);
  readonly errorListener = (error: EngineError): void => pushEngineError(this, error);

  constructor(
    readonly pageKey: string,
    public buildContext: PageBuildContext | null,
    public pageName: string,
  ) {
    this.runtime = pageRuntime(pageKey, (runtime) => {
      runtime.globalListeners.push((message: NativeMessage) => handleMessage(this, message));
      runtime.onInterrupted = () => pushEngineError(this, scriptTimeoutError(this.pageName));
    });
    this.installHandlers();
  }

  /** Runs script text in the page; nothing once the page is disposed. */
  evaluate(script: string): string | null {
    if (this.disposed) return null;
    return this.runtime.evaluate(script) ?? null;
  }

  /**
   * Calls the function an expression names, if it exists. The expression is
   * page script text (a handler name from markup), so it runs as written.
   */
  callIfDefined(expression: string, argument?: NativeValue): string | null {
    return this.evaluate(callIfDefinedScript(expression, argument));
  }

  on(name: string, handler: PageHandler): void {
    const list = this.handlers.get(name);
    if (list) list.push(handler);
    else this.handlers.set(name, [handler]);
  }

  off(name: string, handler: PageHandler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  onElementEvent(kind: string, name: string, handler: PageHandler): void {
    if (typeof handler !== 'function') throw new TypeError('An element event handler must be a function');
    this.on(elementEventKey(kind, name), handler);
  }

  offElementEvent(kind: string, name: string, handler: PageHandler): void {
    this.off(elementEventKey(kind, name), handler);
  }

  private installHandlers(): void {
    engineEvents.addErrorListener(this.errorListener);
    engineEvents.addGlobalEventListener(this.appMessageListener);
    for (const [name, handler] of pageHandlerRows(this)) this.on(name, handler);
    for (const install of engineHooks.page.capabilityPlugins) install(this, 'zovaJs');
    const [launchName, launch] = launchHandlerRow(this);
    this.on(launchName, launch);
    for (const module of engineHooks.page.modules) {
      if (!module) continue;
      try {
        module.attach(this);
      } catch (error) {
        printLog(errorText(error));
      }
    }
    for (const hook of PageController.createdHooks) {
      runHook(hook, this, 'jsEgine init call catch error:\t');
    }
  }

  dispose(): void {
    if (this.disposed) return;
    try {
      this.evaluate('zovaJs.__pageDisposeCallsHanlde();');
    } catch (error) {
      printLog(errorText(error));
    }
    this.disposed = true;
    for (const controller of this.tabControllers.values()) controller.dispose();
    for (const hook of PageController.disposeHooks) runHook(hook, this, 'jsEngine disposeCall error:\t');
    engineEvents.removeGlobalEventListener(this.appMessageListener);
    engineEvents.removeErrorListener(this.errorListener);
    for (const callback of [...this.disposeCallbacks]) {
      try {
        callback();
      } catch {
        // A failing dispose callback never stops the tear-down.
      }
    }
    this.runtime.dispose();
  }
}

export function elementEventKey(kind: string, name: string): string {
  return `Zova${kind}Event.${name}`;
}

function runHook(hook: PageHook, controller: PageController, prefix: string): void {
  detach(
    (async () => {
      try {
        await hook(controller);
      } catch (error) {
        debugLog(`${prefix}${errorText(error)}`);
      }
    })(),
    prefix.trim(),
  );
}

/** What a page is told when one of its evaluations ran past the budget and its timers were cleared. */
function scriptTimeoutError(pageName: string): EngineError {
  return new EngineError('load', '页面脚本运行超时', new Map([['pageName', pageName]]));
}
