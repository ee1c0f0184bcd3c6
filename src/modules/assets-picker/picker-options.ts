import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { CameraOptions, CaptureQuality, GalleryOptions, RequestType } from '../../platform/media/file-pickers';
import type { MediaAsset } from '../../platform/media/media-library';
import { optionalBool, optionalInteger, optionalText } from '../shared';

const REQUEST_TYPES: readonly RequestType[] = ['image', 'video', 'audio', 'all'];
const QUALITIES: readonly CaptureQuality[] = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'];

/** The gallery's options with their defaults; a value of the wrong type throws. */
export function galleryOptions(data: NativeMap, selected: readonly MediaAsset[] | null): GalleryOptions {
  const requestType = optionalText(data, 'requestType');
  // The browser's chooser has no theme, but a colour of the wrong type is still refused.
  optionalText(data, 'textColor');
  return {
    maxItems: optionalInteger(data, 'maxItems') ?? 1,
    pathThumbSize: optionalInteger(data, 'pathThumbSize') ?? 100,
    gridCount: optionalInteger(data, 'gridCount') ?? 4,
    pageSize: optionalInteger(data, 'pageSize') ?? 320,
    requestType: REQUEST_TYPES.find((type) => type === requestType) ?? 'common',
    selected,
  };
}

/** The camera's options with their defaults; "maxRecordingSeconds" is a whole number written as text. */
export function cameraOptions(data: NativeValue): CameraOptions {
  if (!isNativeMap(data)) throw new TypeError('The camera options must be a map');
  const quality = optionalText(data, 'quality') ?? 'high';
  const direction = optionalText(data, 'cameraDirection') ?? 'back';
  const seconds = optionalText(data, 'maxRecordingSeconds');
  if (seconds !== null && !/^\s*[+-]?\d+\s*$/.test(seconds)) throw new TypeError(`"maxRecordingSeconds" must be a whole number, got ${seconds}`);
  return {
    enableAudio: optionalBool(data, 'enableAudio') === true,
    quality: QUALITIES.find((q) => q === quality) ?? 'high',
    isAllowRecording: optionalBool(data, 'isAllowRecording') === true,
    isOnlyAllowRecording: optionalBool(data, 'isOnlyAllowRecording') === true,
    cameraDirection: direction === 'front' ? 'front' : 'back',
    maxRecordingSeconds: seconds === null ? 5 : Number.parseInt(seconds, 10),
  };
}
