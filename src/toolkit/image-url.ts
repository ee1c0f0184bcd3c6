// The URL of any image source, for a view to load: file images are read
// through the app's sandboxed file system into a blob URL, freed again when
// the view lets go of it.
import { useEffect, useState } from 'preact/hooks';
import { detach } from '../base/detach';
import type { AppFileSystem } from '../platform/files/app-file-system';
import { imageSourceUrl, type ImageSource } from './image-source';

/** Nothing until a file has been read, and for a source no URL may be made of. */
export function useImageUrl(source: ImageSource | null, files: AppFileSystem | null): string | null {
  const filePath = source?.kind === 'file' ? source.path : null;
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  useEffect(() => {
    setFileUrl(null);
    if (filePath === null || !files) return undefined;
    let url: string | null = null;
    let live = true;
    detach(
      files.readBytes(filePath).then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setFileUrl(url);
      }),
      'image file',
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [filePath, files]);
  if (!source) return null;
  return source.kind === 'file' ? fileUrl : imageSourceUrl(source);
}
