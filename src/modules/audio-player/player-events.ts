// The event data scripts receive from a player's notifications, times in whole milliseconds.
import type { NativeMap, NativeValue } from '../../base/value';
import type { LoopMode, PlaylistTrack, RealtimePlayingInfo } from '../../platform/media/audio-player';

/**
 * Cuts towards zero instead of rounding: 1999 microseconds give 1.
 */
export const millis = (micros: number): number => Math.trunc(micros / 1000);

/**
 * The record type makes a new LoopMode a compile error until it has its text here.
 */
const LOOP_TEXTS: Readonly<Record<LoopMode, string>> = { none: 'LoopMode.none', single: 'LoopMode.single', playlist: 'LoopMode.playlist' };

/**
 * The typed parameter lets values of mixed kinds, such as a text id beside a numeric index, share
 * one map without a type argument at each call.
 */
const map = (entries: [string, NativeValue][]): NativeMap => new Map(entries);

/**
 * Serves both the change of the current track and the end of a track, with just the duration and
 * path; playingEvent adds the descriptive fields.
 */
export function trackEvent(id: string, playing: PlaylistTrack): NativeMap {
  return map([
    ['id', id],
    ['index', playing.index],
    ['audio', map([['duration', millis(playing.durationUs)], ['path', playing.track.location]])],
  ]);
}

export function playingEvent(id: string, info: RealtimePlayingInfo): NativeMap {
  const data = map([
    ['id', id],
    ['duration', millis(info.durationUs)],
    ['currentPosition', millis(info.positionUs)],
    ['volume', info.volume],
    ['isPlaying', info.isPlaying],
    ['loopMode', LOOP_TEXTS[info.loopMode]],
    ['isBuffering', info.isBuffering],
    ['isShuffling', info.isShuffling],
  ]);
  const current = info.current;
  // Without a current track the "current" key is left out, not set to null, whereas a track
  // without an image does carry "image" as null.
  if (current) {
    const { track } = current;
    data.set('current', map([
      ['index', current.index],
      ['audio', map([
        ['duration', millis(current.durationUs)],
        ['path', track.location],
        ['title', track.metas.title],
        ['artist', track.metas.artist],
        ['image', track.metas.image?.location ?? null],
        ['id', track.metas.id],
      ])],
    ]));
  }
  return data;
}
