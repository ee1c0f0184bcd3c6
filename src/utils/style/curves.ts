// Easing curves by name, for the animation player: cubic curves carry their
// control points (a CSS cubic-bezier() can use them), the bounce and elastic
// curves and decelerate are functions of t. Every curve maps 0 to 0 and 1 to 1.

export type CubicControlPoints = readonly [x1: number, y1: number, x2: number, y2: number];

/**
 * Results may leave the range 0 to 1 between the ends: elasticOut gives 1.25 at t = 0.2.
 */
interface CurveBase {
  readonly name: string;
  /** The eased value at t, 0 <= t <= 1. */
  transform(t: number): number;
}

export interface LinearCurve extends CurveBase {
  readonly kind: 'linear';
}

export interface CubicCurve extends CurveBase {
  readonly kind: 'cubic';
  readonly controlPoints: CubicControlPoints;
}

export interface FunctionCurve extends CurveBase {
  readonly kind: 'function';
}

/**
 * Test kind before reading controlPoints, which only the cubic variant has.
 */
export type Curve = LinearCurve | CubicCurve | FunctionCurve;

// The ends are exact whatever the formula gives there (elastic curves only reach 1 in the limit).
const endsExact =
  (f: (t: number) => number) =>
  (t: number): number =>
    t <= 0 ? 0 : t >= 1 ? 1 : f(t);

/**
 * One shared object that parseCurveName returns as its fallback, so callers can compare by
 * identity.
 */
export const LINEAR: LinearCurve = { kind: 'linear', name: 'linear', transform: endsExact((t) => t) };

/**
 * The published control points and the transform come from the same four numbers, so both describe
 * one curve.
 */
function cubic(name: string, x1: number, y1: number, x2: number, y2: number): CubicCurve {
  return { kind: 'cubic', name, controlPoints: [x1, y1, x2, y2], transform: endsExact((t) => cubicAt(x1, y1, x2, y2, t)) };
}

function fn(name: string, f: (t: number) => number): FunctionCurve {
  return { kind: 'function', name, transform: endsExact(f) };
}

/**
 * One coordinate of a cubic Bézier whose ends are fixed at 0 and 1, which is why the term for the
 * start point is absent. With p1 = p2 = 0.25 and s = 0.5 it gives 0.09375 + 0.09375 + 0.125 =
 * 0.3125.
 */
const bezier = (p1: number, p2: number, s: number): number => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;

/**
 * Derivative of bezier with respect to s, used for the Newton steps in cubicAt; the two formulas
 * must change together.
 */
const bezierSlope = (p1: number, p2: number, s: number): number =>
  3 * p1 * (1 - s) * (1 - s) + 6 * (p2 - p1) * (1 - s) * s + 3 * (1 - p2) * s * s;

