// The gallery and the camera in a browser: a file input, whose chooser (or, on a phone, whose camera) the
// browser shows. The answer waits until the user picks or leaves.
import type { MediaAsset, MediaLibrary } from './media-library';

export type RequestType = 'image' | 'video' | 'audio' | 'all' | 'common';

export interface GalleryOptions {
  maxItems: number;
  pathThumbSize: number;
  gridCount: number;
  pageSize: number;
  requestType: RequestType;
  /** Assets shown as already chosen; a file chooser cannot show them, so they are kept in the answer. */
  selected: readonly MediaAsset[] | null;
}

export type CaptureQuality = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

export interface CameraOptions {
  enableAudio: boolean;
  quality: CaptureQuality;
  isAllowRecording: boolean;
  isOnlyAllowRecording: boolean;
  cameraDirection: 'back' | 'front';
  maxRecordingSeconds: number;
}

export interface MediaPickers {
  /** The chosen assets, or none when the user leaves without choosing. */
  pickFromGallery(options: GalleryOptions): Promise<MediaAsset[] | null>;
  /** The photo or video taken, or none. */
  takeWithCamera(options: CameraOptions): Promise<MediaAsset | null>;
}

const ACCEPT: Record<RequestType, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*', all: '', common: 'image/*,video/*' };

/** Shows the browser's chooser for a file input and gives the chosen files, or none on cancel. */
function choose(configure: (input: HTMLInputElement) => void): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.dataset.view = 'MediaPicker';
    input.style.display = 'none';
    configure(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const sameFile = (a: MediaAsset, b: MediaAsset): boolean => a.title === b.title && a.mimeType === b.mimeType && a.width === b.width && a.height === b.height;

export class FileInputPickers implements MediaPickers {
  constructor(private readonly library: MediaLibrary) {}

  async pickFromGallery(options: GalleryOptions): Promise<MediaAsset[] | null> {
    if (options.maxItems < 1) throw new RangeError(`maxItems must be at least 1, got ${options.maxItems}`);
    if (options.gridCount < 1 || options.pageSize % options.gridCount !== 0) throw new RangeError(`pageSize ${options.pageSize} must be a multiple of gridCount ${options.gridCount}`);
    const files = await choose((input) => {
      input.accept = ACCEPT[options.requestType];
      input.multiple = options.maxItems > 1;
    });
    if (files === null) return null;
    const picked = await Promise.all(files.map((file) => this.library.add(file)));
    const kept = (options.selected ?? []).filter((asset) => !picked.some((p) => sameFile(p, asset)));
    return [...kept, ...picked].slice(0, options.maxItems);
  }

  async takeWithCamera(options: CameraOptions): Promise<MediaAsset | null> {
    const files = await choose((input) => {
      input.accept = options.isOnlyAllowRecording ? 'video/*' : options.isAllowRecording ? 'image/*,video/*' : 'image/*';
      input.setAttribute('capture', options.cameraDirection === 'front' ? 'user' : 'environment');
    });
    if (files === null) return null;
    const asset = await this.library.add(files[0]!);
    // The browser's camera knows no time limit: a longer video than allowed is not taken.
    if (asset.kind === 'video' && asset.durationSeconds > options.maxRecordingSeconds) return null;
    return asset;
  }
}
