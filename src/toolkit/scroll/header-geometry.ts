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
  /** Which way the content last moved: 1 away from the header, -1 towards it. */
  direction: -1 | 0 | 1;
  /** While a snap moves the header, scrolling no longer moves it. */
  snapping: boolean;
}

export function newFloatingState(): FloatingState {
  return { last: null, effective: 0, direction: 0, snapping: false };
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** A maximum below the minimum gives a header that never collapses. */
export function slotExtent({ minExtent, maxExtent }: HeaderExtents): number {
  return Math.max(minExtent, maxExtent);
}

/**
 * Moves a floating header's state to a new offset: scrolling back towards the
 * header brings it back at once, by as much as was scrolled back. Answers
 * whether the content turned round.
 */
export function followScroll(offset: number, extents: HeaderExtents, floating: FloatingState): boolean {
  const max = slotExtent(extents);
  const scrolled = Math.max(0, offset);
  const last = floating.last;
  floating.last = scrolled;
  if (last === null) {
    floating.effective = scrolled;
    return false;
  }
  if (floating.snapping) {
    floating.effective = clamp(floating.effective, 0, scrolled);
  } else if (scrolled < last || floating.effective < max) {
    const delta = last - scrolled;
    if (delta > 0 && floating.effective > max) floating.effective = max;
    floating.effective = clamp(floating.effective - delta, 0, scrolled);
  } else {
    floating.effective = scrolled;
  }
  if (scrolled === last) return false;
  const direction = scrolled > last ? 1 : -1;
  const turned = direction !== floating.direction;
  floating.direction = direction;
  return turned;
}

/**
 * `offset` is how far the slot's start has scrolled past the viewport's
 * leading edge (negative before it gets there). A pinned slot sticks once the
 * header is down to its minimum, so its header stays at the viewport's edge.
 */
export function placeHeader(offset: number, extents: HeaderExtents, floating: FloatingState): HeaderGeometry {
  const max = slotExtent(extents);
  const { minExtent } = extents;
  const shrink = clamp(offset, 0, max - minExtent);
  if (!extents.floating) return { top: shrink, extent: max - shrink };
  const extent = clamp(max - floating.effective, minExtent, max);
  if (extents.pinned) return { top: shrink, extent };
  return { top: Math.max(0, offset) + Math.min(0, max - floating.effective - extent), extent };
}

/** Where a snap takes the header: all in when the content turned towards it, all out when away. */
export function snapTarget(offset: number, extents: HeaderExtents, floating: FloatingState): number {
  return floating.direction < 0 ? 0 : Math.min(slotExtent(extents), Math.max(0, offset));
}