/** y at the parameter whose x is t; x is monotonic for control x within [0, 1]. */
function cubicAt(x1: number, y1: number, x2: number, y2: number, t: number): number {
  let s = t;
  // Newton's method, starting from s = t, usually needs few steps. It can stall or jump where x is
  // nearly flat, so it is capped at eight steps.
  for (let i = 0; i < 8; i++) {
    const error = bezier(x1, x2, s) - t;
    if (Math.abs(error) < 1e-9) return bezier(y1, y2, s);
    const slope = bezierSlope(x1, x2, s);
    // Dividing by a slope near zero would throw s far off. easeInOutExpo, for example, has an x
    // slope of exactly 0 at s = 0.5.
    if (Math.abs(slope) < 1e-9) break;
    s -= error / slope;
  }
  // Bisection starts afresh on the whole range and ignores where Newton ended, since that s may
  // lie outside 0 to 1.
  let low = 0;
  let high = 1;
  s = t;
  for (let i = 0; i < 60 && high - low > 1e-12; i++) {
    // Choosing a half this way relies on x never falling as s grows, hence control x values within
    // 0 and 1.
    if (bezier(x1, x2, s) < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezier(y1, y2, s);
}

/**
 * Four parabolas that meet at height 1. As 7.5625 is 2.75², the first reaches 1 at t = 1/2.75; the
 * next three dip to 0.75, 0.9375 and 0.984375 and climb back to 1.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const PERIOD = 0.4;
/**
 * The quarter-period shift makes wave(0) = -1, so elasticOut starts from -1 + 1 = 0.
 */
const wave = (t: number): number => Math.sin(((t - PERIOD / 4) * (Math.PI * 2)) / PERIOD);

/**
 * Keys are taken from each curve's own name, so the two cannot differ; a repeated name would
 * replace the earlier curve.
 */
const CURVES: ReadonlyMap<string, Curve> = new Map(
  [
    fn('bounceIn', (t) => 1 - bounce(1 - t)),
    fn('bounceInOut', (t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5)),
    fn('bounceOut', bounce),
    fn('decelerate', (t) => 1 - (1 - t) * (1 - t)),
    cubic('ease', 0.25, 0.1, 0.25, 1.0),
    cubic('easeIn', 0.42, 0.0, 1.0, 1.0),
    cubic('easeInBack', 0.6, -0.28, 0.735, 0.045),
    cubic('easeInCirc', 0.6, 0.04, 0.98, 0.335),
    cubic('easeInCubic', 0.55, 0.055, 0.675, 0.19),
    cubic('easeInExpo', 0.95, 0.05, 0.795, 0.035),
    cubic('easeInOut', 0.42, 0.0, 0.58, 1.0),
    cubic('easeInOutBack', 0.68, -0.55, 0.265, 1.55),
    cubic('easeInOutCirc', 0.785, 0.135, 0.15, 0.86),
    cubic('easeInOutCubic', 0.645, 0.045, 0.355, 1.0),
    cubic('easeInOutExpo', 1.0, 0.0, 0.0, 1.0),
    cubic('easeInOutQuad', 0.455, 0.03, 0.515, 0.955),
    cubic('easeInOutQuart', 0.77, 0.0, 0.175, 1.0),
    cubic('easeInOutQuint', 0.86, 0.0, 0.07, 1.0),
    cubic('easeInOutSine', 0.445, 0.05, 0.55, 0.95),
    cubic('easeInQuad', 0.55, 0.085, 0.68, 0.53),
    cubic('easeInQuart', 0.895, 0.03, 0.685, 0.22),
    cubic('easeInQuint', 0.755, 0.05, 0.855, 0.06),
    cubic('easeInSine', 0.47, 0.0, 0.745, 0.715),
    cubic('easeInToLinear', 0.67, 0.03, 0.65, 0.09),
    cubic('easeOut', 0.0, 0.0, 0.58, 1.0),
    cubic('easeOutBack', 0.175, 0.885, 0.32, 1.275),
    cubic('easeOutCirc', 0.075, 0.82, 0.165, 1.0),
    cubic('easeOutCubic', 0.215, 0.61, 0.355, 1.0),
    cubic('easeOutExpo', 0.19, 1.0, 0.22, 1.0),
    cubic('easeOutQuad', 0.25, 0.46, 0.45, 0.94),
    cubic('easeOutQuart', 0.165, 0.84, 0.44, 1.0),
    cubic('easeOutQuint', 0.23, 1.0, 0.32, 1.0),
    cubic('easeOutSine', 0.39, 0.575, 0.565, 1.0),
    cubic('fastLinearToSlowEaseIn', 0.18, 1.0, 0.04, 1.0),
    fn('elasticIn', (t) => -Math.pow(2, 10 * (t - 1)) * wave(t - 1)),
    fn('elasticInOut', (t) => {
      // Stretches t to -1..1 so that each half runs its own formula. Both meet at 0.5 in the
      // middle, where wave(0) = -1 gives -0.5 + 1.
      const u = 2 * t - 1;
      return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave(u) : Math.pow(2, -10 * u) * wave(u) * 0.5 + 1;
    }),
    fn('elasticOut', (t) => Math.pow(2, -10 * t) * wave(t) + 1),
    cubic('slowMiddle', 0.15, 0.85, 0.85, 0.15),
  ].map((c): [string, Curve] => [c.name, c]),
);

/** One of the 38 standard curves by its exact name; any other value, text or not, is linear. */
export function parseCurveName(value: unknown): Curve {
  // A non-string gives false and an unknown name undefined; both fall through to LINEAR.
  return (typeof value === 'string' && CURVES.get(value)) || LINEAR;
}
