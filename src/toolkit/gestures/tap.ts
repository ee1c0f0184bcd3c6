// Taps with the main button and secondary taps (right button, pen barrel).
// The down shows once this recognizer wins or after a short delay; the tap
// itself only once it has won; travel beyond the slop or losing cancels it.
import type { Offset } from '../geometry';
import { offsetDistance, subtractOffsets } from '../geometry';
import { scheduler } from '../../base/scheduler';
import type { TimerHandle } from '../../base/scheduler';
import { PRESS_TIMEOUT_MS, TOUCH_SLOP } from './constants';
import type { TapDownDetails, TapUpDetails } from './details';
import type { PointerSample } from './pointer';
import { GestureRecognizer } from './recognizer';

export interface TapCallbacks {
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: (details: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
  onSecondaryTap?: () => void;
  onSecondaryTapDown?: (details: TapDownDetails) => void;
  onSecondaryTapUp?: (details: TapUpDetails) => void;
  onSecondaryTapCancel?: () => void;
}

const PRIMARY_BUTTON = 0;
const SECONDARY_BUTTON = 2;

/**
 * Lives from an accepted down until reset(). The lift and the win can come in either order, so
 * both are kept here, and sentDown records whether a later cancel has to be reported.
 */
interface PendingTap {
  pointer: number;
  secondary: boolean;
  down: PointerSample;
  up?: PointerSample;
  sentDown: boolean;
  won: boolean;
  timer: TimerHandle;
}

export function wantsPrimaryTap(c: TapCallbacks): boolean {
  // One callback of the four is enough, so a listener with only onTapCancel still makes the
  // recognizer take the pointer.
  return Boolean(c.onTapDown || c.onTapUp || c.onTap || c.onTapCancel);
}

export function wantsSecondaryTap(c: TapCallbacks): boolean {
  return Boolean(c.onSecondaryTap || c.onSecondaryTapDown || c.onSecondaryTapUp || c.onSecondaryTapCancel);
}

export class TapRecognizer extends GestureRecognizer<TapCallbacks> {
  private pending: PendingTap | undefined;

  protected isPointerAllowed(down: PointerSample): boolean {
    // One tap at a time: a second pointer is refused while the first is pending, otherwise it
    // would overwrite the record and leave the first timer running.
    if (this.pending) return false;
    if (down.button === PRIMARY_BUTTON) return wantsPrimaryTap(this.callbacks);
    if (down.button === SECONDARY_BUTTON) return wantsSecondaryTap(this.callbacks);
    return false;
  }

  protected addAllowedPointer(down: PointerSample): void {
    const timer = scheduler().setTimeout(() => this.checkDown(), PRESS_TIMEOUT_MS);
    // Set before tracking starts, so that an event or verdict arriving from then on finds its tap.
    this.pending = {
      pointer: down.pointer,
      secondary: down.button === SECONDARY_BUTTON,
      down,
      sentDown: false,
      won: false,
      timer,
    };
    this.startTrackingPointer(down.pointer);
  }

  protected handleEvent(sample: PointerSample): void {
    const p = this.pending;
    if (!p || sample.pointer !== p.pointer) return;
    if (sample.phase === 'move') {
      // Measured from the down position, not the previous move, so slow drift adds up. A distance
      // of exactly TOUCH_SLOP is still a tap.
      if (offsetDistance(subtractOffsets(sample.position, p.down.position)) > TOUCH_SLOP) this.giveUp();
    } else if (sample.phase === 'up') {
      this.stopTrackingPointer(p.pointer);
      // The lift is only stored if the win is still to come; didWin() then finishes the tap
      // through the same checkUp().
      p.up = sample;
      this.checkUp();
    } else if (sample.phase === 'cancel') {
      this.giveUp();
    }
  }

  protected didWin(pointer: number): void {
    const p = this.pending;
    if (!p || p.pointer !== pointer) return;
    // Must be set before checkUp(), which demands it. checkDown() goes first so that a quick tap,
    // won before the timer fires, still reports down before up.
    p.won = true;
    this.checkDown();
    this.checkUp();
  }

  protected didLose(pointer: number): void {
    const p = this.pending;
    if (!p || p.pointer !== pointer) return;
    this.cancel();
  }

  protected reset(): void {
    const p = this.pending;
    if (!p) return;
    p.timer.cancel();
    this.stopTrackingPointer(p.pointer);
    this.pending = undefined;
  }

  private giveUp(): void {
    const p = this.pending;
    if (!p) return;
    // After a win the arena is gone; cancel directly.
    if (!p.won) this.resolvePointer(p.pointer, 'rejected');
    // Rejecting can come back through didLose(), which has then cancelled already. The comparison
    // keeps this from cancelling a second time or hitting a newer tap.
    if (this.pending === p) this.cancel();
  }

  private cancel(): void {
    const p = this.pending;
    if (!p) return;
    // Cleared before the callback runs, so a callback sees no pending tap; p keeps the data needed
    // below.
    this.reset();
    // A pointer that slides away before its down was reported ends without any callback.
    if (!p.sentDown) return;
    if (p.secondary) {
      const cb = this.callbacks.onSecondaryTapCancel;
      if (cb) this.invoke('onSecondaryTapCancel', cb);
    } else {
      const cb = this.callbacks.onTapCancel;
      if (cb) this.invoke('onTapCancel', cb);
    }
  }

  private details(p: PendingTap, position: Offset): TapDownDetails {
    return { globalPosition: position, localPosition: this.localOf(p.pointer, position), kind: p.down.kind };
  }

  private checkDown(): void {
    const p = this.pending;
    if (!p || p.sentDown) return;
    // Reached from the timer and from the win; the flag lets just the first through. It is set
    // even without a down callback, so a listener for cancel alone is still told.
    p.sentDown = true;
    p.timer.cancel();
    const details = this.details(p, p.down.position);
    const cb = p.secondary ? this.callbacks.onSecondaryTapDown : this.callbacks.onTapDown;
    if (cb) this.invoke(p.secondary ? 'onSecondaryTapDown' : 'onTapDown', () => cb(details));
  }

  private checkUp(): void {
    const p = this.pending;
    // Called after the lift and after the win; whichever comes second gets past this line.
    if (!p || !p.won || !p.up) return;
    this.reset();
    const details = this.details(p, p.up.position);
    if (p.secondary) {
      const { onSecondaryTapUp, onSecondaryTap } = this.callbacks;
      if (onSecondaryTapUp) this.invoke('onSecondaryTapUp', () => onSecondaryTapUp(details));
      if (onSecondaryTap) this.invoke('onSecondaryTap', onSecondaryTap);
    } else {
      // Both are read before either runs, so an onTapUp that replaces the callbacks does not
      // change which onTap follows.
      const { onTapUp, onTap } = this.callbacks;
      if (onTapUp) this.invoke('onTapUp', () => onTapUp(details));
      if (onTap) this.invoke('onTap', onTap);
    }
  }
}
