// The keep-alive protocol between a view state and a lazily built view around
// it (a list, a page view, a tab view): the state hands the nearest such view
// a handle, and the view keeps the state mounted while the handle is not
// released, even out of sight.
import { createContext } from 'preact';

export class KeepAliveHandle {
  private isReleased = false;
  private readonly listeners: (() => void)[] = [];

  get released(): boolean {
    return this.isReleased;
  }

  /** The list may let the view go from now on. */
  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    for (const listener of this.listeners.splice(0)) listener();
  }

  onRelease(listener: () => void): void {
    if (this.isReleased) listener();
    else this.listeners.push(listener);
  }
}

/** Provided by a lazily built list to the views it builds. */
export interface KeepAliveScope {
  keep(handle: KeepAliveHandle): void;
}

/** Nothing outside a lazily built list: a handle then asks nobody. */
export const KeepAliveContext = createContext<KeepAliveScope | null>(null);
