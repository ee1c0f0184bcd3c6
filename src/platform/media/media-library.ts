// The device's media library in a browser: what the user picked or took, kept for the run of the app, with the
// facts a photo library gives (kind, size, length), thumbnails and playable addresses.

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

export interface MediaAsset {
  readonly id: string;
  readonly title: string;
  readonly kind: AssetKind;
  readonly width: number;
  readonly height: number;
  /** Whole seconds, 0 for pictures. */
  readonly durationSeconds: number;
  readonly mimeType: string;
}

export interface ThumbnailRequest {
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  quality: number;
}

export interface MediaLibrary {
  /** Takes a picked or captured file into the library. */
  add(file: File): Promise<MediaAsset>;
  asset(id: string): MediaAsset | null;
  bytes(asset: MediaAsset): Promise<Uint8Array>;
  /** A picture scaled down to fit the box, keeping its shape. */
  thumbnail(asset: MediaAsset, request: ThumbnailRequest): Promise<Uint8Array>;
  /** An address a media element can play, for as long as the app runs. */
  mediaUrl(asset: MediaAsset): string;
}

function kindOf(type: string): AssetKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'other';
}

/** Width, height and length of a video or a sound, from its metadata; zeros when the browser cannot read it. */
function probeMedia(url: string, kind: 'video' | 'audio'): Promise<{ width: number; height: number; durationSeconds: number }> {
  return new Promise((resolve) => {
    const element = document.createElement(kind);
    element.preload = 'metadata';
    const finish = (width: number, height: number, duration: number) => {
      element.removeAttribute('src');
      resolve({ width, height, durationSeconds: Number.isFinite(duration) ? Math.floor(duration) : 0 });
    };
    element.addEventListener('loadedmetadata', () => finish(element instanceof HTMLVideoElement ? element.videoWidth : 0, element instanceof HTMLVideoElement ? element.videoHeight : 0, element.duration), { once: true });
    element.addEventListener('error', () => finish(0, 0, 0), { once: true });
    element.src = url;
  });
}

async function encodeCanvas(canvas: HTMLCanvasElement, format: 'png' | 'jpeg', quality: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, `image/${format}`, Math.min(100, Math.max(0, quality)) / 100));
  if (!blob) throw new Error('The thumbnail could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export class BrowserMediaLibrary implements MediaLibrary {
  private readonly files = new Map<string, { asset: MediaAsset; file: File; url: string | null }>();
  private sequence = 0;

  async add(file: File): Promise<MediaAsset> {
    const id = `asset-${Date.now().toString(36)}-${++this.sequence}`;
    const kind = kindOf(file.type);
    let facts = { width: 0, height: 0, durationSeconds: 0 };
    const url = kind === 'video' || kind === 'audio' ? URL.createObjectURL(file) : null;
    if (kind === 'image') {
      const bitmap = await createImageBitmap(file).catch(() => null);
      if (bitmap) facts = { width: bitmap.width, height: bitmap.height, durationSeconds: 0 };
      bitmap?.close();
    } else if (url !== null) {
      facts = await probeMedia(url, kind as 'video' | 'audio');
    }
    const asset: MediaAsset = { id, title: file.name, kind, mimeType: file.type, ...facts };
    this.files.set(id, { asset, file, url });
    return asset;
  }

  asset(id: string): MediaAsset | null {
    return this.files.get(id)?.asset ?? null;
  }

  private entry(asset: MediaAsset) {
    const entry = this.files.get(asset.id);
    if (!entry) throw new Error(`No asset ${asset.id} in the library`);
    return entry;
  }

  async bytes(asset: MediaAsset): Promise<Uint8Array> {
    return new Uint8Array(await this.entry(asset).file.arrayBuffer());
  }

  async thumbnail(asset: MediaAsset, request: ThumbnailRequest): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(this.entry(asset).file);
    try {
      const scale = Math.min(1, request.width / bitmap.width, request.height / bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return await encodeCanvas(canvas, request.format, request.quality);
    } finally {
      bitmap.close();
    }
  }

  mediaUrl(asset: MediaAsset): string {
    const entry = this.entry(asset);
    entry.url ??= URL.createObjectURL(entry.file);
    return entry.url;
  }
}
