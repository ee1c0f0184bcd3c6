import { scheduler } from '../base/scheduler';
import { offerDownload } from './download-offer';
import type { NativeMap, NativeValue } from '../base/value';

/** What the saver answers: {isSuccess, filePath, errorMessage}, as the phone's saver does. */
export type AlbumResult = NativeMap;

export interface AlbumSaver {
  /** Saves image bytes; `quality` 0 to 100 applies to re-encoded images. */
  saveImage(bytes: Uint8Array, options?: { quality?: number; name?: string | null }): Promise<AlbumResult | null>;
  /** Saves a file already on the device; `returnPath` asks for the saved file's path. */
  saveFile(path: string, options?: { returnPath?: boolean }): Promise<AlbumResult | null>;
}

/** Where the browser saver reads the files it is asked to save. */
export interface AlbumFileSource {
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * The browser has no photo album: it hands the file to the user as a download.
 * A phone writes into the system gallery instead (MediaStore on Android, the
 * photo library on iOS, after asking for the photo permission) and answers
 * with the saved file's path; here the path is the download's file name.
 */
export class BrowserAlbumSaver implements AlbumSaver {
  constructor(private readonly files: () => AlbumFileSource | null) {}

  async saveImage(bytes: Uint8Array, options: { quality?: number; name?: string | null } = {}): Promise<AlbumResult> {
    const name = options.name ?? `image_${scheduler().now()}${imageExtension(bytes)}`;
    offerDownload(bytes, name, imageType(bytes));
    return saved(name);
  }

  async saveFile(path: string, options: { returnPath?: boolean } = {}): Promise<AlbumResult> {
    const files = this.files();
    if (!files) throw new Error('No files to save from');
    const bytes = await files.readBytes(path);
    const name = path.split('/').pop() || 'file';
    offerDownload(bytes, name, 'application/octet-stream');
    return saved(options.returnPath ? name : null);
  }
}

function saved(filePath: string | null): AlbumResult {
  return new Map<string, NativeValue>([
    ['isSuccess', true],
    ['filePath', filePath],
    ['errorMessage', null],
  ]);
}

const SIGNATURES: [number[], string, string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png', '.png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg', '.jpg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif', '.gif'],
];

function signature(bytes: Uint8Array): [string, string] | undefined {
  const found = SIGNATURES.find(([magic]) => magic.every((b, i) => bytes[i] === b));
  return found ? [found[1], found[2]] : undefined;
}

function imageType(bytes: Uint8Array): string {
  return signature(bytes)?.[0] ?? 'application/octet-stream';
}

function imageExtension(bytes: Uint8Array): string {
  return signature(bytes)?.[1] ?? '.jpg';
}
