// Children painted on top of each other. The stack is a one-cell grid: every
// child that is not positioned shares the cell and is placed by the stack's
// alignment; positioned children are laid out against the stack's box.
import { toChildArray, type ComponentChildren, type VNode } from 'preact';
import { alignedCellCss, px, SINGLE_CHILD, type CssStyle } from '../css';
import { Alignments, type Alignment } from '../geometry';
import type { ClipBehavior } from './clip';

export type StackFit = 'loose' | 'expand' | 'passthrough';

export interface StackProps {
  alignment?: Alignment;
  fit?: StackFit;
  clipBehavior?: ClipBehavior;
  children?: ComponentChildren;
}

export interface PositionedProps {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  children?: ComponentChildren;
}

export function Positioned({ left, top, right, bottom, width, height, children }: PositionedProps) {
  const style: CssStyle = { ...SINGLE_CHILD, position: 'absolute' };
  if (left !== undefined) style.left = px(left);
  if (top !== undefined) style.top = px(top);
  if (right !== undefined) style.right = px(right);
  if (bottom !== undefined) style.bottom = px(bottom);
  if (width !== undefined) style.width = px(width);
  if (height !== undefined) style.height = px(height);
  return (
    <div data-view="Positioned" style={style}>
      {children}
    </div>
  );
}

function isPositioned(child: unknown): boolean {
  return typeof child === 'object' && child !== null && (child as VNode).type === Positioned;
}

export function Stack({ alignment = Alignments.topLeft, fit = 'loose', clipBehavior = 'hardEdge', children }: StackProps) {
  const items = toChildArray(children);
  const inFlow = items.filter((c) => !isPositioned(c)).length;
  const style: CssStyle = { ...SINGLE_CHILD, position: 'relative' };
  if (clipBehavior !== 'none') style.overflow = 'hidden';
  // With nothing to size it, a stack is as big as its parent lets it be.
  if (fit === 'expand' || inFlow === 0) {
    style.width = '100%';
    style.height = '100%';
  }
  const cell: CssStyle =
    fit === 'expand'
      ? { ...SINGLE_CHILD, gridArea: '1 / 1' }
      : { ...SINGLE_CHILD, gridArea: '1 / 1', ...alignedCellCss(alignment) };
  return (
    <div data-view="Stack" style={style}>
      {items.map((child, i) =>
        isPositioned(child) ? (
          child
        ) : (
          <div key={(child as VNode).key ?? `stack-${i}`} style={cell}>
            {child}
          </div>
        ),
      )}
    </div>
  );
}
