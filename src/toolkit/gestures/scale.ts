// Pinch and pan with any number of pointers: the focal point is their centre,
// the span their mean distance from it. Accepted once the span or the focal
// point has moved past its slop. A change in the number of pointers ends the
// current scale; the next move starts a new one from the new configuration.
import type { Offset } from '../geometry';
import { offsetDistance, subtractOffsets, ZERO_OFFSET } from '../geometry';
import { PAN_SLOP, PRECISE_POINTER_SLOP, SCALE_SLOP } from './constants';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './details';
import type { PointerKind, PointerSample } from './pointer';
import { slopFor } from './pointer';
import { GestureRecognizer } from './recognizer';
import { VelocityTracker } from './velocity';

export interface ScaleCallbacks {
  onScaleStart?: (details: ScaleStartDetails) => void;
  onScaleUpdate?: (details: ScaleUpdateDetails) => void;
  onScaleEnd?: (details: ScaleEndDetails) => void;
}

/**
 * One callback is enough. It is asked again at each down, so callbacks swapped on a rebuild count
 * from the next pointer.
 */
export function wantsScale(c: ScaleCallbacks): boolean {
  return Boolean(c.onScaleStart || c.onScaleUpdate || c.onScaleEnd);
}

/**
 * The pointers' layout at one moment. Spans are mean distances from the focal point, so two
 * pointers 200 px apart have a span of 100, and a single one has a span of 0 and no angle.
 */
interface Shape {
  focal: Offset;
  span: number;
  horizontalSpan: number;
  verticalSpan: number;
  angle: number | undefined;
}

/**
 * A first down moves the state from ready to possible, and winning an arena starts the scale. A
 * change of pointers while started goes back to accepted, from which the next move starts again
 * without a new slop. The last lift returns to ready.
 */
export class ScaleRecognizer extends GestureRecognizer<ScaleCallbacks> {
  private state: 'ready' | 'possible' | 'accepted' | 'started' = 'ready';
  /**
   * The pointers taking part, by contact. Its size is the `pointerCount` reported, so entries are
   * added or removed before a scale is ended or measured.
   */
  private readonly positions = new Map<number, Offset>();
  private readonly trackers = new Map<number, VelocityTracker>();
  /**
   * What scale and rotation are measured against; replaced at each start and at each change of
   * pointers.
   */
  private initial: Shape | undefined;
  private lastFocal: Offset = ZERO_OFFSET;
  private kind: PointerKind = 'touch';
  /**
   * Its detector origin serves for every local focal point of the gesture, even after this pointer
   * has lifted.
   */
  private firstPointer = -1;

  protected isPointerAllowed(down: PointerSample): boolean {
    return down.button === 0 && wantsScale(this.callbacks);
  }

  protected addAllowedPointer(down: PointerSample): void {
    if (this.state === 'ready') {
      this.state = 'possible';
      this.kind = down.kind;
      this.firstPointer = down.pointer;
    }
    this.positions.set(down.pointer, down.position);
    const tracker = new VelocityTracker();
    tracker.add(down.timeStamp, down.position);
    this.trackers.set(down.pointer, tracker);
    this.startTrackingPointer(down.pointer);
    this.reconfigure(undefined);
    // A pointer joining an accepted scale has an arena of its own, which is claimed at once.
    // `reconfigure` has just turned a started scale into an accepted one, so this covers that case
    // too.
    if (this.state === 'accepted') this.resolve('accepted');
  }

  protected handleEvent(sample: PointerSample): void {
    if (!this.positions.has(sample.pointer)) return;
    if (sample.phase === 'move') {
      this.positions.set(sample.pointer, sample.position);
      this.trackers.get(sample.pointer)?.add(sample.timeStamp, sample.position);
      this.advance();
      return;
    }
    const tracker = this.trackers.get(sample.pointer);
    this.positions.delete(sample.pointer);
    this.trackers.delete(sample.pointer);
    this.stopTrackingPointer(sample.pointer);
    // Read from the tracker fetched before the deletions. A cancel has no velocity, and the end
    // then reports zero.
    const velocity = sample.phase === 'up' && tracker ? tracker.velocity(sample.timeStamp) : undefined;
    this.reconfigure(velocity);
    if (this.positions.size === 0) {
      // Stopping the tracking does not leave the arena, so entries still held are given up here.
      if (this.state === 'possible') this.resolve('rejected');
      this.state = 'ready';
    }
  }

  protected didWin(_pointer: number): void {
    // With two pointers two arenas report a win. The first starts the scale, and the second must
    // not restart it.
    if (this.state !== 'possible') return;
    this.state = 'accepted';
    this.start();
  }

  protected didLose(pointer: number): void {
    // A pointer that has already lifted was removed by `handleEvent`, so a rejection arriving
    // later has nothing to undo.
    if (!this.positions.has(pointer)) return;
    this.positions.delete(pointer);
    this.trackers.delete(pointer);
    this.stopTrackingPointer(pointer);
    if (this.positions.size === 0) this.state = 'ready';
    else this.reconfigure(undefined);
  }

