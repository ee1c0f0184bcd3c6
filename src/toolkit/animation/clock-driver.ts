// Holds paused Web Animations at the scheduler's time since they started,
// frame by frame, so a virtual clock steps them exactly.
import { scheduler, type TimerHandle } from '../../base/scheduler';

/**
 * Moves every animation to the time elapsed since the call on each frame;
 * from `endAt` on they stay at `endAt` and the frames stop. The returned
 * function stops the frames (it does not cancel the animations).
 */
export function driveOnClock(animations: readonly Animation[], endAt = Infinity): () => void {
  const started = scheduler().now();
  let handle: TimerHandle | null = null;
  let stopped = false;
  const frame = (): void => {
    if (stopped) return;
    const elapsed = scheduler().now() - started;
    const over = elapsed >= endAt;
    for (const animation of animations) animation.currentTime = over ? endAt : elapsed;
    if (!over) handle = scheduler().afterNextFrame(frame);
  };
  handle = scheduler().afterNextFrame(frame);
  return () => {
    stopped = true;
    handle?.cancel();
  };
}
