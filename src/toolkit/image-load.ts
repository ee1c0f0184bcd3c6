// Whether a picture at a URL loads and decodes, and its size once it has.
// The request is the browser's own, so its HTTP cache answers repeats.
import { useEffect, useState } from 'preact/hooks';

export type ImageLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly url: string; readonly width: number; readonly height: number }
  | { readonly status: 'failed' };

const LOADING: ImageLoad = { status: 'loading' };
const FAILED: ImageLoad = { status: 'failed' };

/** No URL at all fails at once: no picture can come of it. */
export function useImageLoad(url: string | null): ImageLoad {
  const [load, setLoad] = useState<ImageLoad>(url === null ? FAILED : LOADING);
  useEffect(() => {
    if (url === null) {
      setLoad(FAILED);
      return undefined;
    }
    setLoad(LOADING);
    let live = true;
    const picture = new Image();
    picture.onload = () => {
      if (live) setLoad({ status: 'loaded', url, width: picture.naturalWidth, height: picture.naturalHeight });
    };
    picture.onerror = () => {
      if (live) setLoad(FAILED);
    };
    picture.src = url;
    return () => {
      live = false;
      picture.onload = null;
      picture.onerror = null;
    };
  }, [url]);
  return load;
}
