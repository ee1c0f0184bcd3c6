/**
 * Work that waits for the root view's first frame. Before it, callbacks queue;
 * after it, they run at once.
 */
export class ReadyQueue {
  ready = false;
  queue: (() => void)[] = [];

  whenReady(callback: () => void): void {
    if (this.ready) callback();
    else this.queue.push(callback);
  }

  /** Runs every queued callback once, ignoring failures, then marks the app ready. */
  flush(): void {
    // A callback queued during the flush lands in the list being walked, so it runs in this flush.
    for (let i = 0; i < this.queue.length; i++) {
      try {
        this.queue[i]!();
      } catch {
        // One failing callback never stops the others.
      }
    }
    this.queue = [];
    this.ready = true;
  }
}
