// A vertical drag that pulls an indicator open: it claims the pointer only
// when the drag's first travel past the slop goes past an edge the content
// cannot scroll beyond (down at its top, up at its end). Any other drag is
// left to the content and to the other recognizers, so taps and scrolling
// work as before.
import { PRECISE_POINTER_SLOP, TOUCH_SLOP } from '../gestures/constants';
import { slopFor, type PointerSample } from '../gestures/pointer';
import { GestureRecognizer } from '../gestures/recognizer';

export interface PullCallbacks {
  /** Whether a drag of this sign along y (positive: down) starts a pull. */
  canPull(dy: number): boolean;
  /** The pointer moved `dy` pixels along y during a pull. */
  onPull(dy: number): void;
  /** The pointer lifted or was cancelled during a pull. */
  onRelease(): void;
}

interface PullDrag {
  pointer: number;
  downY: number;
  lastY: number;
  pulling: boolean;
  slop: number;
}

export class PullRecognizer extends GestureRecognizer<PullCallbacks> {
  private drag: PullDrag | undefined;

  /** Whether a pull is in progress: the view then keeps the browser from panning. */
  get pulling(): boolean {
    return this.drag?.pulling ?? false;
  }

  protected isPointerAllowed(down: PointerSample): boolean {
    return !this.drag && down.button === 0;
  }

  protected addAllowedPointer(down: PointerSample): void {
    const y = down.position.dy;
    this.drag = { pointer: down.pointer, downY: y, lastY: y, pulling: false, slop: slopFor(down.kind, TOUCH_SLOP, PRECISE_POINTER_SLOP) };
    this.startTrackingPointer(down.pointer);
  }

  protected handleEvent(sample: PointerSample): void {
    const d = this.drag;
    if (!d || sample.pointer !== d.pointer) return;
    if (sample.phase !== 'move') {
      const pulled = d.pulling;
      this.reset();
      if (pulled) this.invoke('onRelease', () => this.callbacks.onRelease());
      return;
    }
    const y = sample.position.dy;
    const dy = y - d.lastY;
    d.lastY = y;
    if (d.pulling) {
      this.invoke('onPull', () => this.callbacks.onPull(dy));
      return;
    }
    const travel = y - d.downY;
    if (Math.abs(travel) <= d.slop) return;
    if (!this.callbacks.canPull(travel)) {
      this.resolvePointer(d.pointer, 'rejected');
      this.reset();
      return;
    }
    d.pulling = true;
    this.resolvePointer(d.pointer, 'accepted');
    // The travel past the slop is the pull's first step.
    const first = travel - Math.sign(travel) * d.slop;
    this.invoke('onPull', () => this.callbacks.onPull(first));
  }

  protected didWin(): void {}

  protected didLose(pointer: number): void {
    const d = this.drag;
    if (!d || d.pointer !== pointer) return;
    const pulled = d.pulling;
    this.reset();
    if (pulled) this.invoke('onRelease', () => this.callbacks.onRelease());
  }

  protected reset(): void {
    const d = this.drag;
    if (!d) return;
    this.stopTrackingPointer(d.pointer);
    this.drag = undefined;
  }
}
