// The base of every recognizer: joins arenas for the pointers it wants, keeps
// their routes, and turns viewport positions into the detector's local ones.
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import type { Offset } from '../geometry';
import { subtractOffsets } from '../geometry';
import type { ArenaEntry, ArenaMember, Disposition } from './arena';
import type { PointerSample } from './pointer';
import { pointerRouter, type PointerRouter } from './router';

export abstract class GestureRecognizer<C extends object> implements ArenaMember {
  /** Read at every call, so a detector may swap its callbacks on each build. */
  callbacks: C;
  private readonly entries = new Map<number, ArenaEntry>();
  private readonly origins = new Map<number, Offset>();
  private readonly tracked = new Set<number>();
  private readonly route = (sample: PointerSample): void => this.handleEvent(sample);
  private disposed = false;

  constructor(
    callbacks: C,
    protected readonly router: PointerRouter = pointerRouter(),
  ) {
    this.callbacks = callbacks;
  }

  /**
   * A down on the detector. `origin` is the viewport position of the
   * detector's top-left corner at this moment.
   */
  addPointer(down: PointerSample, origin: Offset): void {
    if (this.disposed || !this.isPointerAllowed(down)) return;
    this.origins.set(down.pointer, origin);
    this.addAllowedPointer(down);
  }

  /** Every down on the detector comes here first, before any recognizer joins its arena. */
  beforePointer(_down: PointerSample): void {}

  acceptGesture(pointer: number): void {
    this.entries.delete(pointer);
    this.didWin(pointer);
  }

  rejectGesture(pointer: number): void {
    this.entries.delete(pointer);
    this.didLose(pointer);
  }

  /** The arena gave this recognizer the pointer. */
  protected abstract didWin(pointer: number): void;
  /** Another member won the pointer, or this one gave it up. */
  protected abstract didLose(pointer: number): void;

  protected abstract isPointerAllowed(down: PointerSample): boolean;
  protected abstract addAllowedPointer(down: PointerSample): void;
  protected abstract handleEvent(sample: PointerSample): void;
  /** Forgets every gesture in progress. */
  protected abstract reset(): void;

  protected startTrackingPointer(pointer: number): void {
    this.router.addRoute(pointer, this.route);
    this.tracked.add(pointer);
    this.entries.set(pointer, this.router.arena.add(pointer, this));
  }

  /** Stops listening to the pointer; its arena entry stays until resolved. */
  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.delete(pointer)) return;
    this.router.removeRoute(pointer, this.route);
  }

  protected isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  protected resolvePointer(pointer: number, disposition: Disposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  protected resolve(disposition: Disposition): void {
    for (const pointer of [...this.entries.keys()]) this.resolvePointer(pointer, disposition);
  }

  protected localOf(pointer: number, global: Offset): Offset {
    const origin = this.origins.get(pointer);
    return origin ? subtractOffsets(global, origin) : global;
  }

  /** A failing callback is logged and the gesture goes on, as with any other listener. */
  protected invoke(name: string, call: () => void): void {
    if (this.disposed) return;
    try {
      call();
    } catch (error) {
      debugLog(`[Gesture] ${name}: ${errorText(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // No callbacks once the detector is gone, not even the cancels this causes.
    this.disposed = true;
    this.resolve('rejected');
    for (const pointer of [...this.tracked]) this.stopTrackingPointer(pointer);
    this.reset();
  }
}
