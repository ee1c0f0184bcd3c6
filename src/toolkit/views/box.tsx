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

/**
 * A box whose size is fixed or limited; the child fills it. A parent that is
 * smaller still wins: fixed sizes are capped at 100% of the parent.
 */
export function Box({ width, height, constraints, children }: BoxProps) {
  const style = { ...SINGLE_CHILD, ...(constraints ? constraintsCss(constraints) : {}) };
  if (width !== undefined) style.width = extent(width);
  if (height !== undefined) style.height = extent(height);
  if (width !== undefined && width !== Infinity) style.maxWidth ??= '100%';
  if (height !== undefined && height !== Infinity) style.maxHeight ??= '100%';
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
