// The parts each spinner kind draws and how they move over one cycle. Every
// part is a box placed absolutely in its parent; a lag delays its motion by
// that fraction of the cycle.
import { px, type CssStyle } from '../../css';

export type SpinnerKind =
  | 'fadingCircle' | 'doubleBounce' | 'wave' | 'wanderingCubes' | 'fadingFour' | 'fadingCube' | 'pulse'
  | 'chasingDots' | 'threeBounce' | 'circle' | 'cubeGrid' | 'rotatingCircle' | 'foldingCube' | 'pumpingHeart'
  | 'dualRing' | 'hourGlass' | 'fadingGrid' | 'ring' | 'ripple' | 'spinningCircle';

export type SpinnerShape = 'square' | 'circle';

/** The settings only some kinds take. */
export interface SpinnerSettings {
  /**
   * Read by wave alone, which draws 5 bars without it.
   */
  readonly itemCount?: number;
  /** Where the wave starts: at the first bar. */
  readonly waveStart?: 'start';
  /**
   * Read by fadingFour, wanderingCubes and fadingGrid; square when not set.
   */
  readonly shape?: SpinnerShape;
  /** How far the wandering cubes travel. */
  readonly offset?: number;
  /**
   * Border width in pixels of ring and dualRing, 7 when not set.
   */
  readonly lineWidth?: number;
  /**
   * Border width in pixels of ripple, 6 when not set.
   */
  readonly borderWidth?: number;
}

/**
 * A part without keyframes stands still and serves as a layer or a fixed figure. Children sit
 * inside their parent's element, so its turn carries them along while they run their own motion.
 */
export interface SpinnerPart {
  readonly style: CssStyle;
  readonly keyframes?: readonly Keyframe[];
  /** A fraction of the cycle, from 0 (leading) to below 1. */
  readonly lag?: number;
  readonly children?: readonly SpinnerPart[];
}

/**
 * The pixel box the parts are placed in; threeBounce is the one kind whose box is not size by
 * size.
 */
export interface SpinnerDrawing {
  readonly width: number;
  readonly height: number;
  readonly parts: readonly SpinnerPart[];
}

function box(left: number, top: number, width: number, height: number, color: string, shape: SpinnerShape): CssStyle {
  return {
    position: 'absolute',
    left: px(left),
    top: px(top),
    width: px(width),
    height: px(height),
    backgroundColor: color,
    borderRadius: shape === 'circle' ? '50%' : undefined,
  };
}

const FULL: CssStyle = { position: 'absolute', inset: 0 };
const scale = (s: number): string => `scale(${s})`;
const turn = (deg: number): string => `rotate(${deg}deg)`;

/** Items spaced round a circle, each a dot at the top of a turned full-size layer. */
function ring(count: number, size: number, dot: number, color: string, keyframes: Keyframe[], shape: SpinnerShape = 'circle'): SpinnerPart[] {
  // The layer turns about its centre and so carries the dot round the circle: with 12 items, item
  // 3 is turned 90 degrees and lags 0.25. The keyframes belong to the dot, because an animated
  // transform on the layer would replace the turn that places it.
  return Array.from({ length: count }, (_, i) => ({
    style: { ...FULL, transform: turn((360 / count) * i) },
    children: [{ style: box((size - dot) / 2, 0, dot, dot, color, shape), keyframes, lag: i / count }],
  }));
}

/** A 3 by 3 grid whose cells lag by their diagonal, the bottom-left corner leading. */
function grid(size: number, cell: number, color: string, shape: SpinnerShape, keyframes: Keyframe[]): SpinnerPart[] {
  const step = size / 3;
  return Array.from({ length: 9 }, (_, i) => {
    const row = Math.floor(i / 3);
    const column = i % 3;
    // Centres the cell in its third of the grid: size 60 with cells of 15 gives steps of 20 and an
    // inset of 2.5.
    const inset = (step - cell) / 2;
    // Row 2, column 0 gets lag 0, the middle cell 0.2 and the top-right cell 0.4, so the motion
    // sweeps up and to the right.
    return { style: box(column * step + inset, row * step + inset, cell, cell, color, shape), keyframes, lag: (2 - row + column) * 0.1 };
  });
}

/**
 * The outline runs from the bottom tip up the left side to the notch and down the right side.
 * Coordinates in path() are pixels, not percentages, so each fraction is multiplied by the size:
 * at size 50 the tip is at 25, 45.
 */
function heartPath(size: number): string {
  const s = (n: number): number => Math.round(n * size * 100) / 100;
  return `path('M ${s(0.5)} ${s(0.9)} C ${s(0.1)} ${s(0.62)} ${s(0)} ${s(0.4)} ${s(0.05)} ${s(0.27)} C ${s(0.12)} ${s(0.08)} ${s(0.4)} ${s(0.05)} ${s(0.5)} ${s(0.25)} C ${s(0.6)} ${s(0.05)} ${s(0.88)} ${s(0.08)} ${s(0.95)} ${s(0.27)} C ${s(1)} ${s(0.4)} ${s(0.9)} ${s(0.62)} ${s(0.5)} ${s(0.9)} Z')`;
}

