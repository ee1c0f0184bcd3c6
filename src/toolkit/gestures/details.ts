// What each gesture callback receives. Positions are logical pixels: global in
// the viewport, local relative to the detector's box as it was at the down.
import type { Offset } from '../geometry';
import type { PointerKind } from './pointer';

export interface Velocity {
  readonly pixelsPerSecond: Offset;
}

export const ZERO_VELOCITY: Velocity = { pixelsPerSecond: { dx: 0, dy: 0 } };

/** Details that carry the event's position; the event wrapper sends these to scripts. */
export interface PositionedDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}

export interface TapDownDetails extends PositionedDetails {
  readonly kind: PointerKind;
}

export interface TapUpDetails extends PositionedDetails {
  readonly kind: PointerKind;
}

export type LongPressStartDetails = PositionedDetails;

export interface LongPressMoveUpdateDetails extends PositionedDetails {
  readonly offsetFromOrigin: Offset;
  readonly localOffsetFromOrigin: Offset;
}

export interface LongPressEndDetails extends PositionedDetails {
  readonly velocity: Velocity;
}

export type DragDownDetails = PositionedDetails;

export interface DragStartDetails extends PositionedDetails {
  readonly sourceTimeStamp: number;
  readonly kind: PointerKind;
}

export interface DragUpdateDetails extends PositionedDetails {
  readonly delta: Offset;
  /** Movement along the drag's axis; null for a pan. */
  readonly primaryDelta: number | null;
  readonly sourceTimeStamp: number;
}

/** Ends carry no position. */
export interface DragEndDetails {
  readonly velocity: Velocity;
  readonly primaryVelocity: number | null;
}

export interface ForcePressDetails extends PositionedDetails {
  /** 0 to 1. */
  readonly pressure: number;
}

export interface ScaleStartDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly focalPointDelta: Offset;
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  /** Radians, from the first two pointers. */
  readonly rotation: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  readonly velocity: Velocity;
  readonly pointerCount: number;
}

export function hasPosition(details: object): details is PositionedDetails {
  return 'globalPosition' in details && 'localPosition' in details;
}
