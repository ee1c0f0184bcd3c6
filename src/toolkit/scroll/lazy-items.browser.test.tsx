// Lazily built lists laid out in Chromium: how many items are mounted, where
// each sits while the list scrolls, and which items a keep-alive handle holds.
import { render, type ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeepAliveContext, KeepAliveHandle } from '../keep-alive';
import { LazyGridView, LazyListView, LazyStaggeredGridView } from './lazy-scroll-views';
import { ScrollAreaWatcherContext, type ScrollAreaWatcher } from './scroll-area';
import type { ScrollPosition } from './scroll-controller';

let host: HTMLDivElement;

// The expected numbers in these tests rest on this 300 x 600 box. The `minmax(0, 1fr)` tracks keep
// a long list from stretching its grid cell, so the list scrolls instead of growing.
beforeEach(() => {
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '300px', height: '600px', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' });
  document.body.append(host);
});

// Unmounting comes before removal, so that effect cleanups run while the host is still in the
// document.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One frame is not enough: a resize report only schedules a render for the next frame, and that
 * render may mount rows that have yet to be measured. Each frame runs inside `act` so its state
 * updates and effects are flushed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(frame);
}

/**
 * Calling this again in the same test updates the mounted tree instead of starting afresh, so the
 * list keeps its state between calls.
 */
function show(view: ComponentChildren): Promise<void> {
  act(() => render(view, host));
  return settle();
}

/**
 * The first match in document order wins, so a list nested inside an item is not picked.
 */
function viewport(): HTMLElement {
  return host.querySelector<HTMLElement>('[data-view="ListView"], [data-view="GridView"], [data-view="StaggeredGridView"]')!;
}

/**
 * The browser sends the scroll event later, not during the assignment, so the new items can only
 * be checked after settling.
 */
async function scrollTo(offset: number): Promise<void> {
  viewport().scrollTop = offset;
  await settle();
}

/** Mounted items, shown ones only, with their top and bottom in the list's own coordinates. */
function mounted(): { index: number; text: string; top: number; bottom: number }[] {
  const list = viewport().firstElementChild!.firstElementChild!;
  // The list element moves with its content, so subtracting its top cancels the scroll offset:
  // item 50 of 60 px items reads 3000 wherever the list stands.
  const base = list.getBoundingClientRect().top;
  return [...host.querySelectorAll<HTMLElement>('[data-item]')]
    .filter((el) => el.dataset['kept'] === undefined)
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { index: Number(el.dataset['item']), text: el.textContent ?? '', top: r.top - base, bottom: r.bottom - base };
    });
}

function Card({ index, height }: { index: number; height: number }) {
  return <div style={{ height: `${height}px` }}>{`record ${index}`}</div>;
}

