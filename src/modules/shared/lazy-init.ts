/**
 * A start-up step run on first use. Every caller awaits the same run; a run
 * that fails is forgotten, so the next caller tries again instead of being
 * handed the old failure for good.
 */
export class LazyInit<T> {
  private running: Promise<T> | null = null;

  constructor(private readonly start: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.running) return this.running;
    const run = Promise.resolve().then(this.start);
    this.running = run;
    run.then(undefined, () => {
      if (this.running === run) this.running = null;
    });
    return run;
  }
}
