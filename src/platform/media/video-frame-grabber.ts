// One frame of a video as an image file: a <video> element seeked to the offset and drawn onto a canvas.

export interface FrameRequest {
  url: string;
  offsetMs: number;
  /** The frame is scaled down, keeping its shape, to fit inside this box; never up. */
  maxWidth: number;
  maxHeight: number;
  format: 'png' | 'jpeg';
  /** 0 to 100; used by JPEG only. */
  quality: number;
}

export type VideoFrameGrabber = (request: FrameRequest) => Promise<Uint8Array>;

/**
 * Settles on whichever comes first, the event or an error, and removes the other listener so that
 * it cannot linger into the next wait. Call it before the step that triggers the event, or the
 * event may be missed.
 */
function waitFor(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      reject(new Error(`The video cannot be read: ${video.error?.message || 'no media'}`));
    };
    video.addEventListener(event, done, { once: true });
    video.addEventListener('error', failed, { once: true });
  });
}

export const grabVideoFrame: VideoFrameGrabber = async (request) => {
  const video = document.createElement('video');
  // Must be set before the source: a video from another origin loaded without CORS taints the
  // canvas, and toBlob then throws.
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  try {
    const metadata = waitFor(video, 'loadedmetadata');
    video.src = request.url;
    await metadata;
    const seconds = request.offsetMs / 1000;
    // Streams and some recordings report an infinite duration, so the check is skipped for them.
    // An offset equal to the duration passes.
    if (Number.isFinite(video.duration) && seconds > video.duration) throw new RangeError(`The offset ${request.offsetMs} ms lies beyond the video`);
    // Metadata alone does not promise a picture to draw; seeked does, so even offset 0 goes
    // through a seek.
    const seeked = waitFor(video, 'seeked');
    video.currentTime = seconds;
    await seeked;
    // A 1920 by 1080 video in a 320 by 320 box gets min(1, 0.167, 0.296), so it becomes 320 by
    // 180.
    const scale = Math.min(1, request.maxWidth / video.videoWidth, request.maxHeight / video.videoHeight);
    const canvas = document.createElement('canvas');
    // At least one pixel, since a very narrow video could round to 0 and an empty canvas encodes
    // to null.
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${request.format}`, request.quality / 100));
    if (!blob) throw new Error('The frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Runs after success and failure alike; load without a source makes the element let go of its
    // media.
    video.removeAttribute('src');
    video.load();
  }
};
