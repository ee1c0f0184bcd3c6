// A header sliver that collapses from its maximum to its minimum extent as
// the content scrolls, and may stay pinned or float back. What it shows at an
// extent comes from its builder.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { px } from '../css';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { followScroll, newFloatingState, placeHeader, slotExtent, snapTarget, type FloatingState, type HeaderExtents, type HeaderGeometry } from './header-geometry';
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
  /** A floating header that the content turns towards slides all the way in, and all the way out when it turns away. */
  snap?: boolean;
  builder: (state: HeaderState) => ComponentChildren;
}

export const SliverPersistentHeader = markSliver(function SliverPersistentHeader({
  minExtent,
  maxExtent,
  pinned = false,
  floating = false,
  snap = false,
  builder,
}: SliverPersistentHeaderProps) {
  const viewport = useScrollViewport();
  const start = useRef<HTMLDivElement>(null);
  const slot = slotExtent({ minExtent, maxExtent, pinned, floating });
  const [geometry, setGeometry] = useState<HeaderGeometry & { overlaps: boolean }>({ top: 0, extent: slot, overlaps: false });

  useLayoutEffect(() => {
    const element = viewport?.element() ?? null;
    const extents: HeaderExtents = { minExtent, maxExtent, pinned, floating };
    const floatingState = newFloatingState();
    let offset = 0;
    let snapping: TimerHandle | null = null;
    const show = (): void => {
      const next = { ...placeHeader(offset, extents, floatingState), overlaps: pinned && offset > slot - minExtent };
      setGeometry((previous) => (previous.top === next.top && previous.extent === next.extent && previous.overlaps === next.overlaps ? previous : next));
    };
    const update = (): void => {
      // A pinned slot sticks, so the offset is read at the slot's start, which does not;
      // to a thousandth of a pixel, as box edges carry float noise.
      const edge = element ? element.getBoundingClientRect().top + element.clientTop - start.current!.getBoundingClientRect().top : 0;
      offset = Math.round(edge * 1000) / 1000;
      const turned = floating && followScroll(offset, extents, floatingState);
      if (snap && turned) {
        snapping?.cancel();
        snapping = startSnap(floatingState, snapTarget(offset, extents, floatingState), () => offset, show);
      }
      show();
    };
    update();
    element?.addEventListener('scroll', update, { passive: true });
    return () => {
      snapping?.cancel();
      element?.removeEventListener('scroll', update);
    };
  }, [viewport, minExtent, maxExtent, pinned, floating, snap, slot]);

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

const SNAP_MS = 300;
const easeInOut = (t: number): number => t * t * (3 - 2 * t);

/** Moves the floating state's offset to `target` on the scheduler's frames, showing each step. */
function startSnap(state: FloatingState, target: number, offset: () => number, show: () => void): TimerHandle | null {
  const from = state.effective;
  if (from === target) return null;
  state.snapping = true;
  const begin = scheduler().now();
  let handle: TimerHandle;
  const step = (): void => {
    const t = Math.min(1, (scheduler().now() - begin) / SNAP_MS);
    state.effective = Math.min(Math.max(0, offset()), Math.max(0, from + (target - from) * easeInOut(t)));
    show();
    if (t < 1) handle = scheduler().afterNextFrame(step);
    else state.snapping = false;
  };
  handle = scheduler().afterNextFrame(step);
  return {
    get active() {
      return handle.active;
    },
    cancel() {
      handle.cancel();
      state.snapping = false;
    },
  };
}
