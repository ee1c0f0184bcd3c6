import type { PlaybackType } from '../../toolkit/animation/animation-items';

/** "true" repeats, "reverse" goes back and forth, anything else (or nothing) runs once. */
export function parsePlaybackType(text: string | null | undefined): PlaybackType {
  if (text === 'true') return 'repeat';
  if (text === 'reverse') return 'reverse';
  return 'once';
}