describe('a lazily built list of 10,000 items', () => {
  const fixed = (index: number) => <Card index={index} height={60} />;

  it('mounts only the items near the viewport, each at its own offset, wherever it is scrolled', async () => {
    await show(<LazyListView itemCount={10_000} itemBuilder={fixed} />);
    // Unmeasured rows first count as 50 px, which would make 500,000. Once the mounted ones report
    // 60, the mean is exact and the spacers fill up to the true length.
    expect(viewport().scrollHeight).toBe(600_000);
    for (const offset of [0, 3000, 299_970, 599_400, 120]) {
      await scrollTo(offset);
      const items = mounted();
      // The viewport (10 items) and 250 px on either side.
      expect(items.length).toBeLessThanOrEqual(20);
      // An offset may cut through an item: 299,970 / 60 is 4999.5, so item 4999 is half shown and
      // must be mounted. 599,400 is the furthest the list can scroll.
      const first = Math.floor(offset / 60);
      expect(items.map((i) => i.index)).toContain(first);
      for (const item of items) {
        expect(item.text).toBe(`record ${item.index}`);
        expect(item.top).toBe(item.index * 60);
      }
      const shown = items.filter((i) => i.bottom > offset && i.top < offset + 600).map((i) => i.index);
      expect(shown).toEqual(Array.from({ length: shown.length }, (_, k) => first + k));
      // An item that only touches the lower edge is not shown: at offset 120 the edge is at 720,
      // which gives 12 - 1 = 11 as the last one.
      expect(shown.at(-1)).toBe(Math.min(9999, Math.ceil((offset + 600) / 60) - 1));
    }
  });

  it('lays items of different heights end to end, without gaps or overlaps, all the way down and up again', async () => {
    // Heights repeat as 40, 70, 100, so no single estimate fits every row and the table has to
    // work from measured lengths.
    const height = (index: number) => 40 + (index % 3) * 30;
    await show(<LazyListView itemCount={10_000} itemBuilder={(index) => <Card index={index} height={height(index)} />} />);
    const offsets = [0, 500, 1000, 1500, 2000, 1200, 400, 0];
    for (const offset of offsets) {
      await scrollTo(offset);
      const items = mounted().sort((a, b) => a.index - b.index);
      expect(items.length).toBeLessThanOrEqual(30);
      for (const [k, item] of items.entries()) {
        expect(item.bottom - item.top).toBe(height(item.index));
        if (k > 0) {
          expect(item.index).toBe(items[k - 1]!.index + 1);
          expect(item.top).toBe(items[k - 1]!.bottom);
        }
      }
      // Together these two checks prove that the mounted run covers the whole viewport, with no
      // spacer showing at either edge.
      expect(items[0]!.top).toBeLessThanOrEqual(offset);
      expect(items.at(-1)!.bottom).toBeGreaterThanOrEqual(offset + 600);
    }
  });

  it('builds every mounted item again for a new builder, and only new items while scrolling', async () => {
    const builds: number[] = [];
    const counting = (tag: string) => (index: number) => {
      builds.push(index);
      return <div style={{ height: '60px' }}>{`${tag} ${index}`}</div>;
    };
    // The list compares builders by identity. Keeping this one in a constant lets the second
    // `show` pass the same function, so the built items are reused and nothing is built again.
    const first = counting('a');
    await show(<LazyListView itemCount={100} itemBuilder={first} />);
    const initial = [...builds];
    expect(initial).toEqual(Array.from({ length: initial.length }, (_, k) => k));
    builds.length = 0;
    await show(<LazyListView itemCount={100} itemBuilder={first} />);
    expect(builds).toEqual([]);
    const before = new Set(mounted().map((i) => i.index));
    // At offset 0 the reach ends at 850, inside item 14; at 120 it ends at 970, inside item 16.
    // Items 15 and 16 are new, and none of the earlier ones leaves.
    await scrollTo(120);
    const added = mounted().map((i) => i.index).filter((index) => !before.has(index));
    expect(added.length).toBeGreaterThan(0);
    expect(builds).toEqual(added);
    builds.length = 0;
    await show(<LazyListView itemCount={100} itemBuilder={counting('b')} />);
    expect(builds).toEqual(mounted().map((i) => i.index));
    expect(mounted().every((i) => i.text === `b ${i.index}`)).toBe(true);
  });
});

