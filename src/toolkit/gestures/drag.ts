// Vertical, horizontal and free (pan) drags of one pointer. The down is
// reported at once; the drag is accepted once the pointer has travelled past
// the slop along its axis, and a drag that never got there is cancelled.
import type { Offset } from '../geometry';
import { addOffsets, offsetDistance, subtractOffsets, ZERO_OFFSET } from '../geometry';
import { MIN_FLING_VELOCITY, PAN_SLOP, PRECISE_POINTER_SLOP, TOUCH_SLOP } from './constants';
import type { DragDownDetails, DragEndDetails, DragStartDetails, DragUpdateDetails, Velocity } from './details';
import { ZERO_VELOCITY } from './details';
import type { PointerSample } from './pointer';
import { slopFor } from './pointer';
import { GestureRecognizer } from './recognizer';
import type { PointerRouter } from './router';
import { VelocityTracker } from './velocity';

export type DragAxis = 'vertical' | 'horizontal' | 'free';

export interface DragCallbacks {
  onDown?: (details: DragDownDetails) => void;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  onCancel?: () => void;
}

export function wantsDrag(c: DragCallbacks): boolean {
  return Boolean(c.onDown || c.onStart || c.onUpdate || c.onEnd || c.onCancel);
}

/**
 * The one drag in progress. While it is possible, `pending` sums the signed movement since the
 * down, so moving back takes travel away again; `last` and `lastTime` follow the newest move in
 * both states.
 */
interface ActiveDrag {
  pointer: number;
  down: PointerSample;
  state: 'possible' | 'accepted';
  pending: Offset;
  last: Offset;
  lastTime: number;
  velocity: VelocityTracker;
}

export class DragRecognizer extends GestureRecognizer<DragCallbacks> {
  private drag: ActiveDrag | undefined;

  constructor(
    readonly axis: DragAxis,
    callbacks: DragCallbacks,
    router?: PointerRouter,
  ) {
    super(callbacks, router);
  }

  protected isPointerAllowed(down: PointerSample): boolean {
    // One pointer at a time: a second finger is turned away while a drag is active, as is a button
    // other than 0.
    return !this.drag && down.button === 0 && wantsDrag(this.callbacks);
  }

  protected addAllowedPointer(down: PointerSample): void {
    const velocity = new VelocityTracker();
    velocity.add(down.timeStamp, down.position);
    // The drag is stored before tracking starts because handleEvent, didWin and didLose all find
    // it through this field and ignore a pointer that does not match it.
    this.drag = {
      pointer: down.pointer,
      down,
      state: 'possible',
      pending: ZERO_OFFSET,
      last: down.position,
      lastTime: down.timeStamp,
      velocity,
    };
    this.startTrackingPointer(down.pointer);
    const cb = this.callbacks.onDown;
    const global = down.position;
    // Nothing has been won yet, so an onDown may be followed by onCancel instead of onStart.
    if (cb) this.invoke('onDown', () => cb({ globalPosition: global, localPosition: this.localOf(down.pointer, global) }));
  }

  protected handleEvent(sample: PointerSample): void {
    const d = this.drag;
    if (!d || sample.pointer !== d.pointer) return;
    if (sample.phase === 'move') {
      d.velocity.add(sample.timeStamp, sample.position);
      // The delta runs from the previous sample, not from the down, so it must be taken before
      // `last` moves on. `last` must in turn be current before update or didWin reads it as the
      // reported position.
      const delta = subtractOffsets(sample.position, d.last);
      d.last = sample.position;
      d.lastTime = sample.timeStamp;
      if (d.state === 'accepted') {
        this.update(d, this.project(delta));
      } else {
        d.pending = addOffsets(d.pending, delta);
        // The limit itself is not enough. With a slop of 18, vertical moves of 10 and 8 leave the
        // drag possible, and one more pixel the same way asks for the win. The state changes in
        // didWin, not here.
        if (this.travelled(d.pending) > this.slop(d)) this.resolvePointer(d.pointer, 'accepted');
      }
    } else {
      // Any other phase ends the drag. Only an up passes a time on; without one the drag ends with
      // zero velocity.
      this.finish(d, sample.phase === 'up' ? sample.timeStamp : undefined);
    }
  }

