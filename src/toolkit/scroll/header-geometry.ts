// Where a collapsing header sits in its slot, and how tall it is, at a given
// scroll offset. The slot is as tall as the expanded header; the header
// shrinks first and then, unless pinned, scrolls away.

export interface HeaderExtents {
  minExtent: number;
  maxExtent: number;
  pinned: boolean;
  floating: boolean;
}

export interface HeaderGeometry {
  /** The header's top inside its slot. */
  top: number;
  extent: number;
}

/** What a floating header remembers between offsets. */
export interface FloatingState {
  last: number | null;
  /** The offset the header behaves as if it were at. */
  effective: number;
}

export function newFloatingState(): FloatingState {
  return { last: null, effective: 0 };
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** A maximum below the minimum gives a header that never collapses. */
export function slotExtent({ minExtent, maxExtent }: HeaderExtents): number {
  return Math.max(minExtent, maxExtent);
}

/**
 * `offset` is how far the slot's start has scrolled past the viewport's
 * leading edge (negative before it gets there). A pinned slot sticks once the
 * header is down to its minimum, so its header stays at the viewport's edge.
 */
export function headerGeometry(offset: number, extents: HeaderExtents, floating: FloatingState): HeaderGeometry {
  const max = slotExtent(extents);
  const { minExtent } = extents;
  const shrink = clamp(offset, 0, max - minExtent);
  if (!extents.floating) return { top: shrink, extent: max - shrink };
  const scrolled = Math.max(0, offset);
  // Scrolling back towards the header brings it back at once, by as much as was scrolled.
  if (floating.last !== null && (scrolled < floating.last || floating.effective < max)) {
    const delta = floating.last - scrolled;
    if (delta > 0 && floating.effective > max) floating.effective = max;
    floating.effective = clamp(floating.effective - delta, 0, scrolled);
  } else {
    floating.effective = scrolled;
  }
  floating.last = scrolled;
  const extent = clamp(max - floating.effective, minExtent, max);
  if (extents.pinned) return { top: shrink, extent };
  return { top: scrolled + Math.min(0, max - floating.effective - extent), extent };
}