describe('a lazily built list in the other directions', () => {
  /** Mounted items with their distance from the list's start edge: its bottom when reversed, its left when horizontal. */
  function fromStart(edge: 'bottom' | 'left'): { index: number; start: number; extent: number }[] {
    const list = viewport().firstElementChild!.firstElementChild!.getBoundingClientRect();
    return [...host.querySelectorAll<HTMLElement>('[data-item]')].map((el) => {
      const r = el.getBoundingClientRect();
      return edge === 'bottom'
        ? { index: Number(el.dataset['item']), start: list.bottom - r.bottom, extent: r.height }
        : { index: Number(el.dataset['item']), start: r.left - list.left, extent: r.width };
    });
  }

  it('reversed, starts at the far end and builds the items near the offset counted from there', async () => {
    await show(<LazyListView itemCount={1000} reverse itemBuilder={(index) => <Card index={index} height={60} />} />);
    for (const offset of [0, 3000, 59_400]) {
      // In a reversed area the browser counts from 0 down into negative values, hence the sign.
      // The last offset is the far limit: 60,000 - 600 = 59,400.
      viewport().scrollTop = -offset;
      await settle();
      const items = fromStart('bottom');
      expect(items.length).toBeLessThanOrEqual(20);
      expect(items.map((i) => i.index)).toContain(Math.floor(offset / 60));
      for (const item of items) expect(item).toEqual({ index: item.index, start: item.index * 60, extent: 60 });
    }
  });

  it('horizontal, builds the items near the viewport along its width', async () => {
    // A given item extent also serves as the length of rows not yet measured, so the spacers are
    // right from the first render.
    await show(<LazyListView itemCount={1000} scrollDirection="horizontal" itemExtent={100} itemBuilder={(index) => <div>{`record ${index}`}</div>} />);
    for (const offset of [0, 5000, 99_700]) {
      viewport().scrollLeft = offset;
      await settle();
      const items = fromStart('left');
      // 300 wide and 250 on either side, in 100-pixel items.
      expect(items.length).toBeLessThanOrEqual(10);
      expect(items.map((i) => i.index)).toContain(Math.floor(offset / 100));
      for (const item of items) expect(item).toEqual({ index: item.index, start: item.index * 100, extent: 100 });
    }
  });
});

describe('keep-alive', () => {
  it('keeps an item that holds a handle mounted, hidden, while it is out of reach, and lets it go once released', async () => {
    // The handle lives outside the component so that the test can release it while the item is out
    // of reach.
    const handle = new KeepAliveHandle();
    let disposed = 0;
    function Kept() {
      const scope = useContext(KeepAliveContext);
      // With an empty dependency list the cleanup runs only on unmount, so `disposed` counts
      // unmounts and not renders.
      useEffect(() => {
        scope?.keep(handle);
        return () => {
          disposed += 1;
        };
      }, []);
      return <div style={{ height: '60px' }}>kept</div>;
    }
    await show(<LazyListView itemCount={1000} itemBuilder={(index) => (index === 1 ? <Kept /> : <Card index={index} height={60} />)} />);
    await scrollTo(30_000);
    expect(disposed).toBe(0);
    const keptRow = host.querySelector<HTMLElement>('[data-item="1"]')!;
    expect(keptRow.dataset['kept']).toBe('');
    expect(keptRow.getBoundingClientRect().height).toBe(0);
    // The hidden row must add nothing to the flow: its 60 px are already part of the leading
    // spacer, and counting them twice would push the shown items down.
    expect(mounted().every((i) => i.top === i.index * 60)).toBe(true);
    // Releasing the last handle of the item makes the list render again, and the new plan no
    // longer holds row 1.
    act(() => handle.release());
    await settle();
    expect(disposed).toBe(1);
    expect(host.querySelector('[data-item="1"]')).toBeNull();
  });
});

describe('a lazily built grid', () => {
  it('mounts the rows near the viewport, cells of the given ratio with their gaps', async () => {
    await show(
      <LazyGridView itemCount={3000} crossAxisCount={3} mainAxisSpacing={10} crossAxisSpacing={15} childAspectRatio={2} itemBuilder={(index) => <div>{`cell ${index}`}</div>} />,
    );
    // Cells (300 - 2 * 15) / 3 = 90 wide and 45 tall; rows 55 apart, the last one without its gap.
    await scrollTo(60_000);
    // The offset asked for lies past the end, so the browser stops at 54,990 - 600 = 54,390 and
    // the last row is mounted. That row reports its 45 px plus the missing gap, which keeps the
    // mean at 55.
    expect(viewport().scrollHeight).toBe(1000 * 55 - 10);
    expect(mounted().at(-1)).toMatchObject({ index: 2999, bottom: 1000 * 55 - 10 });
    await scrollTo(27_500);
    const cells = mounted();
    // The reach is 600 + 2 * 250 = 1100 px, or 20 rows of 55; the bound leaves room for rows cut
    // at the edges.
    expect(cells.length).toBeLessThanOrEqual(3 * 22);
    for (const cell of cells) {
      expect(cell.text).toBe(`cell ${cell.index}`);
      expect(cell.top).toBe(Math.floor(cell.index / 3) * 55);
      expect(cell.bottom - cell.top).toBe(45);
    }
    expect(cells.map((c) => c.index)).toContain(1500);
  });
});

