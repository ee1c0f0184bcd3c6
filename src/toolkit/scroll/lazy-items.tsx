// Items built lazily inside a scroll area: only the rows (or waterfall tiles)
// in the viewport and within the cache extent on either side are built and
// mounted, in index order; the rest of the list is empty space of the length
// those rows would take. A row that leaves that reach is unmounted and built
// again when it comes back, unless one of its items holds a keep-alive
// handle: such a row stays mounted, hidden, until the handle is released. A
// new item builder or item count builds every mounted item again.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { KeepAliveContext } from '../keep-alive';
import type { Axis } from '../views/flex';
import { ExtentTable } from './extent-table';
import { KeptItems } from './kept-items';
import {
  axisOf, containerStyle, gridCellStyle, perRow, reversed, rowGap, rowStyle, shapeOf, spacerStyle, tileStyle, type LazyLayout,
} from './lazy-layout-styles';
import { placeTiles } from './masonry-placement';
import { useScrollViewport } from './scroll-area';

export type { LazyLayout };

export interface LazyItemsProps {
  itemCount: number;
  /** Builds the item at an index; nothing leaves its place empty. */
  itemBuilder: (index: number) => ComponentChildren;
  /** How far beyond either edge of the viewport items are built, in logical pixels. */
  cacheExtent?: number;
  layout: LazyLayout;
  view: string;
}

/** The toolkit's default reach beyond the viewport. */
export const DEFAULT_CACHE_EXTENT = 250;
const UNMEASURED_ROW_EXTENT = 50;

/** The part of the list the viewport shows, measured from the list's start along its axis. */
interface Stretch {
  from: number;
  to: number;
}

function visibleStretch(viewport: HTMLElement, list: HTMLElement, axis: Axis, reverse: boolean): Stretch {
  const v = viewport.getBoundingClientRect();
  const l = list.getBoundingClientRect();
  const vertical = axis === 'vertical';
  const size = vertical ? viewport.clientHeight : viewport.clientWidth;
  const start = vertical ? v.top + viewport.clientTop : v.left + viewport.clientLeft;
  const from = reverse ? (vertical ? l.bottom : l.right) - (start + size) : start - (vertical ? l.top : l.left);
  return { from, to: from + size };
}

/** What one render mounts: rows (or tiles) by number, each with its items, some hidden because only kept alive. */
interface Plan {
  slots: { slot: number; indices: number[]; hidden: boolean }[];
  leading: number;
  trailing: number;
  /** The whole length of a waterfall; rows leave theirs to the spacers. */
  extent: number;
  placement: ReturnType<typeof placeTiles> | null;
}

function withKept(inReach: number[], kept: number[], count: number, slotOf: (index: number) => number, isInReach: (slot: number) => boolean) {
  const hidden = new Set<number>();
  for (const index of kept) if (index < count && !isInReach(slotOf(index))) hidden.add(slotOf(index));
  return [...inReach, ...hidden].sort((a, b) => a - b).map((slot) => ({ slot, hidden: hidden.has(slot) }));
}

function planRows(layout: LazyLayout, itemCount: number, table: ExtentTable, from: number, to: number, kept: number[]): Plan {
  const columns = perRow(layout);
  const rowCount = Math.ceil(Math.max(0, itemCount) / columns);
  const span = table.span(rowCount, from, to);
  const reach = Array.from({ length: Math.max(0, span.last - span.first + 1) }, (_, k) => span.first + k);
  const slots = withKept(reach, kept, itemCount, (index) => Math.floor(index / columns), (row) => row >= span.first && row <= span.last).map(({ slot, hidden }) => ({
    slot,
    hidden,
    indices: Array.from({ length: Math.min(itemCount, (slot + 1) * columns) - slot * columns }, (_, k) => slot * columns + k),
  }));
  return { slots, leading: span.leading, trailing: Math.max(0, span.trailing - rowGap(layout)), extent: 0, placement: null };
}

function planTiles(layout: Extract<LazyLayout, { kind: 'masonry' }>, itemCount: number, table: ExtentTable, from: number, to: number, kept: number[]): Plan {
  const placement = placeTiles(itemCount, table, layout.crossAxisCount, layout.mainAxisSpacing);
  const isInReach = (index: number): boolean => placement.top[index]! < to && placement.top[index]! + table.extentOf(index) > from;
  const reach: number[] = [];
  for (let index = 0; index < itemCount; index++) if (isInReach(index)) reach.push(index);
  const slots = withKept(reach, kept, itemCount, (index) => index, isInReach).map(({ slot, hidden }) => ({ slot, hidden, indices: [slot] }));
  return { slots, leading: 0, trailing: 0, extent: placement.extent, placement };
}

