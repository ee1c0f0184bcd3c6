import { reportDetachedFailure } from '../../base/detach';
import type { NativeMap } from '../../base/value';
import type { EngineError } from './engine-error';

/** The data of an app event: a map, or none. */
export type EventData = NativeMap | null;
export type EventListener = (data: EventData) => void;
export type GlobalEventListener = (name: string, data: EventData) => void;
export type ErrorListener = (error: EngineError) => void;

/**
 * The three process-wide listener lists: named app events, the global event
 * listeners (one per live page) and the error listeners (one per live page).
 * Every walk goes over a copy, so a listener that adds or removes listeners
 * changes the next walk and never breaks the current one.
 */
export class EngineEvents {
  readonly eventListeners = new Map<string, EventListener[]>();
  readonly globalEventListeners: GlobalEventListener[] = [];
  readonly errorListeners: ErrorListener[] = [];

  addEventListener(name: string, listener: EventListener): void {
    const list = this.eventListeners.get(name);
    if (list) list.push(listener);
    else this.eventListeners.set(name, [listener]);
  }

  addGlobalEventListener(listener: GlobalEventListener): void {
    this.globalEventListeners.push(listener);
  }

  removeGlobalEventListener(listener: GlobalEventListener): void {
    removeFirst(this.globalEventListeners, listener);
  }

  addErrorListener(listener: ErrorListener): void {
    this.errorListeners.push(listener);
  }

  removeErrorListener(listener: ErrorListener): void {
    removeFirst(this.errorListeners, listener);
  }

  /**
   * Named listeners first, then every global listener. A listener that throws
   * ends the emit and the error reaches the caller.
   */
  emitEvent(name: string, data: EventData): void {
    const named = this.eventListeners.get(name);
    if (named) {
      for (const listener of [...named]) {
        if (typeof listener === 'function') listener(data);
      }
    }
    for (const listener of [...this.globalEventListeners]) listener(name, data);
  }

  /** Every error listener hears the report; one that throws does not stop the others. */
  reportError(error: EngineError): void {
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch (failure) {
        reportDetachedFailure('error listener failed', failure);
      }
    }
  }
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** The engine's one set of lists, for the whole process. */
export const engineEvents = new EngineEvents();
