import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD, type CssStyle } from '../css';
import { Alignments, type Alignment } from '../geometry';
import { ensureToolkitRules } from '../toolkit-rules';
import { drawnInPlace } from '../inline-views';

export interface AlignProps {
  alignment?: Alignment;
  children?: ComponentChildren;
}

const PLACE: Readonly<Record<number, string>> = { [-1]: 'start', 0: 'center', 1: 'end' };

/**
 * Takes all the space it is given (only as much as the child where the
 * parent leaves a length unbounded) and places the child, at its own size, at
 * the alignment. The child is the grid's own item, so it is laid out in the
 * whole cell: it may be as large as the cell, and its percentages resolve
 * against it. The nine named points use self-alignment; any other point moves
 * the child by its fraction of the free space, left = p * cell - p * child.
 */
export function alignCss(a: Alignment): { style: CssStyle; fraction: boolean } {
  const base: CssStyle = { ...SINGLE_CHILD, width: '100%', height: '100%' };
  const x = PLACE[a.x];
  const y = PLACE[a.y];
  if (x !== undefined && y !== undefined) return { style: { ...base, justifyItems: x, alignItems: y }, fraction: false };
  const style = { ...base, justifyItems: 'start', alignItems: 'start', '--align-x': `${(1 + a.x) / 2}`, '--align-y': `${(1 + a.y) / 2}` };
  return { style: style as CssStyle, fraction: true };
}

export function Align({ alignment = Alignments.center, children }: AlignProps) {
  const { style, fraction } = alignCss(alignment);
  if (fraction) ensureToolkitRules();
  return (
    <div data-view="Align" data-align-fraction={fraction ? '' : undefined} style={style}>
      {children}
    </div>
  );
}

export function Center({ children }: { children?: ComponentChildren }) {
  return <Align alignment={Alignments.center}>{children}</Align>;
}

drawnInPlace(Align);
