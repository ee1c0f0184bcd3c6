// One injectable source of time: timers, zero-delay tasks, after-the-next-frame
// callbacks and now(). Production uses the host's timers; tests install a
// VirtualScheduler and move its clock by hand.

export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

export interface Scheduler {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  /** A task on a later turn of the event loop, after the current script has finished. */
  queueTask(callback: () => void): TimerHandle;
  /** Runs after the next frame has been drawn. */
  afterNextFrame(callback: () => void): TimerHandle;
}

class HostTimer implements TimerHandle {
  active = true;
  constructor(private readonly clear: () => void) {}
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clear();
  }
}

/** Asks for a callback at the next animation frame; calling the answer withdraws the request. */
export type FrameRequest = (callback: () => void) => () => void;

/** The host's own timers; frames come from the display's frame request where there is one. */
export class HostScheduler implements Scheduler {
  constructor(private readonly requestFrame?: FrameRequest) {}

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    // eslint-disable-next-line prefer-const
    let timer: HostTimer;
    const id = globalThis.setTimeout(() => {
      if (!timer.active) return;
      timer.active = false;
      callback();
    }, Math.max(0, delayMs));
    timer = new HostTimer(() => globalThis.clearTimeout(id));
    return timer;
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // eslint-disable-next-line prefer-const
    let timer: HostTimer;
    const id = globalThis.setInterval(() => {
      if (timer.active) callback();
    }, Math.max(0, periodMs));
    timer = new HostTimer(() => globalThis.clearInterval(id));
    return timer;
  }

  queueTask(callback: () => void): TimerHandle {
    return this.setTimeout(callback, 0);
  }

  afterNextFrame(callback: () => void): TimerHandle {
    if (!this.requestFrame) return this.setTimeout(callback, 16);
    // eslint-disable-next-line prefer-const
    let timer: HostTimer;
    // The frame callback runs before paint; the task after it runs once the frame is drawn.
    const cancelFrame = this.requestFrame(() => {
      if (!timer.active) return;
      globalThis.setTimeout(() => {
        if (!timer.active) return;
        timer.active = false;
        callback();
      }, 0);
    });
    timer = new HostTimer(cancelFrame);
    return timer;
  }
}

interface VirtualEntry {
  due: number;
  seq: number;
  period?: number;
  callback: () => void;
  timer: VirtualTimer;
}

class VirtualTimer implements TimerHandle {
  active = true;
  constructor(private readonly owner: VirtualScheduler) {}
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.owner.forget(this);
  }
}

/**
 * A clock that moves only when told. Timers due at the same time fire in the
 * order they were set; frames are pumped with `frame()`.
 */
export class VirtualScheduler implements Scheduler {
  private time: number;
  private seq = 0;
  private entries: VirtualEntry[] = [];
  private frameCallbacks: { callback: () => void; timer: VirtualTimer }[] = [];

  constructor(startTime = 1_700_000_000_000) {
    this.time = startTime;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, Math.max(0, delayMs));
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A zero period would spin the virtual clock forever.
    const period = Math.max(1, periodMs);
    return this.add(callback, period, period);
  }

  queueTask(callback: () => void): TimerHandle {
    return this.add(callback, 0);
  }

  afterNextFrame(callback: () => void): TimerHandle {
    const timer = new VirtualTimer(this);
    this.frameCallbacks.push({ callback, timer });
    return timer;
  }

  /** Timers and frame callbacks still waiting. */
  get pendingCount(): number {
    return this.entries.length + this.frameCallbacks.length;
  }

  /** @internal */
  forget(timer: VirtualTimer): void {
    this.entries = this.entries.filter((e) => e.timer !== timer);
    this.frameCallbacks = this.frameCallbacks.filter((f) => f.timer !== timer);
  }

  /** Moves the clock forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.fire(next);
    }
    this.time = end;
  }

  /** As `advance`, letting promises settle after every timer. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.fire(next);
      await settle();
    }
    this.time = end;
  }

  /** Runs zero-delay tasks (and what they queue) without moving the clock. */
  runTasks(): void {
    this.advance(0);
  }

  /** Draws one frame: runs the callbacks registered before it. */
  frame(): void {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const { callback, timer } of callbacks) {
      if (!timer.active) continue;
      timer.active = false;
      callback();
    }
  }

  private add(callback: () => void, delay: number, period?: number): TimerHandle {
    const timer = new VirtualTimer(this);
    this.entries.push({ due: this.time + delay, seq: this.seq++, period, callback, timer });
    return timer;
  }

  private nextDue(end: number): VirtualEntry | undefined {
    let best: VirtualEntry | undefined;
    for (const e of this.entries) {
      if (e.due > end) continue;
      if (!best || e.due < best.due || (e.due === best.due && e.seq < best.seq)) best = e;
    }
    return best;
  }

  private fire(entry: VirtualEntry): void {
    this.time = Math.max(this.time, entry.due);
    if (entry.period === undefined) {
      this.entries = this.entries.filter((e) => e !== entry);
      entry.timer.active = false;
    } else {
      entry.due += entry.period;
      entry.seq = this.seq++;
    }
    entry.callback();
  }
}

/** Lets pending promise reactions run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

let current: Scheduler = new HostScheduler();

export function scheduler(): Scheduler {
  return current;
}

/** Installs a scheduler (a VirtualScheduler in tests); returns the one it replaced. */
export function setScheduler(next: Scheduler): Scheduler {
  const previous = current;
  current = next;
  return previous;
}
