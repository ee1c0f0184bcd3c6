// Items built lazily inside a scroll area: only the rows in the viewport and
// within the cache extent on either side are built and mounted, in index
// order; the rest of the list is empty space of the length the rows there
// would take. A row that leaves that reach is unmounted and built again when
// it comes back, unless one of its items holds a keep-alive handle: such a
// row stays mounted, hidden, until the handle is released. A new item builder
// or item count builds every mounted item again.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { px, type CssStyle } from '../css';
import { KeepAliveContext, type KeepAliveHandle, type KeepAliveScope } from '../keep-alive';
import type { Axis } from '../views/flex';
import { ExtentTable } from './extent-table';
import { useScrollViewport } from './scroll-area';

export type LazyLayout =
  | { kind: 'list'; axis: Axis; reverse: boolean; itemExtent: number | null }
  | { kind: 'grid'; crossAxisCount: number; mainAxisSpacing: number; crossAxisSpacing: number; childAspectRatio: number };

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

function axisOf(layout: LazyLayout): Axis {
  return layout.kind === 'list' ? layout.axis : 'vertical';
}

function reversed(layout: LazyLayout): boolean {
  return layout.kind === 'list' && layout.reverse;
}

function perRow(layout: LazyLayout): number {
  return layout.kind === 'grid' ? Math.max(1, layout.crossAxisCount) : 1;
}

