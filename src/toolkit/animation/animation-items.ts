// What the animation-sequence player plays: tweens of one property each,
// pauses that only take time, and groups whose items run together.
import type { Color } from '../color';
import type { BorderRadius, EdgeInsets } from '../geometry';

/** An easing curve: maps 0 to 0 and 1 to 1; cubic curves also carry their control points. */
export interface Easing {
  readonly kind: 'linear' | 'cubic' | 'function';
  transform(t: number): number;
  readonly controlPoints?: readonly [x1: number, y1: number, x2: number, y2: number];
}

export const LINEAR_EASING: Easing = { kind: 'linear', transform: (t) => t };

/** Properties whose values are plain numbers: logical pixels, factors (scale, opacity) or radians. */
export type NumberProperty =
  | 'width'
  | 'height'
  | 'opacity'
  | 'scaleX'
  | 'scaleY'
  | 'rotateX'
  | 'rotateY'
  | 'rotateZ'
  | 'translateX'
  | 'translateY';

interface TweenTiming {
  readonly kind: 'tween';
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds before the tween starts, counted from where the sequence has got to. */
  readonly delay: number;
  readonly curve: Easing;
}

export type NumberTween = TweenTiming & { readonly property: NumberProperty; readonly from: number; readonly to: number };
/** Nothing stands for no insets. */
export type PaddingTween = TweenTiming & { readonly property: 'padding'; readonly from: EdgeInsets | null; readonly to: EdgeInsets | null };
/** The background colour; nothing is no colour, which fades from or to the other end's colour. */
export type ColorTween = TweenTiming & { readonly property: 'color'; readonly from: Color | null; readonly to: Color | null };
/** Nothing stands for square corners. */
export type RadiusTween = TweenTiming & {
  readonly property: 'borderRadius';
  readonly from: BorderRadius | null;
  readonly to: BorderRadius | null;
};

export type TweenItem = NumberTween | PaddingTween | ColorTween | RadiusTween;
export type TweenProperty = TweenItem['property'];

export interface PauseItem {
  readonly kind: 'pause';
  readonly duration: number;
}

/** Items that start together after the group's delay; the group lasts at least its duration. */
export interface GroupItem {
  readonly kind: 'group';
  readonly duration: number;
  readonly delay: number;
  readonly items: readonly AnimationItem[];
}

export type AnimationItem = TweenItem | PauseItem | GroupItem;

/** Run once and stop at the end; run forward again and again; or forward, then backward, again and again. */
export type PlaybackType = 'once' | 'repeat' | 'reverse';