/**
 * Starts and ends at nothing, so the cycle repeats without a jump. Two parts half a cycle apart
 * take turns: one is full when the other is gone.
 */
const GROW_SHRINK: Keyframe[] = [{ transform: scale(0) }, { transform: scale(1), offset: 0.5 }, { transform: scale(0) }];
const SPIN: Keyframe[] = [{ transform: turn(0) }, { transform: turn(360) }];

/**
 * Builds plain data and starts no motion; the result depends on the arguments alone, so a caller
 * can keep it while they stay the same. The switch has a case for every kind and no default, so a
 * new kind needs its own case here.
 */
export function spinnerDrawing(kind: SpinnerKind, size: number, color: string, settings: SpinnerSettings = {}): SpinnerDrawing {
  const square = (parts: SpinnerPart[]): SpinnerDrawing => ({ width: size, height: size, parts });
  const shape = settings.shape ?? 'square';
  switch (kind) {
    // Opacity jumps back to 1 when the cycle restarts, so each dot lights up at once and then
    // fades; the lags make the lit spot run clockwise.
    case 'fadingCircle':
      return square(ring(12, size, size * 0.15, color, [{ opacity: 1 }, { opacity: 0 }]));
    case 'circle':
      return square(ring(12, size, size * 0.15, color, [{ transform: scale(1) }, { transform: scale(0), offset: 0.4 }, { transform: scale(1), offset: 0.8 }, { transform: scale(1) }]));
    case 'fadingFour':
      return square(ring(4, size, size * 0.25, color, [{ opacity: 1 }, { opacity: 0 }], shape));
    case 'doubleBounce':
      return square([0, 0.5].map((lag) => ({ style: { ...box(0, 0, size, size, color, 'circle'), opacity: 0.6 }, keyframes: GROW_SHRINK, lag })));
    // The jump from full size back to nothing is not seen, since the circle is fully transparent
    // at that moment.
    case 'pulse':
      return square([{ style: box(0, 0, size, size, color, 'circle'), keyframes: [{ transform: scale(0), opacity: 1 }, { transform: scale(1), opacity: 0 }] }]);
    case 'ripple': {
      const width = settings.borderWidth ?? 6;
      const style: CssStyle = { ...FULL, borderRadius: '50%', border: `${px(width)} solid ${color}`, boxSizing: 'border-box' };
      return square([0, 0.5].map((lag) => ({ style, keyframes: [{ transform: scale(0), opacity: 1 }, { transform: scale(1), opacity: 0 }], lag })));
    }
    case 'wave': {
      const count = settings.itemCount ?? 5;
      // Each bar gets an equal slot and fills 80% of it, with 10% free on both sides: size 50 with
      // 5 bars gives bars 8 wide at 1, 11, 21 and so on.
      const bar = size / count;
      return square(
        Array.from({ length: count }, (_, i) => ({
          style: box(i * bar + bar * 0.1, 0, bar * 0.8, size, color, 'square'),
          keyframes: [{ transform: 'scaleY(0.4)' }, { transform: 'scaleY(1)', offset: 0.2 }, { transform: 'scaleY(0.4)', offset: 0.4 }, { transform: 'scaleY(0.4)' }],
          lag: i * 0.1,
        })),
      );
    }
    case 'wanderingCubes': {
      const cube = size * 0.25;
      // The default path ends flush with the box: at size 40 the cube is 10 wide and travels 30.
      const offset = settings.offset ?? size * 0.75;
      // Translation comes first, so the travel stays along the box's own axes whatever the cube's
      // turn. Every frame lists the same functions, which lets each be interpolated by itself and
      // keeps the turn going one way.
      const at = (x: number, y: number, deg: number, s: number): string => `translate(${px(x)}, ${px(y)}) rotate(${deg}deg) scale(${s})`;
      const keyframes: Keyframe[] = [
        { transform: at(0, 0, 0, 1) },
        { transform: at(offset, 0, -90, 0.5), offset: 0.25 },
        { transform: at(offset, offset, -180, 1), offset: 0.5 },
        { transform: at(0, offset, -270, 0.5), offset: 0.75 },
        { transform: at(0, 0, -360, 1) },
      ];
      return square([0, 0.5].map((lag) => ({ style: box(0, 0, cube, cube, color, shape), keyframes, lag })));
    }
    case 'fadingCube':
    case 'foldingCube': {
      // Two cells make a side of 0.7 of the size, whose diagonal after the 45 degree turn just
      // fits: 70 gives about 99 at size 100.
      const half = size * 0.35;
      const fold: Keyframe[] =
        kind === 'fadingCube'
          ? [{ opacity: 0 }, { opacity: 1, offset: 0.3 }, { opacity: 1, offset: 0.7 }, { opacity: 0 }]
          : [
              { opacity: 0, transform: 'perspective(140px) rotateX(-180deg)' },
              { opacity: 1, transform: 'perspective(140px) rotateX(0deg)', offset: 0.25 },
              { opacity: 1, transform: 'perspective(140px) rotateY(0deg)', offset: 0.75 },
              { opacity: 0, transform: 'perspective(140px) rotateY(180deg)' },
            ];
      // Clockwise from the top-left cell; the lag follows this order, so reordering the pairs
      // changes the path of the motion.
      const cells: Array<[number, number]> = [[0, 0], [1, 0], [1, 1], [0, 1]];
      return square([
        {
          style: { position: 'absolute', left: px((size - 2 * half) / 2), top: px((size - 2 * half) / 2), width: px(2 * half), height: px(2 * half), transform: turn(45) },
          children: cells.map(([x, y], i) => ({ style: box(x * half, y * half, half, half, color, 'square'), keyframes: fold, lag: i * 0.1 })),
        },
      ]);
    }
    case 'chasingDots': {
      // At size 50 the dots are 30 wide with tops at 0 and 20, so they overlap by 10 when both are
      // full.
      const dot = size * 0.6;
      return square([
        {
          style: FULL,
          keyframes: SPIN,
          children: [0, 1].map((i) => ({ style: box((size - dot) / 2, i * (size - dot), dot, dot, color, 'circle'), keyframes: GROW_SHRINK, lag: i * 0.5 })),
        },
      ]);
    }
    case 'threeBounce': {
      const dot = size * 0.5;
      return {
        width: size * 2,
        height: size,
        parts: [0, 1, 2].map((i) => ({
          style: box(i * (size * 2 / 3) + (size * 2 / 3 - dot) / 2, (size - dot) / 2, dot, dot, color, 'circle'),
          keyframes: [{ transform: scale(0) }, { transform: scale(1), offset: 0.4 }, { transform: scale(0), offset: 0.8 }, { transform: scale(0) }],
          lag: i * 0.16,
        })),
      };
    }
    case 'cubeGrid':
      return square(grid(size, size / 3, color, 'square', [{ transform: scale(1) }, { transform: scale(0), offset: 0.35 }, { transform: scale(1), offset: 0.7 }, { transform: scale(1) }]));
    case 'fadingGrid':
      return square(grid(size, size / 4, color, shape, [{ opacity: 1 }, { opacity: 0.1, offset: 0.5 }, { opacity: 1 }]));
    // Flips about the horizontal axis, then about the vertical one. A circle looks the same after
    // both half turns, so the restart does not show.
    case 'rotatingCircle':
      return square([
        {
          style: box(0, 0, size, size, color, 'circle'),
          keyframes: [
            { transform: 'perspective(120px) rotateX(0deg) rotateY(0deg)' },
            { transform: 'perspective(120px) rotateX(-180deg) rotateY(0deg)', offset: 0.5 },
            { transform: 'perspective(120px) rotateX(-180deg) rotateY(-180deg)' },
          ],
        },
      ]);
    case 'spinningCircle':
      return square([
        {
          style: box(0, 0, size, size, color, 'circle'),
          keyframes: [{ transform: 'rotateY(0deg)' }, { transform: 'rotateY(180deg)', offset: 0.5 }, { transform: 'rotateY(360deg)' }],
        },
      ]);
    // Two beats fill the first 60% of the cycle, and the heart rests for the remainder.
    case 'pumpingHeart':
      return square([
        {
          style: { ...box(0, 0, size, size, color, 'square'), clipPath: heartPath(size) },
          keyframes: [
            { transform: scale(1) }, { transform: scale(1.25), offset: 0.15 }, { transform: scale(1), offset: 0.3 },
            { transform: scale(1.25), offset: 0.45 }, { transform: scale(1), offset: 0.6 }, { transform: scale(1) },
          ],
        },
      ]);
    case 'dualRing':
    case 'ring': {
      const width = settings.lineWidth ?? 7;
      // These colours must be spread after the border shorthand below, which would otherwise reset
      // them to transparent.
      const arcs: CssStyle =
        kind === 'dualRing'
          ? { borderTopColor: color, borderBottomColor: color }
          : { borderTopColor: color, borderRightColor: color };
      return square([
        {
          style: { ...FULL, boxSizing: 'border-box', borderRadius: '50%', border: `${px(width)} solid transparent`, ...arcs },
          keyframes: SPIN,
        },
      ]);
    }
    case 'hourGlass': {
      // The two triangles meet at the centre and have no keyframes; the layer around them turns
      // half way, pauses from 0.5 to 0.6 of the cycle, then completes the turn.
      const sand = (clipPath: string): SpinnerPart => ({ style: { ...FULL, backgroundColor: color, clipPath } });
      return square([
        {
          style: FULL,
          keyframes: [{ transform: turn(0) }, { transform: turn(180), offset: 0.5 }, { transform: turn(180), offset: 0.6 }, { transform: turn(360) }],
          children: [sand('polygon(10% 0%, 90% 0%, 50% 50%)'), sand('polygon(50% 50%, 90% 100%, 10% 100%)')],
        },
      ]);
    }
  }
}
