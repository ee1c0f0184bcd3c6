// Where each tween of an item list falls in time, and the value of each
// property at any moment of one run.
import type { Color } from '../color';
import type { BorderRadius, EdgeInsets, Radius } from '../geometry';
import type { AnimationItem, TweenItem, TweenProperty } from './animation-items';

export interface TimedTween {
  readonly tween: TweenItem;
  /** Milliseconds from the start of the run. */
  readonly start: number;
  readonly end: number;
}

export interface Timeline {
  /** In list order. */
  readonly tweens: readonly TimedTween[];
  /** The length of one run in milliseconds. */
  readonly total: number;
}

// Negative or non-finite times from a script would put items before the start.
const span = (ms: number): number => (Number.isFinite(ms) && ms > 0 ? ms : 0);

/** Items one after another, each after its own delay; a group's items together. */
export function layoutTimeline(items: readonly AnimationItem[]): Timeline {
  const tweens: TimedTween[] = [];
  let cursor = 0;
  for (const item of items) cursor = place(item, cursor, tweens);
  return { tweens, total: cursor };
}

/** Places one item starting at `at`; returns when it is over. */
function place(item: AnimationItem, at: number, out: TimedTween[]): number {
  switch (item.kind) {
    case 'pause':
      return at + span(item.duration);
    case 'tween': {
      const start = at + span(item.delay);
      const end = start + span(item.duration);
      out.push({ tween: item, start, end });
      return end;
    }
    case 'group': {
      const start = at + span(item.delay);
      // Members that outlast the group's own duration are not cut short.
      let end = start + span(item.duration);
      for (const member of item.items) end = Math.max(end, place(member, start, out));
      return end;
    }
  }
}

/** A stretch of time during which one tween sets its property. */
export interface TrackPiece extends TimedTween {
  /** The tween's end, or earlier when a later tween of the same property takes over. */
  readonly until: number;
}

/**
 * The tweens of each property in time order. Where two tweens of a property
 * overlap (members of one group), the one that starts later takes over from
 * its start; of two that start together, the later in the list wins.
 */
export function propertyTracks(timeline: Timeline): Map<TweenProperty, TrackPiece[]> {
  const byProperty = new Map<TweenProperty, TimedTween[]>();
  for (const timed of timeline.tweens) {
    const list = byProperty.get(timed.tween.property);
    if (list) list.push(timed);
    else byProperty.set(timed.tween.property, [timed]);
  }
  const tracks = new Map<TweenProperty, TrackPiece[]>();
  for (const [property, list] of byProperty) {
    const sorted = [...list].sort((a, b) => a.start - b.start);
    const pieces: TrackPiece[] = [];
    sorted.forEach((timed, i) => {
      const next = sorted[i + 1];
      if (next && next.start === timed.start) return;
      pieces.push({ ...timed, until: next ? Math.min(timed.end, next.start) : timed.end });
    });
    tracks.set(property, pieces);
  }
  return tracks;
}

export type TweenValue = number | EdgeInsets | Color | BorderRadius | null;

/** The tween's value at a moment of the run (held at its ends outside its span). */
export function tweenValueAt(timed: TimedTween, time: number): TweenValue {
  const { tween, start, end } = timed;
  const length = end - start;
  const progress = length <= 0 ? (time >= start ? 1 : 0) : Math.min(1, Math.max(0, (time - start) / length));
  const t = progress <= 0 ? 0 : progress >= 1 ? 1 : tween.curve.transform(progress);
  return interpolate(tween, t);
}

/** The tween's value at eased progress t (which may leave 0..1 for curves that overshoot). */
export function interpolate(tween: TweenItem, t: number): TweenValue {
  switch (tween.property) {
    case 'padding':
      return lerpInsets(tween.from, tween.to, t);
    case 'color':
      return lerpColor(tween.from, tween.to, t);
    case 'borderRadius':
      return lerpRadii(tween.from, tween.to, t);
    default:
      return lerp(tween.from, tween.to, t);
  }
}

/** The property's value at a moment of the run: the first tween's start value before it begins, the last value reached after. */
export function trackValueAt(pieces: readonly TrackPiece[], time: number): TweenValue {
  const first = pieces[0];
  if (!first) return null;
  if (time < first.start) return first.tween.from;
  let current = first;
  for (const piece of pieces) {
    if (piece.start <= time) current = piece;
    else break;
  }
  return tweenValueAt(current, Math.min(time, current.until));
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function lerpInsets(a: EdgeInsets | null, b: EdgeInsets | null, t: number): EdgeInsets | null {
  if (a === null && b === null) return null;
  const x = a ?? NO_INSETS;
  const y = b ?? NO_INSETS;
  return { top: lerp(x.top, y.top, t), right: lerp(x.right, y.right, t), bottom: lerp(x.bottom, y.bottom, t), left: lerp(x.left, y.left, t) };
}

const SQUARE: Radius = { x: 0, y: 0 };
const SQUARE_CORNERS: BorderRadius = { topLeft: SQUARE, topRight: SQUARE, bottomRight: SQUARE, bottomLeft: SQUARE };

function lerpRadii(a: BorderRadius | null, b: BorderRadius | null, t: number): BorderRadius | null {
  if (a === null && b === null) return null;
  const x = a ?? SQUARE_CORNERS;
  const y = b ?? SQUARE_CORNERS;
  const corner = (p: Radius, q: Radius): Radius => ({ x: lerp(p.x, q.x, t), y: lerp(p.y, q.y, t) });
  return {
    topLeft: corner(x.topLeft, y.topLeft),
    topRight: corner(x.topRight, y.topRight),
    bottomRight: corner(x.bottomRight, y.bottomRight),
    bottomLeft: corner(x.bottomLeft, y.bottomLeft),
  };
}

const channel = (c: Color, shift: number): number => (c >>> shift) & 0xff;
const clampByte = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));

/** Channel by channel; no colour is the other end's colour fully transparent. */
export function lerpColor(a: Color | null, b: Color | null, t: number): Color | null {
  if (a === null && b === null) return null;
  const x = a ?? ((b as Color) & 0x00ffffff);
  const y = b ?? ((a as Color) & 0x00ffffff);
  const mixed = [24, 16, 8, 0].map((shift) => clampByte(lerp(channel(x, shift), channel(y, shift), t)));
  return ((mixed[0]! << 24) | (mixed[1]! << 16) | (mixed[2]! << 8) | mixed[3]!) >>> 0;
}
