// What a decorated box paints: colour, image, border, corner radii, shadows,
// gradient, blend mode and shape.
import type { Color } from './color';
import type { Alignment, BorderRadius, Offset } from './geometry';

export type BorderStyle = 'solid' | 'none';

/**
 * A side is drawn only when its style is solid and its width is above zero; otherwise sideCss
 * gives "none".
 */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: BorderStyle;
}

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

export interface BoxShadow {
  /** Nothing when the colour text named no colour: such a shadow is not drawn. */
  readonly color: Color | null;
  readonly offset: Offset;
  /**
   * Not the CSS blur length: cssBlur converts it, so 10 becomes 2 * (10 * 0.57735 + 0.5), about
   * 12.55px, while zero or less gives no blur.
   */
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface LinearGradient {
  readonly kind: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  /**
   * Matched to colors by index, running from 0 at begin to 1 at end. A missing entry takes its
   * evenly spread place: three colours without stops sit at 0, 0.5 and 1.
   */
  readonly stops?: readonly number[] | null;
}

export interface RadialGradient {
  readonly kind: 'radial';
  readonly center: Alignment;
  /** A fraction of the box's shorter side. */
  readonly radius: number;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[] | null;
}

export interface SweepGradient {
  readonly kind: 'sweep';
  readonly center: Alignment;
  /**
   * In radians, clockwise from three o'clock. A stop s lies at startAngle + s * (endAngle -
   * startAngle): from 0 to π, the stop 0.5 falls at π/2, which is six o'clock.
   */
  readonly startAngle: number;
  readonly endAngle: number;
  readonly colors: readonly Color[];
  readonly stops?: readonly number[] | null;
}

/**
 * The kind field tells the members apart. gradientCss tests for linear and radial and takes what
 * remains as a sweep, so a further kind needs its own branch there.
 */
export type Gradient = LinearGradient | RadialGradient | SweepGradient;

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export type ImageRepeat = 'repeat' | 'repeatX' | 'repeatY' | 'noRepeat';

/**
 * The CSS table for these is partial, so a mode added here compiles without an entry and draws as
 * normal; BoxFit and ImageRepeat have full tables that must gain one.
 */
export type BlendMode =
  | 'clear' | 'src' | 'dst' | 'srcOver' | 'dstOver' | 'srcIn' | 'dstIn' | 'srcOut' | 'dstOut'
  | 'srcATop' | 'dstATop' | 'xor' | 'plus' | 'modulate' | 'screen' | 'overlay' | 'darken'
  | 'lighten' | 'colorDodge' | 'colorBurn' | 'hardLight' | 'softLight' | 'difference'
  | 'exclusion' | 'multiply' | 'hue' | 'saturation' | 'color' | 'luminosity';

export interface DecorationImage {
  /** A URL the page may load (network image, or an asset's URL). */
  readonly url: string;
  readonly fit?: BoxFit | null;
  readonly alignment?: Alignment;
  readonly repeat?: ImageRepeat;
}

export type BoxShape = 'rectangle' | 'circle';

export interface BoxDecoration {
  readonly color?: Color | null;
  readonly image?: DecorationImage | null;
  readonly border?: Border | null;
  readonly borderRadius?: BorderRadius | null;
  readonly boxShadow?: readonly BoxShadow[] | null;
  readonly gradient?: Gradient | null;
  readonly backgroundBlendMode?: BlendMode | null;
  readonly shape?: BoxShape;
}

/**
 * The four edges share the one side object, which its readonly fields allow.
 */
export function uniformBorder(side: BorderSide): Border {
  return { top: side, right: side, bottom: side, left: side };
}
