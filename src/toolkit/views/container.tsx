// The general box: margin, size constraints, colour and decoration, padding
// and alignment around one child, from the outside in.
import type { ComponentChildren } from 'preact';
import type { Color } from '../color';
import type { BoxDecoration } from '../decoration';
import type { Alignment, BoxConstraints, EdgeInsets } from '../geometry';
import { Align } from './align';
import { Box } from './box';
import { DecoratedBox } from './decorated-box';
import { Padding } from './padding';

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

export function Container(props: ContainerProps) {
  const { alignment, padding, color, margin, decoration } = props;
  let view: ComponentChildren = props.children;
  if (alignment) view = <Align alignment={alignment}>{view}</Align>;
  if (padding) view = <Padding padding={padding}>{view}</Padding>;
  // The colour paints over the decoration's background.
  if (color != null) view = <DecoratedBox decoration={{ color }}>{view}</DecoratedBox>;
  if (decoration) view = <DecoratedBox decoration={decoration}>{view}</DecoratedBox>;
  const constraints = containerConstraints(props);
  if (constraints) view = <Box constraints={constraints}>{view}</Box>;
  if (margin) view = <Padding padding={margin}>{view}</Padding>;
  return <div data-view="Container" style={{ display: 'contents' }}>{view}</div>;
}