  protected reset(): void {
    for (const pointer of [...this.positions.keys()]) this.stopTrackingPointer(pointer);
    this.positions.clear();
    this.trackers.clear();
    this.state = 'ready';
  }

  private shape(): Shape {
    const points = [...this.positions.values()];
    // The last lift measures an empty set; dividing by at least 1 gives zeros instead of NaN.
    const n = Math.max(1, points.length);
    const focal = {
      dx: points.reduce((s, p) => s + p.dx, 0) / n,
      dy: points.reduce((s, p) => s + p.dy, 0) / n,
    };
    let span = 0;
    let horizontalSpan = 0;
    let verticalSpan = 0;
    for (const p of points) {
      span += offsetDistance(subtractOffsets(p, focal));
      horizontalSpan += Math.abs(p.dx - focal.dx);
      verticalSpan += Math.abs(p.dy - focal.dy);
    }
    // Contact numbers grow with each down, so the angle runs from the oldest pointer to the next
    // oldest. A fixed order keeps it from flipping by half a turn, and further pointers do not
    // affect it.
    const ordered = [...this.positions.entries()].sort((a, b) => a[0] - b[0]);
    const a = ordered[0]?.[1];
    const b = ordered[1]?.[1];
    const angle = a && b ? Math.atan2(b.dy - a.dy, b.dx - a.dx) : undefined;
    return { focal, span: span / n, horizontalSpan: horizontalSpan / n, verticalSpan: verticalSpan / n, angle };
  }

  /** The pointers changed: a running scale ends, and measuring starts again from here. */
  private reconfigure(velocity: ReturnType<VelocityTracker['velocity']> | undefined): void {
    if (this.state === 'started') {
      const cb = this.callbacks.onScaleEnd;
      const details: ScaleEndDetails = {
        velocity: velocity ?? { pixelsPerSecond: ZERO_OFFSET },
        pointerCount: this.positions.size,
      };
      if (cb) this.invoke('onScaleEnd', () => cb(details));
      // Still accepted, not ready: the arena has been won, so the remaining pointers need no
      // second contest.
      this.state = 'accepted';
    }
    this.initial = this.shape();
    this.lastFocal = this.initial.focal;
  }

  private advance(): void {
    const now = this.shape();
    const initial = this.initial ?? now;
    if (this.state === 'possible') {
      const spanDelta = Math.abs(now.span - initial.span);
      const focalDelta = offsetDistance(subtractOffsets(now.focal, initial.focal));
      // Either movement is enough. Fingers going from 100 to 140 px apart change the span by 20,
      // from 50 to 70, while the focal point may stay where it is.
      if (spanDelta > SCALE_SLOP || focalDelta > slopFor(this.kind, PAN_SLOP, PRECISE_POINTER_SLOP * 2)) {
        this.resolve('accepted');
      }
      return;
    }
    // The first move after a change of pointers gives a start and no update.
    if (this.state === 'accepted') {
      this.start();
      return;
    }
    if (this.state !== 'started') return;
    // A starting span of 0 gives 1, not a division by zero. That is the case for a single pointer,
    // and for the vertical scale of two pointers on a level line.
    const ratio = (current: number, start: number): number => (start > 0 ? current / start : 1);
    const details: ScaleUpdateDetails = {
      focalPoint: now.focal,
      localFocalPoint: this.localOf(this.firstPointer, now.focal),
      focalPointDelta: subtractOffsets(now.focal, this.lastFocal),
      scale: ratio(now.span, initial.span),
      horizontalScale: ratio(now.horizontalSpan, initial.horizontalSpan),
      verticalScale: ratio(now.verticalSpan, initial.verticalSpan),
      rotation: now.angle !== undefined && initial.angle !== undefined ? now.angle - initial.angle : 0,
      pointerCount: this.positions.size,
    };
    // Moves on only after the details are built, as their delta needs the previous focal point.
    // The scale, in contrast, is relative to the start and not to the last update.
    this.lastFocal = now.focal;
    const cb = this.callbacks.onScaleUpdate;
    if (cb) this.invoke('onScaleUpdate', () => cb(details));
  }

  private start(): void {
    this.state = 'started';
    // Measured anew, so the travel spent on passing the slop is not part of the first update's
    // scale or delta.
    this.initial = this.shape();
    this.lastFocal = this.initial.focal;
    const cb = this.callbacks.onScaleStart;
    const details: ScaleStartDetails = {
      focalPoint: this.initial.focal,
      localFocalPoint: this.localOf(this.firstPointer, this.initial.focal),
      pointerCount: this.positions.size,
    };
    if (cb) this.invoke('onScaleStart', () => cb(details));
  }
}
