// "After the first frame": after the commit that put a view on screen and the
// animation frame that drew it. Frames come from the scheduler, so tests pump
// them with VirtualScheduler.frame().
import { useLayoutEffect, useRef } from 'preact/hooks';
import { reportDetachedFailure } from '../base/detach';
import { scheduler, type TimerHandle } from '../base/scheduler';

/** Runs once after the next frame; a failure is logged, not thrown into the frame. */
export function addPostFrameCallback(callback: () => void, label = 'post-frame callback'): TimerHandle {
  return scheduler().afterNextFrame(() => {
    try {
      callback();
    } catch (error) {
      reportDetachedFailure(label, error);
    }
  });
}

/** Runs the callback once, after the frame that first shows the calling view; not at all if it goes first. */
export function useAfterFirstFrame(callback: () => void, label?: string): void {
  const latest = useRef(callback);
  latest.current = callback;
  useLayoutEffect(() => {
    const handle = addPostFrameCallback(() => latest.current(), label);
    return () => handle.cancel();
  }, []);
}
