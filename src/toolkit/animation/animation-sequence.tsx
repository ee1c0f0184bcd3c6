// The animation-sequence player as a view: plays its items on its child and
// starts again from the beginning when it gets a new item list.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { debugLog } from '../../base/log';
import { SINGLE_CHILD } from '../css';
import type { AnimationItem, PlaybackType } from './animation-items';
import { finalStyle } from './keyframes';
import { playSequence } from './sequence-player';
import { layoutTimeline, type Timeline } from './timeline';

export interface AnimationSequenceProps {
  items: readonly AnimationItem[];
  playback: PlaybackType;
  /** Prints when each tween runs to the debug log. */
  debug?: boolean;
  children?: ComponentChildren;
}

export function AnimationSequence({ items, playback, debug = false, children }: AnimationSequenceProps) {
  const ref = useRef<HTMLDivElement>(null);
  const timeline = useMemo(() => layoutTimeline(items), [items]);
  // A run of no length shows its end at once.
  const still = useMemo(() => (timeline.total > 0 ? {} : finalStyle(timeline)), [timeline]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    if (debug) logTimeline(timeline, playback);
    const player = playSequence(element, timeline, playback);
    return () => player.stop();
  }, [timeline, playback, debug]);
  return (
    <div ref={ref} data-view="AnimationSequence" style={{ ...SINGLE_CHILD, ...still }}>
      {children}
    </div>
  );
}

function logTimeline(timeline: Timeline, playback: PlaybackType): void {
  debugLog(`[AnimationSequence] ${playback}, ${timeline.total} ms a run, ${timeline.tweens.length} tweens`);
  for (const { tween, start, end } of timeline.tweens) {
    debugLog(`[AnimationSequence] ${tween.property} ${start}-${end} ms`);
  }
}
