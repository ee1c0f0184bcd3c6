// Scroll views whose items are built lazily from an item count and an item
// builder: a list, a grid and a waterfall, each also as a sliver for a view
// of slivers.
import type { ScrollViewProps } from './scroll-views';
import { LazyItems, type LazyItemsProps } from './lazy-items';
import { ScrollArea } from './scroll-area';
import { markSliver } from './slivers';
import type { Axis } from '../views/flex';

/**
 * What the caller supplies about the items themselves; the views below pull these three out of
 * their props and hand them on unchanged, so they stay out of the props spread onto the scroll
 * area.
 */
type LazyContent = Pick<LazyItemsProps, 'itemCount' | 'itemBuilder' | 'cacheExtent'>;

export interface LazyListProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  /**
   * Length of every row along the axis: 48 in a vertical list gives each row a 48px track, while
   * null leaves the track `auto`, so each row takes its content's length.
   */
  itemExtent?: number | null;
}

export interface LazyGridProps {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  /**
   * Width over height, so at 2 a cell 200px wide is 100px high.
   */
  childAspectRatio: number;
}

/**
 * No aspect ratio here, because a tile is as tall as its content and its height has to be
 * measured.
 */
export type LazyWaterfallProps = Omit<LazyGridProps, 'childAspectRatio'>;

export type LazyListViewProps = Omit<ScrollViewProps, 'children'> & LazyListProps & LazyContent;

/**
 * Direction and `reverse` go to both the scroll area and the row layout. The two must agree, or
 * the rows would run along a different axis or from a different end than the viewport scrolls.
 */
export function LazyListView({ scrollDirection = 'vertical', reverse = false, itemExtent = null, itemCount, itemBuilder, cacheExtent, ...area }: LazyListViewProps) {
  return (
    <ScrollArea view="ListView" axis={scrollDirection} reverse={reverse} {...area}>
      <LazyItems
        view="LazyListItems"
        layout={{ kind: 'list', axis: scrollDirection, reverse, itemExtent }}
        {...{ itemCount, itemBuilder, cacheExtent }}
      />
    </ScrollArea>
  );
}

export type LazyGridViewProps = Omit<ScrollViewProps, 'children'> & LazyGridProps & LazyContent;

export function LazyGridView({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio, itemCount, itemBuilder, cacheExtent, ...area }: LazyGridViewProps) {
  return (
    <ScrollArea view="GridView" {...area}>
      <LazyItems
        view="LazyGridCells"
        layout={{ kind: 'grid', crossAxisCount, mainAxisSpacing, crossAxisSpacing, childAspectRatio }}
        {...{ itemCount, itemBuilder, cacheExtent }}
      />
    </ScrollArea>
  );
}

export type LazyStaggeredGridViewProps = Omit<ScrollViewProps, 'children'> & LazyWaterfallProps & LazyContent;

export function LazyStaggeredGridView({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, itemCount, itemBuilder, cacheExtent, ...area }: LazyStaggeredGridViewProps) {
  return (
    <ScrollArea view="StaggeredGridView" {...area}>
      <LazyItems
        view="LazyMasonryTiles"
        layout={{ kind: 'masonry', crossAxisCount, mainAxisSpacing, crossAxisSpacing }}
        {...{ itemCount, itemBuilder, cacheExtent }}
      />
    </ScrollArea>
  );
}

/**
 * Brings no scroll area of its own. With no direction or item length to pass, the rows are fixed
 * as vertical, forward and content-sized.
 */
export const LazySliverList = markSliver(({ itemCount, itemBuilder, cacheExtent }: LazyContent) => (
  <LazyItems view="LazySliverList" layout={{ kind: 'list', axis: 'vertical', reverse: false, itemExtent: null }} {...{ itemCount, itemBuilder, cacheExtent }} />
));

/**
 * What remains after the three item props becomes the layout, so a field added to `LazyGridProps`
 * reaches it without a change here.
 */
export const LazySliverGrid = markSliver(({ itemCount, itemBuilder, cacheExtent, ...grid }: LazyContent & LazyGridProps) => (
  <LazyItems view="LazySliverGrid" layout={{ kind: 'grid', ...grid }} {...{ itemCount, itemBuilder, cacheExtent }} />
));

export const LazySliverStaggeredGrid = markSliver(({ itemCount, itemBuilder, cacheExtent, ...tiles }: LazyContent & LazyWaterfallProps) => (
  <LazyItems view="LazySliverStaggeredGrid" layout={{ kind: 'masonry', ...tiles }} {...{ itemCount, itemBuilder, cacheExtent }} />
));
