// A horizontally paged gallery of zoomable pictures: one picture fills the
// view, swipes page with the browser's own scroll snapping, and the pager
// moves it from scripts.
import { useEffect, useRef } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import type { GalleryPager } from '../gallery-pager';
import { ZoomablePhoto, type PhotoSettings } from './zoomable-photo';

export interface PhotoGalleryProps {
  photos: readonly PhotoSettings[];
  pager: GalleryPager;
  files: AppFileSystem | null;
  onPageChanged?: (page: number) => void;
  /** Wraps the pages in a background of the caller's; a black one when absent. */
  background?: (children: ComponentChildren) => ComponentChildren;
}

export function PhotoGallery({ photos, pager, files, onPageChanged, background }: PhotoGalleryProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(pager.initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    pager.attach(box.current);
    return () => pager.attach(null);
  }, [pager]);
  const scrolled = () => {
    const page = pager.page;
    if (page === shown.current) return;
    shown.current = page;
    changed.current?.(page);
  };
  const pages = (
    <div
      data-view="PhotoGallery"
      ref={box}
      onScroll={scrolled}
      style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
    >
      {photos.map((photo, index) => (
        <div key={index} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <ZoomablePhoto settings={photo} files={files} />
        </div>
      ))}
    </div>
  );
  return background ? <>{background(pages)}</> : <div style={{ width: '100%', height: '100%', background: '#000' }}>{pages}</div>;
}
