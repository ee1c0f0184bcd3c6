import type { NativeMap, NativeValue } from '../../base/value';
import type { KeyValueBox } from '../../platform/boxes/key-value-box';
import { BOX_PREFIX, DATA_BOX_PREFIX } from '../box-names';
import { boxSnapshot, engineEvents, type EngineError, type ErrorListener, type EventData, type EventListener, type GlobalEventListener } from '../events';
import type { JsRuntime } from '../js-runtime';
import { ReadyQueue } from '../root/ready-queue';
import { engineRuntime, resetEngineRuntime, seedTemplateContext } from '../template/engine-runtime';
import { engineHooks, initialEngineState } from '../engine-hooks';

/** What the engine needs of a plug-in module before the module layer exists: its script asset. */
export interface ModuleScriptSource {
  readonly name: string;
  /** Asset path of the module's script, such as "javascripts/push.js". */
  readonly scriptPath: string;
}


/** The engine's process-wide work: its ready queue, events and engine-wide script context; its state is `engineHooks.state`. It has no instances. */
export class AppEngine {
  static readonly boxPrefix = BOX_PREFIX;
  static readonly dataBoxPrefix = DATA_BOX_PREFIX;

  /** Work that waits for the root view's first frame. */
  static readonly readyQueue = new ReadyQueue();

  static get ready(): boolean {
    return this.readyQueue.ready;
  }

  /** Runs the callback once the root view has been drawn: at once when it has. */
  static whenReady(callback: () => void): void {
    this.readyQueue.whenReady(callback);
  }

  static flushReadyQueue(): void {
    this.readyQueue.flush();
  }

  /** The engine-wide script context, where every template render runs. */
  static get jsRuntime(): JsRuntime {
    return engineRuntime();
  }

  /** Loads the template engine into a new engine-wide context, which is then frozen. */
  static seedTemplateContext(script: string): void {
    seedTemplateContext(script);
  }

  /** Replaces the engine-wide context with a fresh one from the same scripts. */
  static resetTemplateContext(): void {
    resetEngineRuntime();
  }

  static get eventListeners(): Map<string, EventListener[]> {
    return engineEvents.eventListeners;
  }

  static get globalEventListeners(): GlobalEventListener[] {
    return engineEvents.globalEventListeners;
  }

  static get errorListeners(): ErrorListener[] {
    return engineEvents.errorListeners;
  }

  static emitEvent(name: string, data: EventData): void {
    engineEvents.emitEvent(name, data);
  }

  static addEventListener(name: string, listener: EventListener): void {
    engineEvents.addEventListener(name, listener);
  }

  static addGlobalEventListener(listener: GlobalEventListener): void {
    engineEvents.addGlobalEventListener(listener);
  }

  static removeGlobalEventListener(listener: GlobalEventListener): void {
    engineEvents.removeGlobalEventListener(listener);
  }

  static addErrorListener(listener: ErrorListener): void {
    engineEvents.addErrorListener(listener);
  }

  static removeErrorListener(listener: ErrorListener): void {
    engineEvents.removeErrorListener(listener);
  }

  static reportError(error: EngineError): void {
    engineEvents.reportError(error);
  }

  /** Everything in the app-data box, as a copy; empty before the box is open. */
  static appDataSnapshot(): NativeMap {
    return snapshotOf(engineHooks.state.appDataBox);
  }

  /** Everything in the app-info box, as a copy; empty before the box is open. */
  static appInfoSnapshot(): NativeMap {
    return snapshotOf(engineHooks.state.appInfoBox);
  }

  /** Back to the state before start, for tests: the stores stay as they are on disk. */
  static resetState(): void {
    Object.assign(engineHooks.state, initialEngineState(engineHooks.state.isProduct));
    seedTemplateContext(null);
  }
}

function snapshotOf(box: KeyValueBox | null): NativeMap {
  if (!box) return new Map();
  // Box values are native values already; the snapshot only copies the map.
  return boxSnapshot(box) as Map<string, NativeValue>;
}
