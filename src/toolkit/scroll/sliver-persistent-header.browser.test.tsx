// A snapping header in Chromium: the browser scrolls, the scheduler's
// frames run the snap.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { Box } from '../views/box';
import { CustomScrollView } from './scroll-views';
import { SliverPersistentHeader } from './sliver-persistent-header';
import { SliverToBoxAdapter } from './slivers';

let clock: VirtualScheduler;
let previous: Scheduler;
let host: HTMLDivElement;

beforeEach(() => {
  clock = new VirtualScheduler();
  // Put in place before rendering, as a snap takes its time and its frames from the scheduler that
  // is current when it runs.
  previous = setScheduler(clock);
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '300px', height: '200px', display: 'grid' });
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  // Comes after the unmount, whose cleanup cancels a snap that is still running.
  setScheduler(previous);
});

async function scrollTo(offset: number): Promise<void> {
  host.querySelector('[data-view="CustomScrollView"]')!.scrollTop = offset;
  await act(async () => {
    // A real browser frame brings the scroll event; the virtual clock, which drives the snap, is
    // moved separately by `frames`.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });
}

/** The header's top against the viewport, and its height. */
function header(): [number, number] {
  const box = host.querySelector('[data-view="SliverPersistentHeader"]')!.firstElementChild!.getBoundingClientRect();
  return [box.top - host.getBoundingClientRect().top, box.height];
}

function frames(ms: number, count: number): void {
  for (let i = 0; i < count; i++) {
    // Time moves before the frame, because a snap step reads the clock to find how far it has
    // come.
    clock.advance(ms);
    act(() => clock.frame());
  }
}

it.each([
  [false, [-20, 30]],
  [true, [0, 60]],
] as const)('a floating header with snap %s: turning back towards it shows it whole', async (snap, settled) => {
  act(() =>
    render(
      <CustomScrollView>
        <SliverPersistentHeader minExtent={30} maxExtent={60} floating snap={snap} builder={() => <Box height={1} />} />
        <SliverToBoxAdapter>
          <Box height={1000} />
        </SliverToBoxAdapter>
      </CustomScrollView>,
      host,
    ),
  );
  await scrollTo(100);
  await scrollTo(200);
  // A bottom edge at or above the viewport's top means that the header is out of view.
  expect(header()[0] + header()[1]).toBeLessThanOrEqual(0);
  await scrollTo(190);
  // Three frames of 150 ms cover the 300 ms of a snap. After turning back by 10 pixels, the header
  // without snap shows just those 10 (-20 + 30) at its minimum extent, while the snapping one has
  // opened to its full 60.
  frames(150, 3);
  expect(header()).toEqual(settled);
  // Turning away again: a snapping header slides all the way out.
  await scrollTo(195);
  frames(150, 3);
  // Without snap, scrolling 5 pixels away leaves part of those 10 showing, so the sum stays above
  // 0.
  const [top, height] = header();
  expect(top + height <= 0).toBe(snap);
});
