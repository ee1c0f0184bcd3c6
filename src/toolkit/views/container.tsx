// The general box: margin, size constraints, colour and decoration, padding
// and alignment around one child, from the outside in. The inner boxes are
// called as plain functions: a container is one component, however many
// boxes it draws.
import { toChildArray, type ComponentChildren } from 'preact';
import type { Color } from '../color';
import { CONTENTS, extent, px, SINGLE_CHILD, type CssStyle } from '../css';
import type { BoxDecoration } from '../decoration';
import type { Alignment, BoxConstraints, EdgeInsets } from '../geometry';
import { Align } from './align';
import { DecoratedBox } from './decorated-box';
import { Padding } from './padding';
import { sharedClass } from '../shared-styles';
import { drawnInPlace } from '../inline-views';

export interface ContainerProps {
  alignment?: Alignment | null;
  padding?: EdgeInsets | null;
  color?: Color | null;
  margin?: EdgeInsets | null;
  /** Narrows the constraints to this width, clamped into them; without constraints it fixes the width. */
  width?: number | null;
  height?: number | null;
  /** Limits in logical pixels; Infinity as a minimum means as large as the parent allows. */
  constraints?: BoxConstraints | null;
  decoration?: BoxDecoration | null;
  children?: ComponentChildren;
}

const UNBOUNDED: BoxConstraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** The limits the box is laid out under: the constraints, narrowed by a given width and height. */
export function containerConstraints({ width, height, constraints }: Pick<ContainerProps, 'width' | 'height' | 'constraints'>): BoxConstraints | null {
  if (width == null && height == null) return constraints ?? null;
  const c = constraints ?? { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };
  const w = width == null ? null : constraints ? clamp(width, c.minWidth, c.maxWidth) : width;
  const h = height == null ? null : constraints ? clamp(height, c.minHeight, c.maxHeight) : height;
  return {
    minWidth: w ?? c.minWidth,
    maxWidth: w ?? c.maxWidth,
    minHeight: h ?? c.minHeight,
    maxHeight: h ?? c.maxHeight,
  };
}

/**
 * A childless box fills its limits, as far as the parent allows (an
 * unbounded parent leaves it no size).
 */
function expandedWithin(c: BoxConstraints): BoxConstraints {
  return { minWidth: c.maxWidth, maxWidth: c.maxWidth, minHeight: c.maxHeight, maxHeight: c.maxHeight };
}

/**
 * One dimension of the limits in CSS. A fixed length gives way to a smaller
 * parent, as the parent's own limits win; an infinite one is the parent's
 * whole length. A minimum below a larger maximum stays a plain minimum.
 */
function dimensionCss(min: number, max: number, size: 'width' | 'height'): CssStyle {
  const cap = size === 'width' ? 'maxWidth' : 'maxHeight';
  const floor = size === 'width' ? 'minWidth' : 'minHeight';
  if (min === max) return max === Infinity ? { [size]: '100%' } : { [size]: px(max), [cap]: '100%' };
  const style: CssStyle = {};
  if (min > 0) style[floor] = extent(min);
  if (max !== Infinity) style[cap] = `min(${px(max)}, 100%)`;
  return style;
}

/** The limits on a one-cell grid (the shared single-child class). */
export function limitsCss(c: BoxConstraints): CssStyle {
  return { ...dimensionCss(c.minWidth, c.maxWidth, 'width'), ...dimensionCss(c.minHeight, c.maxHeight, 'height') };
}

export function Container(props: ContainerProps) {
  const { alignment, padding, color, margin, decoration } = props;
  let view: ComponentChildren = props.children;
  if (alignment) view = Align({ alignment, children: view });
  if (padding) view = Padding({ padding, children: view });
  // The colour paints over the decoration's background.
  if (color != null) view = DecoratedBox({ decoration: { color }, children: view });
  if (decoration) view = DecoratedBox({ decoration, children: view });
  const narrowed = containerConstraints(props);
  const childless = toChildArray(props.children).length === 0;
  const constraints = childless ? expandedWithin(narrowed ?? UNBOUNDED) : narrowed;
  if (constraints) {
    view = (
      <div data-view="ConstrainedBox" class={sharedClass(SINGLE_CHILD)} style={limitsCss(constraints)}>
        {view}
      </div>
    );
  }
  if (margin) view = Padding({ padding: margin, children: view });
  return <div data-view="Container" class={sharedClass(CONTENTS)}>{view}</div>;
}

drawnInPlace(Container);
