// The value map scripts receive with "__resolveListeners", times in whole milliseconds.
import { NativeDouble, type NativeMap, type NativeValue } from '../../base/value';
import type { VideoValue } from '../../platform/media/video-player';

/**
 * Cuts towards zero and does not round: 1,500,900 microseconds give 1500.
 */
export const millis = (micros: number): number => Math.trunc(micros / 1000);

export function videoValueMap(value: VideoValue): NativeMap {
  const { size } = value;
  // A missing size or a zero side gives 0, which the map below replaces with 1, so scripts never
  // get a zero or infinite ratio.
  const ratio = size && size.width !== 0 && size.height !== 0 ? size.width / size.height : 0;
  // The error fields are constant because the module reports errors through onError instead of
  // this map.
  return new Map<string, NativeValue>([
    ['postion', millis(value.positionUs)],
    ['isPlaying', value.isPlaying],
    ['duration', value.durationUs === null ? 0 : millis(value.durationUs)],
    ['isBuffering', value.isBuffering],
    ['isLooping', value.isLooping],
    ['size', size ? new Map([['width', new NativeDouble(size.width)], ['height', new NativeDouble(size.height)]]) : null],
    ['volume', new NativeDouble(value.volume)],
    ['aspectRatio', new NativeDouble(ratio > 0 ? ratio : 1)],
    ['hasError', false],
    ['errorDescription', null],
    ['initialized', value.durationUs !== null],
  ]);
}
