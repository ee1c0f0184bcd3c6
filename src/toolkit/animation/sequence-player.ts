// Plays one item list on an element through the Web Animations API, paused
// and stepped by the scheduler's clock.
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import type { PlaybackType } from './animation-items';
import { driveOnClock } from './clock-driver';
import { compileKeyframes } from './keyframes';
import type { Timeline } from './timeline';

export interface SequencePlayer {
  readonly animations: readonly Animation[];
  stop(): void;
}

const IDLE: SequencePlayer = { animations: [], stop: () => undefined };

export function playSequence(element: Element, timeline: Timeline, playback: PlaybackType): SequencePlayer {
  const compiled = compileKeyframes(timeline);
  if (compiled.length === 0 || typeof element.animate !== 'function') return IDLE;
  const total = timeline.total;
  const options = {
    duration: total,
    iterations: playback === 'once' ? 1 : Infinity,
    direction: playback === 'reverse' ? ('alternate' as const) : ('normal' as const),
    fill: 'both' as const,
  };
  let animations: Animation[];
  try {
    animations = compiled.map((track) => {
      const keyframes = track.keyframes.map((k) => ({ ...k.style, offset: k.offset, easing: k.easing }) as Keyframe);
      const animation = element.animate(keyframes, { ...options, composite: track.composite });
      // Stopping cancels the animation, which rejects `finished`: that is the normal end here.
      animation.finished.catch(() => undefined);
      animation.pause();
      animation.currentTime = 0;
      return animation;
    });
  } catch (error) {
    // A platform without the parts of the API we use shows the child still.
    debugLog(`[AnimationSequence] cannot animate: ${errorText(error)}`);
    return IDLE;
  }

  const stopFrames = driveOnClock(animations, playback === 'once' ? total : Infinity);
  let stopped = false;

  return {
    animations,
    stop() {
      if (stopped) return;
      stopped = true;
      stopFrames();
      for (const animation of animations) animation.cancel();
    },
  };
}
