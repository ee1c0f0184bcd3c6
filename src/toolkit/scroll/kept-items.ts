// Which items of a lazily built list hold keep-alive handles: the list keeps
// them mounted while they are out of reach, until every handle is released.
import type { KeepAliveHandle, KeepAliveScope } from '../keep-alive';

export class KeptItems {
  private readonly handles = new Map<number, Set<KeepAliveHandle>>();
  private readonly scopes = new Map<number, KeepAliveScope>();

  /** `changed` runs when an item is let go. */
  constructor(private readonly changed: () => void) {}

  /** The scope the views of one item hand their handles to. */
  scope(index: number): KeepAliveScope {
    let scope = this.scopes.get(index);
    if (!scope) {
      scope = { keep: (handle) => this.keep(index, handle) };
      this.scopes.set(index, scope);
    }
    return scope;
  }

  indices(): number[] {
    return [...this.handles.keys()];
  }

  private keep(index: number, handle: KeepAliveHandle): void {
    if (handle.released) return;
    let held = this.handles.get(index);
    if (!held) {
      held = new Set();
      this.handles.set(index, held);
    }
    held.add(handle);
    handle.onRelease(() => {
      const set = this.handles.get(index);
      set?.delete(handle);
      if (set?.size === 0) this.handles.delete(index);
      this.changed();
    });
  }
}
