// Drives recognizers with pointer samples on a virtual clock, without a DOM.
import { setScheduler, VirtualScheduler, type Scheduler } from '../../src/base/scheduler';
import type { Offset } from '../../src/toolkit/geometry';
import { GestureSet, type GestureCallbacks } from '../../src/toolkit/gestures/gesture-set';
import type { PointerKind, PointerPhase, PointerSample } from '../../src/toolkit/gestures/pointer';
import { PointerRouter } from '../../src/toolkit/gestures/router';

/**
 * Turns plain coordinates into pointer samples and feeds them to gesture sets, with time under the
 * test's control. A down goes straight to each given detector and then closes the pointer's arena;
 * later phases go through the router that the sets share. Creating a driver replaces the global
 * scheduler, so a test ends with finish to put the old one back. A separate helper builds
 * callbacks that log what fired.
 */
export interface SampleOptions {
  kind?: PointerKind;
  button?: number;
  pressure?: number;
}

export interface Detector {
  set: GestureSet;
  origin: Offset;
}

export class GestureDriver {
  readonly clock = new VirtualScheduler(0);
  readonly router = new PointerRouter();
  private readonly previous: Scheduler;

  constructor() {
    this.previous = setScheduler(this.clock);
  }

  /**
   * Sets made by one driver share its router, so they can compete for the same pointer.
   */
  detector(callbacks: GestureCallbacks, origin: Offset = { dx: 0, dy: 0 }): Detector {
    const set = new GestureSet(this.router);
    set.update(callbacks);
    return { set, origin };
  }

  /**
   * Defaults depend on the phase: a move has button -1, as in DOM pointer events when no button
   * changed, and an up has pressure 0. The time stamp is the virtual clock's, so samples sent
   * without a wait between them carry the same time.
   */
  sample(pointer: number, phase: PointerPhase, x: number, y: number, o: SampleOptions = {}): PointerSample {
    return {
      pointer,
      phase,
      kind: o.kind ?? 'touch',
      position: { dx: x, dy: y },
      button: o.button ?? (phase === 'move' ? -1 : 0),
      pressure: o.pressure ?? (phase === 'up' ? 0 : 0.5),
      timeStamp: this.clock.now(),
    };
  }

  /** A down that reaches the detectors innermost first, then closes the arena. */
  down(detectors: Detector[], pointer: number, x: number, y: number, o?: SampleOptions): void {
    const s = this.sample(pointer, 'down', x, y, o);
    for (const d of detectors) d.set.addPointer(s, d.origin);
    this.router.arena.close(pointer);
  }

  move(pointer: number, x: number, y: number, o?: SampleOptions): void {
    this.router.dispatch(this.sample(pointer, 'move', x, y, o));
  }

  up(pointer: number, x: number, y: number, o?: SampleOptions): void {
    this.router.dispatch(this.sample(pointer, 'up', x, y, o));
  }

  cancel(pointer: number, x: number, y: number): void {
    this.router.dispatch(this.sample(pointer, 'cancel', x, y));
  }

  wait(ms: number): void {
    this.clock.advance(ms);
  }

  /**
   * Detaches the router before restoring the scheduler that was in place at construction. Skipping
   * this leaves the virtual clock installed for whatever runs next.
   */
  finish(): void {
    this.router.detach();
    setScheduler(this.previous);
  }
}

/** Callbacks that write their name, and positions when they have them, into a log. */
export function recordingCallbacks(log: string[], names: readonly (keyof GestureCallbacks)[], prefix = ''): GestureCallbacks {
  const callbacks: Record<string, (d?: unknown) => void> = {};
  for (const name of names) {
    callbacks[name] = (details?: unknown) => {
      const d = details as { globalPosition?: Offset; localPosition?: Offset } | undefined;
      // Positions are written only when both are present, global before local: global 10,20 with
      // local 4,5 adds " 10,20/4,5" after the name.
      const where = d?.globalPosition && d.localPosition
        ? ` ${d.globalPosition.dx},${d.globalPosition.dy}/${d.localPosition.dx},${d.localPosition.dy}`
        : '';
      log.push(`${prefix}${name}${where}`);
    };
  }
  return callbacks as GestureCallbacks;
}
