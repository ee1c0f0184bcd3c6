// How a route enters and leaves: keyframes between its hidden state (offset 0)
// and its shown state (offset 1), an effect easing, and the two durations.
// Offsets are in eased progress, so a tween clamped part-way (an opacity
// that reaches 1 at half the eased run) is a keyframe at that offset.

export interface Transition {
  keyframes: Keyframe[];
  easing: string;
  forwardMs: number;
  reverseMs: number;
}

/** The standard fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

const ONE_FRAME_MS = 1000 / 60;

/** Each layer's entrance, while it may still be running. */
const entrances = new WeakMap<Element, Animation>();

/**
 * Stops the layer's entrance if it is still running and tells how far it got
 * (0 to 1 of its run); 1 when there is none.
 */
function interruptEntrance(element: Element): number {
  const entrance = entrances.get(element);
  entrances.delete(element);
  if (!entrance || entrance.playState === 'finished' || entrance.playState === 'idle') return 1;
  const total = Number(entrance.effect?.getComputedTiming().duration);
  const reached = Number(entrance.currentTime ?? 0);
  entrance.cancel();
  return total > 0 ? Math.min(1, Math.max(0, reached / total)) : 1;
}

/**
 * Plays the entrance (forward) or the exit (reverse) on the route's layer;
 * resolves when it ends. An exit that interrupts the entrance runs back from
 * where the entrance got to.
 */
export function playTransition(element: Element, transition: Transition, direction: 'forward' | 'reverse'): Promise<void> {
  if (typeof element.animate !== 'function') return Promise.resolve();
  const duration = direction === 'forward' ? transition.forwardMs : transition.reverseMs;
  const progress = direction === 'reverse' ? interruptEntrance(element) : 1;
  const animation = element.animate(transition.keyframes, {
    duration,
    easing: transition.easing,
    direction: direction === 'forward' ? 'normal' : 'reverse',
    fill: 'both',
  });
  // Both runs go through the same effect easing, so the same share of the run is the same place.
  if (progress < 1) animation.currentTime = (1 - progress) * duration;
  // A new animation paints its start on its first frame; a run shorter than
  // a frame (the 450 µs fade) is to show its end there instead.
  if (duration < ONE_FRAME_MS) animation.finish();
  if (direction === 'forward') entrances.set(element, animation);
  return animation.finished.then(
    () => {
      // The shown state is the layer's own style; a finished entrance lets go of its fill.
      if (direction === 'forward') animation.cancel();
    },
    () => undefined,
  );
}

export const NO_TRANSITION: Transition = { keyframes: [], easing: 'linear', forwardMs: 0, reverseMs: 0 };