/** Row lengths stay valid while the rows keep their shape. */
function shapeOf(layout: LazyLayout): string {
  return layout.kind === 'list'
    ? `list:${layout.axis}:${layout.itemExtent ?? ''}`
    : `grid:${layout.crossAxisCount}:${layout.mainAxisSpacing}:${layout.crossAxisSpacing}:${layout.childAspectRatio}`;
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

function containerStyle(layout: LazyLayout): CssStyle {
  const axis = axisOf(layout);
  const reverse = reversed(layout);
  const vertical = axis === 'vertical';
  return {
    display: 'flex',
    flexDirection: vertical ? (reverse ? 'column-reverse' : 'column') : reverse ? 'row-reverse' : 'row',
    alignItems: 'stretch',
    ...(vertical ? { width: '100%' } : { height: '100%' }),
  };
}

function spacer(axis: Axis, extent: number): CssStyle {
  // Never the anchor the browser keeps in place when the list above changes.
  return { flex: 'none', overflowAnchor: 'none', ...(axis === 'vertical' ? { height: px(extent) } : { width: px(extent) }) };
}

/** The gap below every grid row but the last; the last one is measured as if it had it too. */
function rowGap(layout: LazyLayout): number {
  return layout.kind === 'grid' ? layout.mainAxisSpacing : 0;
}

function rowStyle(layout: LazyLayout, lastRow: boolean, hidden: boolean): CssStyle {
  const shown: CssStyle = hidden ? { display: 'none' } : {};
  if (layout.kind === 'list') {
    const vertical = layout.axis === 'vertical';
    const fixed = layout.itemExtent === null ? 'auto' : px(layout.itemExtent);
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

function cellStyle(layout: LazyLayout): CssStyle | null {
  if (layout.kind !== 'grid') return null;
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    aspectRatio: String(layout.childAspectRatio),
    minWidth: 0,
    minHeight: 0,
  };
}

/** Which items hold keep-alive handles, and the scope each item's views hand them to. */
class KeptItems {
  private readonly handles = new Map<number, Set<KeepAliveHandle>>();
  private readonly scopes = new Map<number, KeepAliveScope>();

  constructor(private readonly changed: () => void) {}

  scope(index: number): KeepAliveScope {
    let scope = this.scopes.get(index);
    if (!scope) {
      scope = { keep: (handle) => this.keep(index, handle) };
      this.scopes.set(index, scope);
    }
    return scope;
  }

  has(index: number): boolean {
    return this.handles.has(index);
  }

  indices(): number[] {
    return [...this.handles.keys()];
  }

  private keep(index: number, handle: KeepAliveHandle): void {
    if (handle.released) return;
    let set = this.handles.get(index);
    if (!set) {
      set = new Set();
      this.handles.set(index, set);
    }
    set.add(handle);
    handle.onRelease(() => {
      const held = this.handles.get(index);
      held?.delete(handle);
      if (held?.size === 0) this.handles.delete(index);
      this.changed();
    });
  }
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
  const columns = perRow(layout);
  const rowCount = Math.ceil(Math.max(0, itemCount) / columns);

  const shape = shapeOf(layout);
  const extents = useRef<{ shape: string; table: ExtentTable } | null>(null);
  if (extents.current?.shape !== shape) extents.current = { shape, table: new ExtentTable(layout.kind === 'list' && layout.itemExtent !== null ? layout.itemExtent : UNMEASURED_ROW_EXTENT) };
  const table = extents.current.table;

  const kept = useRef<KeptItems | null>(null);
  kept.current ??= new KeptItems(rerender);

  // Built items by index, for as long as they stay mounted under the same builder and count.
  const built = useRef<{ builder: LazyItemsProps['itemBuilder']; count: number; views: Map<number, ComponentChildren> } | null>(null);
  if (built.current?.builder !== itemBuilder || built.current.count !== itemCount) {
    built.current = { builder: itemBuilder, count: itemCount, views: new Map() };
  }
  const views = built.current.views;

  const span = table.span(rowCount, stretch.from - cacheExtent, stretch.to + cacheExtent);
  const inReach = (row: number): boolean => row >= span.first && row <= span.last;
  const keptRows = new Set<number>();
  for (const index of kept.current.indices()) {
    const row = Math.floor(index / columns);
    if (index < itemCount && !inReach(row)) keptRows.add(row);
  }
  const rows = [...keptRows, ...Array.from({ length: Math.max(0, span.last - span.first + 1) }, (_, i) => span.first + i)].sort((a, b) => a - b);
  const mounted = new Set<number>();
  for (const row of rows) for (let i = row * columns; i < Math.min(itemCount, (row + 1) * columns); i++) mounted.add(i);
  for (const index of [...views.keys()]) if (!mounted.has(index)) views.delete(index);
  const itemView = (index: number): ComponentChildren => {
    if (!views.has(index)) views.set(index, itemBuilder(index));
    return views.get(index);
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
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const rowObserver = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        if (target.dataset['kept'] !== undefined || !target.isConnected) continue;
        const box = entry.borderBoxSize[0];
        const measured = axisOf(layoutRef.current) === 'vertical' ? (box?.blockSize ?? target.offsetHeight) : (box?.inlineSize ?? target.offsetWidth);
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

  const cell = cellStyle(layout);
  const gap = rowGap(layout);
  return (
    <div data-view={view} ref={listRef} style={containerStyle(layout)}>
      <div key="leading" style={spacer(axis, span.leading)} />
      {rows.map((row) => {
        const hidden = !inReach(row);
        const indices = Array.from({ length: Math.min(itemCount, (row + 1) * columns) - row * columns }, (_, i) => row * columns + i);
        const item = (index: number): ComponentChildren => (
          <KeepAliveContext.Provider value={kept.current!.scope(index)}>{itemView(index)}</KeepAliveContext.Provider>
        );
        return (
          <div
            key={row}
            data-row={row}
            data-item={cell ? undefined : row}
            data-kept={hidden ? '' : undefined}
            data-missing-gap={row === rowCount - 1 && gap > 0 ? gap : undefined}
            style={rowStyle(layout, row === rowCount - 1, hidden)}
          >
            {cell
              ? indices.map((index) => (
                  <div key={index} data-item={index} style={cell}>
                    {item(index)}
                  </div>
                ))
              : item(row)}
          </div>
        );
      })}
      <div key="trailing" style={spacer(axis, Math.max(0, span.trailing - gap))} />
    </div>
  );
}
