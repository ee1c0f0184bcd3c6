// The views of the photoView tag: the gallery of the tag's image sources,
// over the background its decoration gives.
import { h, type ComponentChildren } from 'preact';
import type { View } from '../../core/tag-builder';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import type { BoxDecoration } from '../../toolkit/decoration';
import type { GalleryPager } from '../../toolkit/gallery-pager';
import type { ImageSource } from '../../toolkit/image-source';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { PhotoGallery } from '../../toolkit/views/photo-gallery';
import type { PhotoSettings } from '../../toolkit/views/zoomable-photo';

const NETWORK = /^(http[s]?|ftp):\/\//;
const FILE = /^file:\//;
const BASE64 = /^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;
const ASSETS = /^assets:\/\//;

/** Where a picture comes from, by the first pattern its text matches. */
export function resolvePhotoSource(source: string): ImageSource {
  if (NETWORK.test(source)) return { kind: 'network', url: source };
  if (FILE.test(source)) return { kind: 'file', path: source.replace(FILE, '') };
  if (BASE64.test(source)) return { kind: 'memory', base64: source };
  return { kind: 'asset', name: source.replace(ASSETS, '') };
}

export interface PhotoViewSettings {
  photos: PhotoSettings[];
  pager: GalleryPager;
  decoration: BoxDecoration | null;
  files: AppFileSystem | null;
  onPageChanged?: (page: number) => void;
  /** Keeps the gallery's state across rebuilds of the same node. */
  identity: string;
}

export function photoViewView({ photos, pager, decoration, files, onPageChanged, identity }: PhotoViewSettings): View {
  const background = decoration ? (children: ComponentChildren) => h(DecoratedBox, { decoration }, children) : undefined;
  return h(PhotoGallery, { key: identity, photos, pager, files, onPageChanged, background });
}
