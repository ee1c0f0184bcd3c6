// The display's frames for the scheduler: requestAnimationFrame where the host draws frames.
import { HostScheduler, type FrameRequest } from '../base/scheduler';

export function animationFrameRequest(): FrameRequest | undefined {
  if (typeof requestAnimationFrame !== 'function') return undefined;
  return (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  };
}

/** The host's timers with the display's frames. */
export function displayScheduler(): HostScheduler {
  return new HostScheduler(animationFrameRequest());
}
