// A header sliver that collapses from its maximum to its minimum extent as
// the content scrolls, and may stay pinned or float back. What it shows at an
// extent comes from its builder.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { px } from '../css';
import { headerGeometry, newFloatingState, slotExtent, type HeaderGeometry } from './header-geometry';
import { useScrollViewport } from './scroll-area';
import { markSliver } from './slivers';

export interface HeaderState {
  extent: number;
  /** How much the header has shrunk from its maximum. */
  shrinkOffset: number;
  /** A pinned header with content scrolled on under it. */
  overlapsContent: boolean;
}

export interface SliverPersistentHeaderProps {
  minExtent: number;
  maxExtent: number;
  pinned?: boolean;
  floating?: boolean;
  builder: (state: HeaderState) => ComponentChildren;
}

export const SliverPersistentHeader = markSliver(function SliverPersistentHeader({
  minExtent,
  maxExtent,
  pinned = false,
  floating = false,
  builder,
}: SliverPersistentHeaderProps) {
  const viewport = useScrollViewport();
  const start = useRef<HTMLDivElement>(null);
  const slot = slotExtent({ minExtent, maxExtent, pinned, floating });
  const [geometry, setGeometry] = useState<HeaderGeometry & { overlaps: boolean }>({ top: 0, extent: slot, overlaps: false });

  useLayoutEffect(() => {
    const element = viewport?.element() ?? null;
    const floatingState = newFloatingState();
    const update = (): void => {
      // A pinned slot sticks, so the offset is read at the slot's start, which does not;
      // to a thousandth of a pixel, as box edges carry float noise.
      const edge = element ? element.getBoundingClientRect().top + element.clientTop - start.current!.getBoundingClientRect().top : 0;
      const offset = Math.round(edge * 1000) / 1000;
      const next = { ...headerGeometry(offset, { minExtent, maxExtent, pinned, floating }, floatingState), overlaps: pinned && offset > slot - minExtent };
      setGeometry((previous) => (previous.top === next.top && previous.extent === next.extent && previous.overlaps === next.overlaps ? previous : next));
    };
    update();
    element?.addEventListener('scroll', update, { passive: true });
    return () => element?.removeEventListener('scroll', update);
  }, [viewport, minExtent, maxExtent, pinned, floating, slot]);

  return (
    <>
      <div ref={start} style={{ height: 0, flex: 'none' }} />
      <div
        data-view="SliverPersistentHeader"
        style={{ position: pinned ? 'sticky' : 'relative', top: pinned ? px(minExtent - slot) : undefined, height: px(slot), flex: 'none', zIndex: 1 }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: px(geometry.top),
            height: px(geometry.extent),
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gridTemplateRows: 'minmax(0, 1fr)',
          }}
        >
          {builder({ extent: geometry.extent, shrinkOffset: slot - geometry.extent, overlapsContent: geometry.overlaps })}
        </div>
      </div>
    </>
  );
});
