// A grid of rows and cells: fixed columns take their width, flexible ones
// share what is left by weight. The outer border frames the table, the inner
// lines run between rows and between columns, and a row's decoration paints
// behind its cells across the whole row.
import type { ComponentChildren } from 'preact';
import { cssColor } from '../color';
import { px, type CssStyle } from '../css';
import type { BorderSide, BoxDecoration } from '../decoration';
import { DecoratedBox } from './decorated-box';

export type TableColumnWidth = { readonly kind: 'flex'; readonly weight: number } | { readonly kind: 'fixed'; readonly width: number };

export interface TableBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
  readonly horizontalInside: BorderSide;
  readonly verticalInside: BorderSide;
}

export interface TableRowData {
  readonly decoration: BoxDecoration | null;
  readonly cells: readonly ComponentChildren[];
}

export interface TableProps {
  rows: readonly TableRowData[];
  /** Columns without an entry are flexible with weight 1. */
  columnWidths?: ReadonlyMap<number, TableColumnWidth>;
  border?: TableBorder | null;
}

/** A side of style none, or of no width, draws nothing. */
function line(side: BorderSide): string {
  return side.style === 'none' || side.width <= 0 ? 'none' : `${px(side.width)} solid ${cssColor(side.color)}`;
}

export function Table({ rows, columnWidths = new Map(), border }: TableProps) {
  const columns = Math.max(0, ...rows.map((row) => row.cells.length));
  const template = Array.from({ length: columns }, (_, i) => {
    const width = columnWidths.get(i) ?? { kind: 'flex', weight: 1 };
    return width.kind === 'fixed' ? px(width.width) : `minmax(0, ${width.weight}fr)`;
  }).join(' ');
  // Rows are as tall as their tallest cell, never stretched to fill the parent.
  const style: CssStyle = { display: 'grid', gridTemplateColumns: template, alignContent: 'start', boxSizing: 'border-box', minWidth: 0 };
  if (border) Object.assign(style, { borderTop: line(border.top), borderRight: line(border.right), borderBottom: line(border.bottom), borderLeft: line(border.left) });
  return (
    <div data-view="Table" style={style}>
      {rows.flatMap((row, r) => [
        ...(row.decoration
          ? [<div key={`d${r}`} style={{ gridRow: r + 1, gridColumn: '1 / -1', display: 'grid' }}><DecoratedBox decoration={row.decoration}><div /></DecoratedBox></div>]
          : []),
        ...row.cells.map((cell, c) => {
          const cellStyle: CssStyle = { gridRow: r + 1, gridColumn: c + 1, display: 'grid', minWidth: 0, boxSizing: 'border-box', position: 'relative' };
          if (border && r > 0) cellStyle.borderTop = line(border.horizontalInside);
          if (border && c > 0) cellStyle.borderLeft = line(border.verticalInside);
          return <div key={`c${r}-${c}`} data-view="TableCell" style={cellStyle}>{cell}</div>;
        }),
      ])}
    </div>
  );
}