describe('a lazily built waterfall', () => {
  it('puts each mounted tile at the foot of the shortest column, and mounts only the tiles near the viewport', async () => {
    const height = (index: number) => 40 + ((index * 37) % 5) * 20;
    // Where the tiles go when every height is known: two 140-wide columns 20 apart, 10 between tiles.
    const feet = [0, 0];
    const expected = Array.from({ length: 2000 }, (_, index) => {
      // A tie goes to the left column. With heights 40, 80, 120, 60, tiles 0 and 1 start at 0,
      // tile 2 goes left at 50 and tile 3 goes right at 90.
      const column = feet[1]! < feet[0]! ? 1 : 0;
      const top = feet[column]!;
      feet[column] = top + height(index) + 10;
      return { left: column * 160, top };
    });
    await show(
      <LazyStaggeredGridView itemCount={2000} crossAxisCount={2} mainAxisSpacing={10} crossAxisSpacing={20} itemBuilder={(index) => <Card index={index} height={height(index)} />} />,
    );
    // Scrolled down in steps shorter than the reach, so every tile above has been measured.
    for (const offset of [0, 400, 800, 1200, 1600, 2000, 2400, 1000, 0]) {
      await scrollTo(offset);
      const tiles = mounted();
      expect(tiles.length).toBeLessThanOrEqual(40);
      expect(tiles.some((t) => t.top <= offset && t.bottom >= offset + 1)).toBe(true);
      const base = viewport().firstElementChild!.firstElementChild!.getBoundingClientRect().left;
      for (const tile of tiles) {
        const element = host.querySelector<HTMLElement>(`[data-item="${tile.index}"]`)!;
        // A tile's place depends on the heights of those before it, so one wrong length higher up
        // would shift later tiles away from these numbers.
        expect({ left: element.getBoundingClientRect().left - base, top: tile.top }).toEqual(expected[tile.index]);
        expect(tile.bottom - tile.top).toBe(height(tile.index));
      }
    }
  });
});

describe('a view around a lazily built list', () => {
  it('follows the list\'s own scroll position, not those of scroll areas inside it, and can move it', async () => {
    const positions: ScrollPosition[] = [];
    const watcher: ScrollAreaWatcher = {
      // The returned function takes the position out again, so the array holds just the positions
      // attached at the moment.
      attach(position) {
        positions.push(position);
        return () => positions.splice(positions.indexOf(position), 1);
      },
    };
    // Item 0 holds a horizontal list of its own, which must not reach the watcher: one attached
    // position is expected, and its extent is the outer list's 5400.
    const item = (index: number) =>
      index === 0 ? (
        <div style={{ height: '60px', display: 'grid' }}>
          <LazyListView scrollDirection="horizontal" itemCount={3} itemBuilder={(i) => <div style={{ width: '200px' }}>{`side ${i}`}</div>} />
        </div>
      ) : (
        <Card index={index} height={60} />
      );
    await show(
      <ScrollAreaWatcherContext.Provider value={watcher}>
        <LazyListView itemCount={100} itemBuilder={item} />
      </ScrollAreaWatcherContext.Provider>,
    );
    expect(positions).toHaveLength(1);
    const [position] = positions;
    expect(position!.maxScrollExtent).toBe(100 * 60 - 600);
    act(() => position!.jumpTo(3000));
    await settle();
    expect(position!.pixels).toBe(3000);
    expect(mounted().map((i) => i.index)).toContain(50);
    // Unmounting the list has to detach its position, which empties the array.
    act(() => render(null, host));
    expect(positions).toEqual([]);
  });
});
