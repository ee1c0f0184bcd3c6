// The scroll views of lists: a list, a grid, a waterfall, and a view of
// slivers. Each is a scroll area around one of the list layouts.
import type { ComponentChildren } from 'preact';
import type { EdgeInsets } from '../geometry';
import type { Axis } from '../views/flex';
import { GridCells, ListItems, MasonryTiles, type GridCellsProps, type GridLayoutProps } from './list-layouts';
import { ScrollArea, type ScrollPhysics } from './scroll-area';
import type { ScrollController } from './scroll-controller';

/**
 * Settings of the scroll area. The views below take out `children` and their layout settings and
 * spread the rest into ScrollArea, so a field added here reaches it without another change.
 */
export interface ScrollViewProps {
  controller?: ScrollController | null;
  padding?: EdgeInsets | null;
  physics?: ScrollPhysics;
  shrinkWrap?: boolean;
  children?: ComponentChildren;
}

export interface ListViewProps extends ScrollViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  itemExtent?: number | null;
}

/**
 * Direction and reverse go to both the scroll area and the list, as scrolling and layout have to
 * agree on where the list starts. The defaults are set here once, so the two cannot differ.
 */
export function ListView({ scrollDirection = 'vertical', reverse = false, itemExtent = null, children, ...area }: ListViewProps) {
  return (
    <ScrollArea view="ListView" axis={scrollDirection} reverse={reverse} {...area}>
      <ListItems view="ListItems" axis={scrollDirection} reverse={reverse} itemExtent={itemExtent}>
        {children}
      </ListItems>
    </ScrollArea>
  );
}

export type GridViewProps = ScrollViewProps & Omit<GridCellsProps, 'view'>;

/**
 * The layout settings are named one by one to keep them out of `area`. A new one has to be named
 * here and in the object passed to GridCells, or it ends up on the scroll area instead.
 */
export function GridView({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, children, ...area }: GridViewProps) {
  return (
    <ScrollArea view="GridView" {...area}>
      <GridCells view="GridCells" {...{ crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio }}>
        {children}
      </GridCells>
    </ScrollArea>
  );
}

export type StaggeredGridViewProps = ScrollViewProps & Omit<GridLayoutProps, 'view'>;

export function StaggeredGridView({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, children, ...area }: StaggeredGridViewProps) {
  return (
    <ScrollArea view="StaggeredGridView" {...area}>
      <MasonryTiles view="MasonryTiles" {...{ crossAxisCount, mainAxisSpacing, crossAxisSpacing }}>
        {children}
      </MasonryTiles>
    </ScrollArea>
  );
}

/** Slivers one below the other in one vertical scroll area. */
export function CustomScrollView({ children, ...area }: ScrollViewProps) {
  // `contentStyle` stands after the spread, so nothing in `area` can replace the column in which
  // the slivers are laid out.
  return (
    <ScrollArea view="CustomScrollView" {...area} contentStyle={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {children}
    </ScrollArea>
  );
}