export function LazyItems({ itemCount, itemBuilder, cacheExtent = DEFAULT_CACHE_EXTENT, layout, view }: LazyItemsProps) {
  const viewport = useScrollViewport();
  const listRef = useRef<HTMLDivElement>(null);
  const [, bump] = useReducer((n: number, _change: null) => n + 1, 0);
  const rerender = (): void => bump(null);
  // What the browser reports while it lays out waits for the next frame: building
  // there would add rows it could not report in the same pass.
  const pendingFrame = useRef<TimerHandle | null>(null);
  const rerenderNextFrame = (): void => {
    pendingFrame.current ??= scheduler().afterNextFrame(() => {
      pendingFrame.current = null;
      rerender();
    });
  };
  useLayoutEffect(() => () => pendingFrame.current?.cancel(), []);
  const [stretch, setStretch] = useState<Stretch>({ from: 0, to: 0 });
  const axis = axisOf(layout);
  const reverse = reversed(layout);

  const shape = shapeOf(layout);
  const extents = useRef<{ shape: string; table: ExtentTable } | null>(null);
  if (extents.current?.shape !== shape) {
    extents.current = { shape, table: new ExtentTable(layout.kind === 'list' && layout.itemExtent !== null ? layout.itemExtent : UNMEASURED_ROW_EXTENT) };
  }
  const table = extents.current.table;

  const kept = useRef<KeptItems | null>(null);
  kept.current ??= new KeptItems(rerender);

  // Built items by index, for as long as they stay mounted under the same builder and count.
  const built = useRef<{ builder: LazyItemsProps['itemBuilder']; count: number; views: Map<number, ComponentChildren> } | null>(null);
  if (built.current?.builder !== itemBuilder || built.current.count !== itemCount) {
    built.current = { builder: itemBuilder, count: itemCount, views: new Map() };
  }
  const views = built.current.views;

  const from = stretch.from - cacheExtent;
  const to = stretch.to + cacheExtent;
  const keptIndices = kept.current.indices();
  const plan = layout.kind === 'masonry' ? planTiles(layout, itemCount, table, from, to, keptIndices) : planRows(layout, itemCount, table, from, to, keptIndices);
  const mounted = new Set(plan.slots.flatMap((s) => s.indices));
  for (const index of [...views.keys()]) if (!mounted.has(index)) views.delete(index);
  const item = (index: number): ComponentChildren => {
    if (!views.has(index)) views.set(index, itemBuilder(index));
    return <KeepAliveContext.Provider value={kept.current!.scope(index)}>{views.get(index)}</KeepAliveContext.Provider>;
  };

  const measure = (): void => {
    const element = viewport?.element();
    const list = listRef.current;
    if (!element || !list) return;
    const next = visibleStretch(element, list, axis, reverse);
    setStretch((old) => (Math.abs(old.from - next.from) < 1 && Math.abs(old.to - next.to) < 1 ? old : next));
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  // Rows report their lengths as they are laid out; hidden rows report nothing.
  const vertical = useRef(axis === 'vertical');
  vertical.current = axis === 'vertical';
  const rowObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target.dataset['kept'] !== undefined || !target.isConnected) continue;
        const box = entry.borderBoxSize[0];
        const measured = vertical.current ? (box?.blockSize ?? target.offsetHeight) : (box?.inlineSize ?? target.offsetWidth);
        const extent = measured + Number(target.dataset['missingGap'] ?? 0);
        changed = extents.current!.table.set(Number(target.dataset['row']), extent) || changed;
      }
      if (changed) rerenderNextFrame();
    });
    rowObserver.current = observer;
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && rowObserver.current) for (const row of Array.from(list.querySelectorAll<HTMLElement>(':scope > [data-row]'))) rowObserver.current.observe(row);
    measure();
  });

  useLayoutEffect(() => {
    const element = viewport?.element();
    if (!element) return undefined;
    const onScroll = (): void => measureRef.current();
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(rerenderNextFrame) : null;
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [viewport]);

  if (layout.kind === 'masonry') {
    const { column, top } = plan.placement!;
    return (
      <div data-view={view} ref={listRef} style={containerStyle(layout, plan.extent)}>
        {plan.slots.map(({ slot, hidden }) => (
          <div key={slot} data-row={slot} data-item={slot} data-kept={hidden ? '' : undefined} style={tileStyle(layout, column[slot]!, top[slot]!, hidden)}>
            {item(slot)}
          </div>
        ))}
      </div>
    );
  }
  const rowCount = Math.ceil(Math.max(0, itemCount) / perRow(layout));
  const gap = rowGap(layout);
  const cell = layout.kind === 'grid' ? gridCellStyle(layout.childAspectRatio) : null;
  return (
    <div data-view={view} ref={listRef} style={containerStyle(layout, 0)}>
      <div key="leading" style={spacerStyle(axis, plan.leading)} />
      {plan.slots.map(({ slot, indices, hidden }) => (
        <div
          key={slot}
          data-row={slot}
          data-item={cell ? undefined : slot}
          data-kept={hidden ? '' : undefined}
          data-missing-gap={slot === rowCount - 1 && gap > 0 ? gap : undefined}
          style={rowStyle(layout, slot === rowCount - 1, hidden)}
        >
          {cell
            ? indices.map((index) => (
                <div key={index} data-item={index} style={cell}>
                  {item(index)}
                </div>
              ))
            : item(slot)}
        </div>
      ))}
      <div key="trailing" style={spacerStyle(axis, plan.trailing)} />
    </div>
  );
}
