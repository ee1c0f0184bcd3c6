// Lays the child out with limits of its own in place of the ones the box gets,
// letting it grow past the box, and places it at an alignment.
import type { ComponentChildren } from 'preact';
import { alignedCellCss, px, SINGLE_CHILD, type CssStyle } from '../css';
import { Alignments, type Alignment } from '../geometry';

export interface OverflowBoxProps {
  alignment?: Alignment;
  /** Each limit left out is the incoming one. */
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  children?: ComponentChildren;
}

export function overflowCellCss({ alignment = Alignments.center, minWidth, maxWidth, minHeight, maxHeight }: OverflowBoxProps): CssStyle {
  const style: CssStyle = { ...SINGLE_CHILD, ...alignedCellCss(alignment) };
  if (minWidth !== undefined) style.minWidth = px(minWidth);
  if (minHeight !== undefined) style.minHeight = px(minHeight);
  // The incoming maximum is the box's width: the cell may only pass it when given its own.
  style.maxWidth = maxWidth === undefined ? '100%' : maxWidth === Infinity ? 'none' : px(maxWidth);
  style.maxHeight = maxHeight === undefined ? '100%' : maxHeight === Infinity ? 'none' : px(maxHeight);
  if (maxWidth !== undefined) style.width = 'max-content';
  return style;
}

/** The box itself is as big as its parent allows; the child may overflow it on any side. */
export function OverflowBox(props: OverflowBoxProps) {
  return (
    <div
      data-view="OverflowBox"
      style={{ ...SINGLE_CHILD, width: '100%', height: '100%', overflow: 'visible', justifyItems: 'center', alignItems: 'center' }}
    >
      <div style={overflowCellCss(props)}>{props.children}</div>
    </div>
  );
}
