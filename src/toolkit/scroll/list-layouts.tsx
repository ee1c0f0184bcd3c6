// How the children of a list, a grid and a waterfall sit in their scroll
// content. The scroll views and their sliver forms share these.
import { toChildArray, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { px, type CssStyle } from '../css';
import type { Axis } from '../views/flex';
import { gridCellStyle } from './lazy-layout-styles';

export interface ListItemsProps {
  axis?: Axis;
  reverse?: boolean;
  /** Every item this long along the axis; otherwise each item its own length. */
  itemExtent?: number | null;
  view: string;
  children?: ComponentChildren;
}

/** Items one after another along the axis, each as wide as the list across it. */
export function ListItems({ axis = 'vertical', reverse = false, itemExtent = null, view, children }: ListItemsProps) {
  const vertical = axis === 'vertical';
  const item: CssStyle = {
    display: 'grid',
    gridTemplateColumns: vertical ? 'minmax(0, 1fr)' : itemExtent === null ? 'auto' : px(itemExtent),
    gridTemplateRows: vertical ? (itemExtent === null ? 'auto' : px(itemExtent)) : 'minmax(0, 1fr)',
    flex: 'none',
    minWidth: 0,
    minHeight: 0,
  };
  const style: CssStyle = {
    display: 'flex',
    flexDirection: vertical ? (reverse ? 'column-reverse' : 'column') : reverse ? 'row-reverse' : 'row',
    alignItems: 'stretch',
    ...(vertical ? { width: '100%' } : { height: '100%' }),
  };
  return (
    <div data-view={view} style={style}>
      {toChildArray(children).map((child, index) => (
        <div key={index} style={item}>
          {child}
        </div>
      ))}
    </div>
  );
}

export interface GridLayoutProps {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  view: string;
  children?: ComponentChildren;
}

export interface GridCellsProps extends GridLayoutProps {
  /** Width over height of every cell. */
  childAspectRatio: number;
}

/** Rows of `crossAxisCount` equal cells, each `childAspectRatio` wide per unit of height. */
export function GridCells({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, view, children }: GridCellsProps) {
  const style: CssStyle = {
    display: 'grid',
    gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
    rowGap: px(mainAxisSpacing),
    columnGap: px(crossAxisSpacing),
    width: '100%',
  };
  const cell = gridCellStyle(childAspectRatio);
  return (
    <div data-view={view} style={style}>
      {toChildArray(children).map((child, index) => (
        <div key={index} style={cell}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * One column wide tiles as tall as their content, each put at the foot of the
 * shortest column (the leftmost of equals). Tiles are measured after every
 * commit and whenever one of them changes size.
 */
export function MasonryTiles({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, view, children }: GridLayoutProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const gaps = (crossAxisCount - 1) * crossAxisSpacing;
  const tileWidth = `((100% - ${px(gaps)}) / ${crossAxisCount})`;

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const place = (): void => {
      const columns: number[] = new Array<number>(crossAxisCount).fill(0);
      const used: boolean[] = new Array<boolean>(crossAxisCount).fill(false);
      for (const tile of Array.from(box.children) as HTMLElement[]) {
        const column = columns.indexOf(Math.min(...columns));
        tile.style.left = `calc(${tileWidth} * ${column} + ${px(column * crossAxisSpacing)})`;
        tile.style.top = px(columns[column]!);
        columns[column] = columns[column]! + tile.getBoundingClientRect().height + mainAxisSpacing;
        used[column] = true;
      }
      const extent = Math.max(0, ...columns.map((end, i) => (used[i] ? end - mainAxisSpacing : 0)));
      box.style.height = px(extent);
    };
    place();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(place);
    for (const tile of Array.from(box.children)) observer.observe(tile);
    return () => observer.disconnect();
  });

  const tile: CssStyle = {
    position: 'absolute',
    width: `calc${tileWidth}`,
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    minWidth: 0,
  };
  return (
    <div data-view={view} ref={boxRef} style={{ position: 'relative', width: '100%' }}>
      {toChildArray(children).map((child, index) => (
        <div key={index} style={tile}>
          {child}
        </div>
      ))}
    </div>
  );
}
