// Delivers every pointer event after the down to the recognizers tracking that
// pointer, wherever the pointer has gone, and drives the arena: it closes once
// the down event has passed every detector and is swept when the pointer lifts.
import { GestureArena } from './arena';
import { contactForDown, samplePointer, type PointerSample } from './pointer';

export type PointerRoute = (sample: PointerSample) => void;

export class PointerRouter {
  readonly arena = new GestureArena();
  private readonly routes = new Map<number, Set<PointerRoute>>();
  private target: EventTarget | undefined;

  private readonly onDownPassed = (event: Event): void => {
    this.arena.close(contactForDown(event as PointerEvent));
  };

  private readonly onPointer = (event: Event): void => {
    const sample = samplePointer(event as PointerEvent);
    if (sample) this.dispatch(sample);
  };

  /** Listens on the window (or the given target) once; detectors call it on their first down. */
  attach(target: EventTarget | undefined = globalThis.window): void {
    if (this.target || !target) return;
    this.target = target;
    // Bubble phase: by then every detector on the path has added its recognizers.
    target.addEventListener('pointerdown', this.onDownPassed);
    for (const type of ['pointermove', 'pointerup', 'pointercancel']) {
      target.addEventListener(type, this.onPointer, { capture: true });
    }
  }

  detach(): void {
    const target = this.target;
    if (!target) return;
    target.removeEventListener('pointerdown', this.onDownPassed);
    for (const type of ['pointermove', 'pointerup', 'pointercancel']) {
      target.removeEventListener(type, this.onPointer, { capture: true });
    }
    this.target = undefined;
  }

  addRoute(pointer: number, route: PointerRoute): void {
    let set = this.routes.get(pointer);
    if (!set) {
      set = new Set();
      this.routes.set(pointer, set);
    }
    set.add(route);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const set = this.routes.get(pointer);
    if (!set) return;
    set.delete(route);
    if (set.size === 0) this.routes.delete(pointer);
  }

  /** Runs the routes of a move, up or cancel, then sweeps the arena when the pointer has lifted. */
  dispatch(sample: PointerSample): void {
    if (sample.phase === 'down') return;
    // A down that did not bubble never closed its arena; close it now.
    this.arena.close(sample.pointer);
    const set = this.routes.get(sample.pointer);
    if (set) for (const route of [...set]) route(sample);
    if (sample.phase === 'up' || sample.phase === 'cancel') this.arena.sweep(sample.pointer);
  }
}

let current = new PointerRouter();

export function pointerRouter(): PointerRouter {
  return current;
}

/** A fresh router (tests); the old one stops listening. */
export function resetPointerRouter(): PointerRouter {
  current.detach();
  current = new PointerRouter();
  return current;
}
