// How the parts of a lazily built list sit: rows of a list or a grid one
// after another between two spacers, or the tiles of a waterfall placed in a
// box of their whole height.
import { px, type CssStyle } from '../css';
import type { Axis } from '../views/flex';

export type LazyLayout =
  | { kind: 'list'; axis: Axis; reverse: boolean; itemExtent: number | null }
  | { kind: 'grid'; crossAxisCount: number; mainAxisSpacing: number; crossAxisSpacing: number; childAspectRatio: number }
  | { kind: 'masonry'; crossAxisCount: number; mainAxisSpacing: number; crossAxisSpacing: number };

export function axisOf(layout: LazyLayout): Axis {
  return layout.kind === 'list' ? layout.axis : 'vertical';
}

export function reversed(layout: LazyLayout): boolean {
  return layout.kind === 'list' && layout.reverse;
}

/** Items per row: a grid's columns; one for a list, and for a waterfall, whose every tile is measured alone. */
export function perRow(layout: LazyLayout): number {
  return layout.kind === 'grid' ? Math.max(1, layout.crossAxisCount) : 1;
}

/** Measured lengths stay valid while the rows keep their shape. */
export function shapeOf(layout: LazyLayout): string {
  if (layout.kind === 'list') return `list:${layout.axis}:${layout.itemExtent ?? ''}`;
  return `${layout.kind}:${layout.crossAxisCount}:${layout.mainAxisSpacing}:${layout.crossAxisSpacing}:${layout.kind === 'grid' ? layout.childAspectRatio : ''}`;
}

/** The gap below every grid row but the last; the last one is measured as if it had it too. */
export function rowGap(layout: LazyLayout): number {
  return layout.kind === 'grid' ? layout.mainAxisSpacing : 0;
}

export function containerStyle(layout: LazyLayout, extent: number): CssStyle {
  if (layout.kind === 'masonry') return { position: 'relative', width: '100%', height: px(extent) };
  const vertical = axisOf(layout) === 'vertical';
  const reverse = reversed(layout);
  return {
    display: 'flex',
    flexDirection: vertical ? (reverse ? 'column-reverse' : 'column') : reverse ? 'row-reverse' : 'row',
    alignItems: 'stretch',
    ...(vertical ? { width: '100%' } : { height: '100%' }),
  };
}

export function spacerStyle(axis: Axis, extent: number): CssStyle {
  // Never the anchor the browser keeps in place when the list above changes.
  return { flex: 'none', overflowAnchor: 'none', ...(axis === 'vertical' ? { height: px(extent) } : { width: px(extent) }) };
}

export function rowStyle(layout: LazyLayout, lastRow: boolean, hidden: boolean): CssStyle {
  const shown: CssStyle = hidden ? { display: 'none' } : {};
  if (layout.kind === 'grid') {
    return {
      display: 'grid',
      gridTemplateColumns: `repeat(${layout.crossAxisCount}, minmax(0, 1fr))`,
      columnGap: px(layout.crossAxisSpacing),
      // The gap below a row belongs to the row, so rows are alike and measured with it.
      paddingBottom: px(lastRow ? 0 : layout.mainAxisSpacing),
      boxSizing: 'border-box',
      flex: 'none',
      minWidth: 0,
      ...shown,
    };
  }
  const vertical = axisOf(layout) === 'vertical';
  const fixed = layout.kind === 'list' && layout.itemExtent !== null ? px(layout.itemExtent) : 'auto';
  return {
    display: 'grid',
    gridTemplateColumns: vertical ? 'minmax(0, 1fr)' : fixed,
    gridTemplateRows: vertical ? fixed : 'minmax(0, 1fr)',
    flex: 'none',
    minWidth: 0,
    minHeight: 0,
    ...shown,
  };
}

export function gridCellStyle(childAspectRatio: number): CssStyle {
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    aspectRatio: String(childAspectRatio),
    minWidth: 0,
    minHeight: 0,
  };
}

/** A waterfall tile: one column wide, at its column and top. */
export function tileStyle(layout: Extract<LazyLayout, { kind: 'masonry' }>, column: number, top: number, hidden: boolean): CssStyle {
  const gaps = (layout.crossAxisCount - 1) * layout.crossAxisSpacing;
  const width = `((100% - ${px(gaps)}) / ${layout.crossAxisCount})`;
  return {
    position: 'absolute',
    width: `calc${width}`,
    left: `calc(${width} * ${column} + ${px(column * layout.crossAxisSpacing)})`,
    top: px(top),
    display: hidden ? 'none' : 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    minWidth: 0,
  };
}
