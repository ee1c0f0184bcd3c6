// A press that grows firm: starts past one pressure, peaks past a higher one.
// Only pointers whose device measures pressure take part.
import { offsetDistance, subtractOffsets } from '../geometry';
import { FORCE_PRESS_PEAK, FORCE_PRESS_START, PRECISE_POINTER_SLOP, TOUCH_SLOP } from './constants';
import type { ForcePressDetails } from './details';
import type { PointerSample } from './pointer';
import { reportsPressure, slopFor } from './pointer';
import { GestureRecognizer } from './recognizer';

export interface ForcePressCallbacks {
  onForcePressStart?: (details: ForcePressDetails) => void;
  onForcePressPeak?: (details: ForcePressDetails) => void;
  onForcePressUpdate?: (details: ForcePressDetails) => void;
  onForcePressEnd?: (details: ForcePressDetails) => void;
}

export function wantsForcePress(c: ForcePressCallbacks): boolean {
  return Boolean(c.onForcePressStart || c.onForcePressPeak || c.onForcePressUpdate || c.onForcePressEnd);
}

/**
 * State only moves forward: possible until the arena is won, accepted while won but not yet firm,
 * then started and peaked. `last` is the newest down or move, whose pressure didWin and the end
 * details use.
 */
interface Press {
  pointer: number;
  down: PointerSample;
  state: 'possible' | 'accepted' | 'started' | 'peaked';
  last: PointerSample;
}

export class ForcePressRecognizer extends GestureRecognizer<ForcePressCallbacks> {
  private press: Press | undefined;

  protected isPointerAllowed(down: PointerSample): boolean {
    // A pointer that reports no pressure is refused here, so it takes no part in the arena on
    // behalf of this recognizer.
    return !this.press && down.button === 0 && reportsPressure(down) && wantsForcePress(this.callbacks);
  }

  protected addAllowedPointer(down: PointerSample): void {
    this.press = { pointer: down.pointer, down, state: 'possible', last: down };
    this.startTrackingPointer(down.pointer);
    // The down is judged like a move, so a press that lands already firm asks for the win at once.
    this.pressureChanged(down);
  }

  protected handleEvent(sample: PointerSample): void {
    const p = this.press;
    if (!p || sample.pointer !== p.pointer) return;
    if (sample.phase === 'move') {
      this.pressureChanged(sample);
    } else if (sample.phase === 'up' && (p.state === 'started' || p.state === 'peaked')) {
      // Cleared before the callback runs; the local `p` still supplies the last pressure.
      this.reset();
      const cb = this.callbacks.onForcePressEnd;
      // A lift reports no pressure of its own; the end carries the last one felt.
      const details = this.details(p, { ...sample, pressure: p.last.pressure });
      if (cb) this.invoke('onForcePressEnd', () => cb(details));
    } else {
      // Reached by a lift before the press has started and by a cancel: the pointer is given up.
      this.resolvePointer(p.pointer, 'rejected');
      // didLose may already have reset this press during the rejection, so it is cleared only if
      // it is still the current one.
      if (this.press === p) this.reset();
    }
  }

  protected didWin(pointer: number): void {
    const p = this.press;
    if (!p || p.pointer !== pointer) return;
    // A win can come from the arena while the pressure is still low. The press then waits in
    // accepted until a later sample is firm enough.
    if (p.state === 'possible') p.state = 'accepted';
    if (p.last.pressure > FORCE_PRESS_START) this.started(p);
  }

  protected didLose(pointer: number): void {
    if (this.press?.pointer === pointer) this.reset();
  }

  protected reset(): void {
    const p = this.press;
    if (!p) return;
    this.stopTrackingPointer(p.pointer);
    this.press = undefined;
  }

  private pressureChanged(sample: PointerSample): void {
    const p = this.press!;
    // Stored before anything is resolved, because didWin reads `last` to decide whether the press
    // may start.
    p.last = sample;
    const pressure = sample.pressure;
    if (p.state === 'possible') {
      if (pressure > FORCE_PRESS_START) {
        // Asking is enough here: didWin starts the press whenever the win arrives, now or after
        // the arena closes.
        this.resolvePointer(p.pointer, 'accepted');
        return;
      }
      const moved = offsetDistance(subtractOffsets(sample.position, p.down.position));
      // Moving too far gives the pointer up only while the press is possible; once it is won,
      // movement no longer matters.
      if (moved > slopFor(sample.kind, TOUCH_SLOP, PRECISE_POINTER_SLOP)) {
        this.resolvePointer(p.pointer, 'rejected');
        if (this.press === p) this.reset();
      }
      return;
    }
    if (p.state === 'accepted' && pressure > FORCE_PRESS_START) {
      this.started(p);
      // The sample that starts a press sends neither a peak nor an update. Going from 0.3 straight
      // to 0.9 in an accepted press gives onForcePressStart, and the next sample at 0.9 gives the
      // peak and then an update.
      return;
    }
    if (p.state === 'started' && pressure > FORCE_PRESS_PEAK) {
      // Changing the state lets the peak fire once, even if the pressure falls and rises again.
      // The code then goes on to send an update for the same sample.
      p.state = 'peaked';
      const cb = this.callbacks.onForcePressPeak;
      const details = this.details(p, sample);
      if (cb) this.invoke('onForcePressPeak', () => cb(details));
    }
    if (p.state === 'started' || p.state === 'peaked') {
      const cb = this.callbacks.onForcePressUpdate;
      const details = this.details(p, sample);
      if (cb) this.invoke('onForcePressUpdate', () => cb(details));
    }
  }

  private started(p: Press): void {
    // Keeps a later win from reporting a second start.
    if (p.state === 'started' || p.state === 'peaked') return;
    p.state = 'started';
    const cb = this.callbacks.onForcePressStart;
    const details = this.details(p, p.last);
    if (cb) this.invoke('onForcePressStart', () => cb(details));
  }

  private details(p: Press, sample: PointerSample): ForcePressDetails {
    return {
      globalPosition: sample.position,
      localPosition: this.localOf(p.pointer, sample.position),
      pressure: sample.pressure,
    };
  }
}
