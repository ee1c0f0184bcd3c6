// A press held still for the long-press time. Only the deadline accepts it:
// winning the arena by a sweep is not enough.
import { offsetDistance, subtractOffsets } from '../geometry';
import { scheduler } from '../../base/scheduler';
import type { TimerHandle } from '../../base/scheduler';
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from './constants';
import type { LongPressEndDetails, LongPressMoveUpdateDetails, LongPressStartDetails } from './details';
import type { PointerSample } from './pointer';
import { GestureRecognizer } from './recognizer';
import { VelocityTracker } from './velocity';

export interface LongPressCallbacks {
  onLongPress?: () => void;
  onLongPressStart?: (details: LongPressStartDetails) => void;
  onLongPressMoveUpdate?: (details: LongPressMoveUpdateDetails) => void;
  onLongPressUp?: () => void;
  onLongPressEnd?: (details: LongPressEndDetails) => void;
}

interface PendingPress {
  pointer: number;
  down: PointerSample;
  /**
   * Set by the deadline, not by winning the arena.
   */
  accepted: boolean;
  timer: TimerHandle;
  velocity: VelocityTracker;
}

export function wantsLongPress(c: LongPressCallbacks): boolean {
  return Boolean(c.onLongPress || c.onLongPressStart || c.onLongPressMoveUpdate || c.onLongPressUp || c.onLongPressEnd);
}

export class LongPressRecognizer extends GestureRecognizer<LongPressCallbacks> {
  private pending: PendingPress | undefined;

  protected isPointerAllowed(down: PointerSample): boolean {
    return !this.pending && down.button === 0 && wantsLongPress(this.callbacks);
  }

  protected addAllowedPointer(down: PointerSample): void {
    const velocity = new VelocityTracker();
    velocity.add(down.timeStamp, down.position);
    // The timer runs from the down. Each way out goes through reset, which cancels it.
    const timer = scheduler().setTimeout(() => this.deadlineReached(), LONG_PRESS_TIMEOUT_MS);
    this.pending = { pointer: down.pointer, down, accepted: false, timer, velocity };
    this.startTrackingPointer(down.pointer);
  }

  protected handleEvent(sample: PointerSample): void {
    const p = this.pending;
    if (!p || sample.pointer !== p.pointer) return;
    const global = sample.position;
    const local = this.localOf(p.pointer, global);
    if (sample.phase === 'move') {
      p.velocity.add(sample.timeStamp, global);
      // Measured from the down, not from the previous sample, so slow drift adds up.
      const travelled = subtractOffsets(global, p.down.position);
      if (!p.accepted) {
        // Before the deadline, too much drift loses the press: a point 12 across and 14 down is
        // about 18.4 away, over the limit of 18, while 12 and 13 is about 17.7 and still counts as
        // held. After acceptance the pointer may move freely and is reported instead.
        if (offsetDistance(travelled) > TOUCH_SLOP) this.giveUp();
        return;
      }
      const cb = this.callbacks.onLongPressMoveUpdate;
      const details: LongPressMoveUpdateDetails = {
        globalPosition: global,
        localPosition: local,
        offsetFromOrigin: travelled,
        localOffsetFromOrigin: subtractOffsets(local, this.localOf(p.pointer, p.down.position)),
      };
      if (cb) this.invoke('onLongPressMoveUpdate', () => cb(details));
    } else if (sample.phase === 'up') {
      // Lifted before the deadline, so this was not a long press, even if the arena had already
      // been won.
      if (!p.accepted) {
        this.giveUp();
        return;
      }
      // The press is cleared before the callbacks run; the local position was worked out above and
      // `p` keeps the velocity samples.
      this.reset();
      const { onLongPressEnd, onLongPressUp } = this.callbacks;
      const details: LongPressEndDetails = {
        globalPosition: global,
        localPosition: local,
        velocity: p.velocity.velocity(sample.timeStamp),
      };
      // The detailed callback comes before the plain one, as at the start of the press.
      if (onLongPressEnd) this.invoke('onLongPressEnd', () => onLongPressEnd(details));
      if (onLongPressUp) this.invoke('onLongPressUp', onLongPressUp);
    } else if (sample.phase === 'cancel') {
      this.giveUp();
    }
  }

  /**
   * A lone member wins as soon as the arena closes, well before 500 ms have passed. The press
   * stays unaccepted and its timer keeps running.
   */
  protected didWin(_pointer: number): void {
    // Only the deadline makes a long press.
  }

  protected didLose(pointer: number): void {
    if (this.pending?.pointer === pointer) this.reset();
  }

  protected reset(): void {
    const p = this.pending;
    if (!p) return;
    // Without this the timer of an abandoned press could fire during the next one and accept it
    // too early.
    p.timer.cancel();
    this.stopTrackingPointer(p.pointer);
    this.pending = undefined;
  }

  private giveUp(): void {
    const p = this.pending;
    if (!p) return;
    this.resolvePointer(p.pointer, 'rejected');
    // The rejection may already have led to didLose and its reset; a press that is no longer
    // current is left alone.
    if (this.pending === p) this.reset();
  }

  /**
   * Claims the pointer first and reports afterwards, so the callbacks run only if the press
   * survived the claim.
   */
  private deadlineReached(): void {
    const p = this.pending;
    if (!p) return;
    this.resolvePointer(p.pointer, 'accepted');
    // Accepting may have been answered by a loss (another member won already).
    if (this.pending !== p) return;
    // Set before the callbacks; from here on moves are reported and a lift ends the press instead
    // of giving it up.
    p.accepted = true;
    // The start is reported at the down position, even if the pointer has drifted within the slop
    // since then.
    const global = p.down.position;
    const details: LongPressStartDetails = { globalPosition: global, localPosition: this.localOf(p.pointer, global) };
    const { onLongPressStart, onLongPress } = this.callbacks;
    if (onLongPressStart) this.invoke('onLongPressStart', () => onLongPressStart(details));
    if (onLongPress) this.invoke('onLongPress', onLongPress);
  }
}