  protected didWin(pointer: number): void {
    const d = this.drag;
    // A repeated win is ignored, so onStart fires once per drag.
    if (!d || d.pointer !== pointer || d.state === 'accepted') return;
    d.state = 'accepted';
    d.pending = ZERO_OFFSET;
    const cb = this.callbacks.onStart;
    // The drag starts where the pointer is now, not at the down. The travel spent on the slop is
    // dropped with `pending` and is not sent as an update. If the win comes before any move, this
    // is the down position.
    const global = d.last;
    const details: DragStartDetails = {
      globalPosition: global,
      localPosition: this.localOf(pointer, global),
      sourceTimeStamp: d.lastTime,
      kind: d.down.kind,
    };
    if (cb) this.invoke('onStart', () => cb(details));
  }

  protected didLose(pointer: number): void {
    const d = this.drag;
    // Only a drag that has not started can be cancelled; an accepted one ends through finish.
    if (!d || d.pointer !== pointer || d.state !== 'possible') return;
    this.reset();
    const cb = this.callbacks.onCancel;
    if (cb) this.invoke('onCancel', cb);
  }

  protected reset(): void {
    const d = this.drag;
    if (!d) return;
    this.stopTrackingPointer(d.pointer);
    this.drag = undefined;
  }

  private finish(d: ActiveDrag, upTime: number | undefined): void {
    if (d.state === 'possible') {
      // Not far enough to be a drag: give the pointer to the others and cancel.
      this.resolvePointer(d.pointer, 'rejected');
      // The rejection may already have come back through didLose, which clears the drag. The check
      // keeps onCancel from firing twice, and calls didLose by hand when that did not happen.
      if (this.drag === d) this.didLose(d.pointer);
      return;
    }
    // The field is cleared before onEnd runs, and `d` still holds the velocity samples needed for
    // the details.
    this.reset();
    const cb = this.callbacks.onEnd;
    const details = this.endDetails(upTime === undefined ? ZERO_VELOCITY : d.velocity.velocity(upTime));
    if (cb) this.invoke('onEnd', () => cb(details));
  }

  private update(d: ActiveDrag, delta: Offset): void {
    const cb = this.callbacks.onUpdate;
    if (!cb) return;
    const global = d.last;
    const details: DragUpdateDetails = {
      globalPosition: global,
      localPosition: this.localOf(d.pointer, global),
      delta,
      primaryDelta: this.axis === 'vertical' ? delta.dy : this.axis === 'horizontal' ? delta.dx : null,
      sourceTimeStamp: d.lastTime,
    };
    this.invoke('onUpdate', () => cb(details));
  }

  private endDetails(raw: Velocity): DragEndDetails {
    // Speed across the axis is removed before the fling test. A vertical drag lifted at dx 300, dy
    // 40 projects to a speed of 40, below the minimum of 50, so it ends with zero velocity.
    const v = this.project(raw.pixelsPerSecond);
    const fling = offsetDistance(v) >= MIN_FLING_VELOCITY;
    const velocity = fling ? { pixelsPerSecond: v } : ZERO_VELOCITY;
    const primaryVelocity =
      this.axis === 'vertical' ? velocity.pixelsPerSecond.dy : this.axis === 'horizontal' ? velocity.pixelsPerSecond.dx : null;
    return { velocity, primaryVelocity };
  }

  private project(o: Offset): Offset {
    if (this.axis === 'vertical') return { dx: 0, dy: o.dy };
    if (this.axis === 'horizontal') return { dx: o.dx, dy: 0 };
    return o;
  }

  /**
   * Distance that counts towards the slop: one axis regardless of direction, or the straight-line
   * length for a free drag.
   */
  private travelled(o: Offset): number {
    if (this.axis === 'vertical') return Math.abs(o.dy);
    if (this.axis === 'horizontal') return Math.abs(o.dx);
    return offsetDistance(o);
  }

  /**
   * A free drag needs twice the travel of a single-axis one, 36 against 18 or 2 against 1. A
   * straight vertical move of 20 by touch thus passes the limit of a vertical drag but not that of
   * a pan beside it.
   */
  private slop(d: ActiveDrag): number {
    return this.axis === 'free'
      ? slopFor(d.down.kind, PAN_SLOP, PRECISE_POINTER_SLOP * 2)
      : slopFor(d.down.kind, TOUCH_SLOP, PRECISE_POINTER_SLOP);
  }
}
