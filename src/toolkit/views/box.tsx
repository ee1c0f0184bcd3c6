// Boxes that limit or fix their size: the one place sizes become CSS.
import type { ComponentChildren } from 'preact';
import { constraintsCss, extent, SINGLE_CHILD } from '../css';
import type { BoxConstraints } from '../geometry';

export interface BoxProps {
  /** A fixed width; Infinity fills the parent. */
  width?: number;
  height?: number;
  constraints?: BoxConstraints;
  children?: ComponentChildren;
}

/** A box whose size is fixed or limited; the child fills it. */
export function Box({ width, height, constraints, children }: BoxProps) {
  const style = { ...SINGLE_CHILD, ...(constraints ? constraintsCss(constraints) : {}) };
  if (width !== undefined) style.width = extent(width);
  if (height !== undefined) style.height = extent(height);
  return (
    <div data-view="Box" style={style}>
      {children}
    </div>
  );
}

export interface ConstrainedBoxProps {
  constraints: BoxConstraints;
  children?: ComponentChildren;
}

export function ConstrainedBox({ constraints, children }: ConstrainedBoxProps) {
  return <Box constraints={constraints}>{children}</Box>;
}

export interface SizedBoxProps {
  width?: number;
  height?: number;
  children?: ComponentChildren;
}

export function SizedBox({ width, height, children }: SizedBoxProps) {
  return (
    <Box width={width} height={height}>
      {children}
    </Box>
  );
}
