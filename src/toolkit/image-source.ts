// Where an image comes from, and the one rule that turns each kind into a URL
// the page may load: network images only over http(s), data: or blob:, assets
// from the shell's own asset folder, memory images as data: URLs. File images
// need their bytes read first: see useImageUrl.
import { assetKeyNames } from '../platform/assets';

export type ImageSource =
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'memory'; readonly base64: string; readonly mimeType?: string }
  /** A file of the app's documents or temporary directory, by its sandboxed path. */
  | { readonly kind: 'file'; readonly path: string };

const NETWORK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'data:', 'blob:']);

/** The address as the browser will load it, or nothing for another scheme or no URL at all. */
export function networkImageUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return NETWORK_SCHEMES.has(url.protocol) ? url.href : null;
}

function defaultAssetBase(): string {
  return import.meta.env?.BASE_URL ?? '/';
}

/** An asset's URL under the assets folder; a name that would leave the bundle gives nothing. */
export function assetImageUrl(name: string, base: string = defaultAssetBase()): string | null {
  let names: string[];
  try {
    names = assetKeyNames(name);
  } catch {
    return null;
  }
  const folder = base.endsWith('/') ? base : `${base}/`;
  return folder + names.map(encodeURIComponent).join('/');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MIME = /^image\/[A-Za-z0-9.+-]+$/;

/** Image bytes as base64 text become a data: URL; text that is not base64 gives nothing. */
export function memoryImageUrl(base64: string, mimeType = 'image/png'): string | null {
  const compact = base64.replace(/\s+/g, '');
  if (!BASE64.test(compact) || !MIME.test(mimeType)) return null;
  return `data:${mimeType};base64,${compact}`;
}

/** The URL of a source that needs no reading; a file gives nothing here. */
export function imageSourceUrl(source: ImageSource): string | null {
  switch (source.kind) {
    case 'network':
      return networkImageUrl(source.url);
    case 'asset':
      return assetImageUrl(source.name);
    case 'memory':
      return memoryImageUrl(source.base64, source.mimeType);
    case 'file':
      return null;
  }
}
