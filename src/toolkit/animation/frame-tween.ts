// One number moved from a start to an end along a curve, a step on every
// frame of the scheduler, so that a virtual clock moves it exactly.
import { scheduler, type TimerHandle } from '../../base/scheduler';
import type { Easing } from './animation-items';

export interface TweenOptions {
  /** Milliseconds; none or less ends at once, on the call. */
  durationMs: number;
  curve: Easing;
}

export interface FrameTween {
  /** Stops where it stands; `onDone` is not called. */
  stop(): void;
  readonly running: boolean;
}

export function tweenOnFrames(
  from: number,
  to: number,
  { durationMs, curve }: TweenOptions,
  onValue: (value: number) => void,
  onDone: () => void = () => undefined,
): FrameTween {
  let handle: TimerHandle | null = null;
  let running = true;
  const start = scheduler().now();
  const step = (): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (scheduler().now() - start) / durationMs);
    onValue(from + (to - from) * curve.transform(t));
    if (t < 1) {
      handle = scheduler().afterNextFrame(step);
      return;
    }
    handle = null;
    running = false;
    onDone();
  };
  if (durationMs <= 0) step();
  else handle = scheduler().afterNextFrame(step);
  return {
    stop() {
      running = false;
      handle?.cancel();
      handle = null;
    },
    get running() {
      return running;
    },
  };
}
