// One direction of a pull-to-refresh view: how far its indicator is pulled
// open and which state it is in. A drag opens it; released past the trigger
// distance it runs (refresh or load) held open at its extent, finishes, shows
// the finished state for its completion time and closes. Every move is on
// the scheduler's frames, so tests drive it on a virtual clock.
import { scheduler, type TimerHandle } from '../../base/scheduler';

/** The states of one direction; the header calls running and finished "refresh" and "refreshed", the footer "load" and "loaded". */
export type PullMode = 'inactive' | 'drag' | 'armed' | 'running' | 'finished' | 'done';

export interface PullSettings {
  /** The room the indicator takes while it runs. */
  readonly extent: number;
  /** How far it must be pulled for a release to run it. */
  readonly triggerDistance: number;
  /** How long the finished state shows before the indicator closes. */
  readonly completeDurationMs: number;
}

export interface PullSnapshot {
  readonly mode: PullMode;
  readonly pulledExtent: number;
  readonly success: boolean | null;
  readonly noMore: boolean | null;
}

/** Springing back from a pull that did not arm, and closing after the finished state. */
export const SPRING_BACK_MS = 200;
export const CLOSE_MS = 250;
/** Opening to the extent after a release. */
export const OPEN_MS = 150;

/** Each pixel of a drag opens less the further the indicator is open already. */
export function pullFriction(pulledExtent: number, triggerDistance: number): number {
  const stretch = pulledExtent / Math.max(1, triggerDistance * 3);
  return Math.max(0.15, 0.6 * (1 - stretch) ** 2);
}

export type PullEnd = 'header' | 'footer';

export class PullTrack implements PullSnapshot {
  mode: PullMode = 'inactive';
  pulledExtent = 0;
  success: boolean | null = null;
  noMore: boolean | null = null;
  private motion: TimerHandle | null = null;
  private pause: TimerHandle | null = null;

  /**
   * `run` starts the refresh or load and tells whether it stays open until
   * `finish` (else it finishes at once, as succeeded). `changed` hears every
   * step. `rest` is how far open it stays when idle (a footer with no more,
   * showing so at the end of the content).
   */
  constructor(
    readonly end: PullEnd,
    public settings: PullSettings,
    private readonly run: () => boolean,
    private readonly changed: () => void,
    private readonly rest: () => number = () => 0,
  ) {}

  /** Running, finishing or closing: no drag moves it. */
  get busy(): boolean {
    return this.mode === 'running' || this.mode === 'finished' || this.mode === 'done';
  }

  /**
   * Opens (positive) or closes (negative) by a drag of `delta` pixels; returns
   * the part of a closing drag left over once it is shut, for the content to scroll.
   */
  drag(delta: number): number {
    if (this.busy) return delta;
    this.stopMotion();
    const opened = delta > 0 ? delta * pullFriction(this.pulledExtent, this.settings.triggerDistance) : delta;
    const next = this.pulledExtent + opened;
    this.pulledExtent = Math.max(0, next);
    this.mode = this.pulledExtent === 0 ? 'inactive' : this.pulledExtent >= this.settings.triggerDistance ? 'armed' : 'drag';
    this.changed();
    return next < 0 ? next : 0;
  }

  /** A footer with no more to load shows so when pulled, and loads nothing. */
  get canRun(): boolean {
    return this.end === 'header' || this.noMore !== true;
  }

  /** The finger lifts: an armed pull runs, any other springs back. */
  release(): void {
    if (this.busy) return;
    if (this.mode === 'armed' && this.canRun) this.start(OPEN_MS);
    else if (this.pulledExtent > 0) this.moveTo(this.rest(), SPRING_BACK_MS, () => this.settle('inactive'));
  }

  /** Runs as if pulled: opens to the extent in `durationMs`, then starts the run. */
  start(durationMs: number): void {
    if (this.busy || !this.canRun) return;
    this.mode = 'running';
    this.success = null;
    this.changed();
    this.moveTo(this.settings.extent, durationMs, () => {
      // Finished early by its controller: nothing left to run.
      if (this.mode === 'running' && !this.run()) this.finish(true, null);
    });
  }

  /** Ends a run (a `noMore` of null keeps the flag); outside a run it only sets the flag. */
  finish(success: boolean | null, noMore: boolean | null): void {
    if (noMore !== null) this.noMore = noMore;
    if (this.mode !== 'running') {
      this.changed();
      return;
    }
    this.success = success;
    this.mode = 'finished';
    this.changed();
    const close = (): void => {
      this.pause = null;
      this.mode = 'done';
      this.moveTo(this.rest(), CLOSE_MS, () => this.settle('inactive'));
      this.changed();
    };
    // Shown for one frame at least, so an indicator built per state is built in this one too.
    const { completeDurationMs } = this.settings;
    this.pause = completeDurationMs > 0 ? scheduler().setTimeout(close, completeDurationMs) : scheduler().afterNextFrame(close);
  }

  /** Leaves the no-more state and forgets the last outcome. */
  resetState(): void {
    this.noMore = null;
    this.success = null;
    this.changed();
  }

  /** Opens to `extent` without running (a footer showing it has no more); closes with `extent` 0. */
  show(extent: number): void {
    if (this.busy || this.pulledExtent === extent) return;
    this.moveTo(extent, OPEN_MS, () => undefined);
  }

  dispose(): void {
    this.stopMotion();
    this.pause?.cancel();
    this.pause = null;
  }

  private settle(mode: PullMode): void {
    this.mode = mode;
    this.changed();
  }

  private moveTo(target: number, durationMs: number, done: () => void): void {
    this.stopMotion();
    const from = this.pulledExtent;
    const begin = scheduler().now();
    const step = (): void => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (scheduler().now() - begin) / durationMs);
      this.pulledExtent = from + (target - from) * (1 - (1 - t) ** 3);
      if (t < 1) {
        this.motion = scheduler().afterNextFrame(step);
        this.changed();
      } else {
        this.motion = null;
        this.pulledExtent = target;
        this.changed();
        done();
      }
    };
    if (durationMs <= 0) step();
    else this.motion = scheduler().afterNextFrame(step);
  }

  private stopMotion(): void {
    this.motion?.cancel();
    this.motion = null;
  }
}
