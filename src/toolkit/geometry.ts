// The layout values views take as props: offsets, sizes, insets, alignments,
// constraints and corner radii, in logical pixels.

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = { dx: 0, dy: 0 };

export function offset(dx: number, dy: number): Offset {
  return { dx, dy };
}

export function addOffsets(a: Offset, b: Offset): Offset {
  return { dx: a.dx + b.dx, dy: a.dy + b.dy };
}

export function subtractOffsets(a: Offset, b: Offset): Offset {
  return { dx: a.dx - b.dx, dy: a.dy - b.dy };
}

export function offsetDistance(o: Offset): number {
  return Math.hypot(o.dx, o.dy);
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Insets of the four edges. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function insetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

export function insetsSymmetric(vertical: number, horizontal: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/**
 * A point in a box: x and y run from -1 (left, top) through 0 (centre) to 1
 * (right, bottom); values beyond that lie outside the box.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Size limits for a box; Infinity for no maximum. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const UNCONSTRAINED: BoxConstraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

export function tightConstraints(width?: number, height?: number): BoxConstraints {
  return {
    minWidth: width ?? 0,
    maxWidth: width ?? Infinity,
    minHeight: height ?? 0,
    maxHeight: height ?? Infinity,
  };
}

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export function circularRadius(r: number): Radius {
  return { x: r, y: r };
}

export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomRight: Radius;
  readonly bottomLeft: Radius;
}

export function borderRadiusAll(r: number): BorderRadius {
  const c = circularRadius(r);
  return { topLeft: c, topRight: c, bottomRight: c, bottomLeft: c };
}

/** A rectangle by its edges: left and top, right and bottom coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
