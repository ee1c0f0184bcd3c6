// Pieces of a view of slivers: lists, grids and waterfalls without a scroll
// area of their own, one box, and padding around a sliver. A sliver view is
// marked, so a scroll view can tell slivers from boxes.
import type { ComponentChildren, FunctionComponent } from 'preact';
import { insetsCss } from '../css';
import type { EdgeInsets } from '../geometry';
import { GridCells, ListItems, MasonryTiles, type GridCellsProps, type GridLayoutProps } from './list-layouts';

const SLIVER = Symbol('sliver');

type Sliver<P> = FunctionComponent<P> & { [SLIVER]?: true };

/** Marks a view component as a sliver. */
export function markSliver<P>(view: FunctionComponent<P>): Sliver<P> {
  return Object.assign(view, { [SLIVER]: true as const });
}

/** Whether a view is a sliver (by the kind of its component). */
export function isSliverView(view: unknown): boolean {
  if (typeof view !== 'object' || view === null || !('type' in view)) return false;
  const type = (view as { type: unknown }).type;
  return typeof type === 'function' && (type as Sliver<unknown>)[SLIVER] === true;
}

export const SliverList = markSliver(({ children }: { children?: ComponentChildren }) => <ListItems view="SliverList">{children}</ListItems>);

export const SliverGrid = markSliver((props: Omit<GridCellsProps, 'view'>) => <GridCells view="SliverGrid" {...props} />);

export const SliverStaggeredGrid = markSliver((props: Omit<GridLayoutProps, 'view'>) => <MasonryTiles view="SliverStaggeredGrid" {...props} />);

/** One box view as a sliver: as wide as the view, as tall as itself. */
export const SliverToBoxAdapter = markSliver(({ children }: { children?: ComponentChildren }) => (
  <div data-view="SliverToBoxAdapter" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', minWidth: 0 }}>
    {children}
  </div>
));

export const SliverPadding = markSliver(({ padding, children }: { padding: EdgeInsets; children?: ComponentChildren }) => (
  <div data-view="SliverPadding" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: insetsCss(padding) }}>
    {children}
  </div>
));
