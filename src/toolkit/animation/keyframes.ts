// One run of an item list as Web Animations keyframes: one animation per
// animated property, each spanning the whole run, so that repeating or
// reversing the animations repeats or reverses the whole sequence.
import { cssColor, type Color } from '../color';
import { borderRadiusCss, insetsCss, type CssStyle } from '../css';
import type { BorderRadius, EdgeInsets } from '../geometry';
import type { Easing, TweenProperty } from './animation-items';
import { interpolate, propertyTracks, tweenValueAt, type Timeline, type TrackPiece, type TweenValue } from './timeline';

export interface PropertyKeyframe {
  readonly offset: number;
  /** How the value moves from this keyframe to the next. */
  readonly easing: string;
  readonly style: CssStyle;
}

export interface PropertyAnimation {
  readonly property: TweenProperty;
  readonly keyframes: readonly PropertyKeyframe[];
  /** Transform parts add up; every other property replaces the view's own value. */
  readonly composite: 'add' | 'replace';
}

// The order the transform parts are applied in, outermost first.
const TRANSFORM_ORDER: readonly TweenProperty[] = ['translateX', 'translateY', 'rotateX', 'rotateY', 'rotateZ', 'scaleX', 'scaleY'];
const BOX_ORDER: readonly TweenProperty[] = ['width', 'height', 'padding', 'color', 'borderRadius', 'opacity'];

// Curves CSS cannot name (bounce, elastic), and tweens cut short by a later
// one, are followed through this many exact points per tween.
const SAMPLES = 48;

/** The animations of one run; a run of no length has none (see `finalStyle`). */
export function compileKeyframes(timeline: Timeline): PropertyAnimation[] {
  if (timeline.total <= 0) return [];
  const tracks = propertyTracks(timeline);
  const result: PropertyAnimation[] = [];
  for (const property of [...BOX_ORDER, ...TRANSFORM_ORDER]) {
    const pieces = tracks.get(property);
    if (!pieces || pieces.length === 0) continue;
    result.push({
      property,
      keyframes: trackKeyframes(pieces, timeline.total),
      composite: TRANSFORM_ORDER.includes(property) ? 'add' : 'replace',
    });
  }
  return result;
}

/** What the view shows once a run of no length is over: every property at its last value. */
export function finalStyle(timeline: Timeline): CssStyle {
  const style: CssStyle = {};
  const transforms: string[] = [];
  const tracks = propertyTracks(timeline);
  for (const property of [...BOX_ORDER, ...TRANSFORM_ORDER]) {
    const last = tracks.get(property)?.at(-1);
    if (!last) continue;
    const css = propertyCss(property, tweenValueAt(last, last.until), partnerOf(last));
    if (typeof css.transform === 'string') transforms.push(css.transform);
    else Object.assign(style, css);
  }
  if (transforms.length > 0) style.transform = transforms.join(' ');
  return style;
}

function trackKeyframes(pieces: readonly TrackPiece[], total: number): PropertyKeyframe[] {
  const frames: PropertyKeyframe[] = [];
  const property = pieces[0]!.tween.property;
  const push = (at: number, value: TweenValue, partner: TweenValue, easing = 'linear'): void => {
    frames.push({ offset: Math.min(1, Math.max(0, at / total)), easing, style: propertyCss(property, value, partner) });
  };
  const first = pieces[0]!;
  let held: TweenValue = first.tween.from;
  let heldPartner: TweenValue = first.tween.to;
  push(0, held, heldPartner);
  for (const piece of pieces) {
    const { tween } = piece;
    const partner = partnerOf(piece);
    push(piece.start, held, heldPartner);
    if (piece.end <= piece.start) {
      held = interpolate(tween, 1);
      push(piece.start, held, partner);
    } else if (piece.until === piece.end && tween.curve.kind !== 'function') {
      push(piece.start, tween.from, partner, easingCss(tween.curve));
      push(piece.until, tween.to, partner);
      held = tween.to;
    } else {
      for (let k = 0; k <= SAMPLES; k++) {
        const at = piece.start + ((piece.until - piece.start) * k) / SAMPLES;
        push(at, tweenValueAt(piece, at), partner);
      }
      held = tweenValueAt(piece, piece.until);
    }
    heldPartner = partner;
  }
  push(total, held, heldPartner);
  return frames;
}

/** The colour a missing colour fades from or to: the tween's other end. */
function partnerOf(piece: TrackPiece): TweenValue {
  const { tween } = piece;
  return tween.property === 'color' ? (tween.to ?? tween.from) : null;
}

export function easingCss(curve: Easing): string {
  if (curve.kind === 'cubic' && curve.controlPoints) return `cubic-bezier(${curve.controlPoints.join(', ')})`;
  return 'linear';
}

const nonNegative = (v: number): number => (v > 0 ? v : 0);

function propertyCss(property: TweenProperty, value: TweenValue, partner: TweenValue): CssStyle {
  switch (property) {
    case 'width':
      return { width: `${nonNegative(value as number)}px` };
    case 'height':
      return { height: `${nonNegative(value as number)}px` };
    case 'opacity':
      return { opacity: String(Math.min(1, Math.max(0, value as number))) };
    case 'padding': {
      const p = (value as EdgeInsets | null) ?? { top: 0, right: 0, bottom: 0, left: 0 };
      return {
        padding: insetsCss({ top: nonNegative(p.top), right: nonNegative(p.right), bottom: nonNegative(p.bottom), left: nonNegative(p.left) }),
      };
    }
    case 'color': {
      const color = (value as Color | null) ?? (partner === null ? null : (partner as Color) & 0x00ffffff);
      return { backgroundColor: color === null ? 'transparent' : cssColor(color) };
    }
    case 'borderRadius': {
      const r = value as BorderRadius | null;
      return { borderRadius: r === null ? '0px' : borderRadiusCss(r) };
    }
    case 'translateX':
      return { transform: `translateX(${value as number}px)` };
    case 'translateY':
      return { transform: `translateY(${value as number}px)` };
    case 'rotateX':
    case 'rotateY':
    case 'rotateZ':
      return { transform: `${property}(${value as number}rad)` };
    case 'scaleX':
    case 'scaleY':
      return { transform: `${property}(${value as number})` };
  }
}
