// Two taps close together in time and place. After the first tap it holds the
// arena open, so a tap recognizer beside it only learns it has won once the
// double tap has timed out.
import { offsetDistance, subtractOffsets } from '../geometry';
import { scheduler } from '../../base/scheduler';
import type { TimerHandle } from '../../base/scheduler';
import {
  DOUBLE_TAP_MIN_TIME_MS,
  DOUBLE_TAP_SLOP,
  DOUBLE_TAP_TIMEOUT_MS,
  TOUCH_SLOP,
} from './constants';
import type { PointerSample } from './pointer';
import { GestureRecognizer } from './recognizer';

export interface DoubleTapCallbacks {
  onDoubleTap?: () => void;
}

interface TapTracker {
  pointer: number;
  down: PointerSample;
  downTime: number;
}

export class DoubleTapRecognizer extends GestureRecognizer<DoubleTapCallbacks> {
  private firstTap: TapTracker | undefined;
  private readonly trackers = new Map<number, TapTracker>();
  private timer: TimerHandle | undefined;

  /**
   * A down too far from the first tap, or too soon after it, cannot complete a
   * double tap: let the first tap go now, so that the tap beside us gets it
   * before it sees this down, and start over from this one.
   */
  override beforePointer(down: PointerSample): void {
    const first = this.firstTap;
    if (!first) return;
    const far = offsetDistance(subtractOffsets(down.position, first.down.position)) > DOUBLE_TAP_SLOP;
    const soon = scheduler().now() - first.downTime < DOUBLE_TAP_MIN_TIME_MS;
    if (far || soon || down.button !== 0) this.reset();
  }

  protected isPointerAllowed(down: PointerSample): boolean {
    return down.button === 0 && Boolean(this.callbacks.onDoubleTap);
  }

  protected addAllowedPointer(down: PointerSample): void {
    this.stopTimer();
    this.trackers.set(down.pointer, { pointer: down.pointer, down, downTime: scheduler().now() });
    this.startTrackingPointer(down.pointer);
  }

  protected handleEvent(sample: PointerSample): void {
    const tracker = this.trackers.get(sample.pointer);
    if (!tracker) return;
    if (sample.phase === 'up') {
      if (!this.firstTap) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker);
    } else if (sample.phase === 'move') {
      if (offsetDistance(subtractOffsets(sample.position, tracker.down.position)) > TOUCH_SLOP) this.reject(tracker);
    } else if (sample.phase === 'cancel') {
      this.reject(tracker);
    }
  }

  protected didWin(_pointer: number): void {
    // Winning one pointer proves nothing: only the second tap decides.
  }

  protected didLose(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    if (!tracker && this.firstTap?.pointer === pointer) tracker = this.firstTap;
    if (tracker) this.reject(tracker);
  }

  protected reset(): void {
    this.stopTimer();
    const first = this.firstTap;
    if (first) {
      this.firstTap = undefined;
      this.resolvePointer(first.pointer, 'rejected');
      this.router.arena.release(first.pointer);
    }
    for (const tracker of [...this.trackers.values()]) {
      this.trackers.delete(tracker.pointer);
      this.stopTrackingPointer(tracker.pointer);
      this.resolvePointer(tracker.pointer, 'rejected');
    }
  }

  private registerFirstTap(tracker: TapTracker): void {
    this.startTimer();
    this.trackers.delete(tracker.pointer);
    this.stopTrackingPointer(tracker.pointer);
    this.firstTap = tracker;
    this.router.arena.hold(tracker.pointer);
  }

  private registerSecondTap(tracker: TapTracker): void {
    const first = this.firstTap!;
    this.trackers.delete(tracker.pointer);
    this.stopTrackingPointer(tracker.pointer);
    this.stopTimer();
    this.firstTap = undefined;
    this.resolvePointer(first.pointer, 'accepted');
    this.router.arena.release(first.pointer);
    this.resolvePointer(tracker.pointer, 'accepted');
    const cb = this.callbacks.onDoubleTap;
    if (cb) this.invoke('onDoubleTap', cb);
    this.reset();
  }

  private reject(tracker: TapTracker): void {
    this.trackers.delete(tracker.pointer);
    this.stopTrackingPointer(tracker.pointer);
    this.resolvePointer(tracker.pointer, 'rejected');
    if (this.firstTap && (tracker === this.firstTap || this.trackers.size === 0)) this.reset();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = scheduler().setTimeout(() => this.reset(), DOUBLE_TAP_TIMEOUT_MS);
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
