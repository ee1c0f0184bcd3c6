// A collapsing app bar among slivers in Chromium: its height, its flexible
// space and its shadow at chosen offsets.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/scheduler';
import { ProvideBuildContext, ROOT_CONTEXT } from '../build-context';
import { Box } from '../views/box';
import { CustomScrollView } from './scroll-views';
import { SliverAppBar, type CollapseMode } from './sliver-app-bar';
import { SliverToBoxAdapter } from './slivers';

let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  // The host gives the scroll view a viewport of 400 pixels; with a 2000 pixel box in the content,
  // the largest offset used, 600, can be reached.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '300px', height: '400px', display: 'grid' });
  document.body.append(host);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups, among them the removal of the header's scroll
  // listener.
  act(() => render(null, host));
  host.remove();
});

function show(collapseMode: CollapseMode, pinned: boolean, statusBar = 0): void {
  // Copying at both levels changes the top padding alone and leaves the shared root context as it
  // was.
  const media = { ...ROOT_CONTEXT.media, padding: { ...ROOT_CONTEXT.media.padding, top: statusBar } };
  act(() =>
    render(
      <ProvideBuildContext media={media}>
      <CustomScrollView>
        <SliverAppBar
          toolbar={<div style={{ height: '56px' }}>职位</div>}
          flexibleSpace={<Box height={200} />}
          backgroundColor={0xff2f54eb}
          elevation={4}
          pinned={pinned}
          floating={false}
          snap={false}
          expandedHeight={200}
          forceElevated={false}
          collapseMode={collapseMode}
        />
        <SliverToBoxAdapter>
          <Box height={2000} />
        </SliverToBoxAdapter>
      </CustomScrollView>
      </ProvideBuildContext>,
      host,
    ),
  );
}

interface BarState {
  top: number;
  height: number;
  spaceTop: number;
  opacity: number;
  shadow: boolean;
}

/**
 * Scrolls, waits until the header has followed, and measures it. Calls have to be awaited one
 * after the other, as they move the same scroll view.
 */
async function at(offset: number): Promise<BarState> {
  host.querySelector('[data-view="CustomScrollView"]')!.scrollTop = offset;
  // Setting scrollTop does not run the header's listener at once: the browser sends the scroll
  // event with its next frame, before the animation frame callbacks. Waiting inside act also lets
  // the listener's state update reach the DOM before the measuring.
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await settle();
  });
  const bar = host.querySelector<HTMLElement>('[data-view="SliverAppBar"]')!;
  const space = host.querySelector<HTMLElement>('[data-view="FlexibleSpace"]')!;
  const box = bar.getBoundingClientRect();
  // `spaceTop` is taken against the bar, not the host, so it holds the space's own movement even
  // when the bar itself moves.
  return {
    top: Math.round(box.top - host.getBoundingClientRect().top),
    height: Math.round(box.height),
    spaceTop: Math.round(space.getBoundingClientRect().top - box.top),
    opacity: Math.round(Number(getComputedStyle(space).opacity) * 100) / 100,
    shadow: getComputedStyle(bar).boxShadow !== 'none',
  };
}

describe('SliverAppBar', () => {
  it.each([
    // The range is 200 - 56 = 144; halfway the bar is 128 tall. The space fades over the last 56 of it.
    ['parallax', [0, -18, -36], [1, 1, 0]],
    ['pin', [0, -72, -144], [1, 1, 0]],
    ['none', [0, 0, 0], [1, 1, 0]],
  ] as const)('collapses from 200 to 56 with a %s flexible space', async (mode, spaceTops, opacities) => {
    show(mode, true);
    const seen = [await at(0), await at(72), await at(144)];
    expect(seen.map((s) => s.height)).toEqual([200, 128, 56]);
    expect(seen.map((s) => s.top)).toEqual([0, 0, 0]);
    // At offset 72, t is 72 / 144 = 0.5: parallax gives -(144 / 4) * 0.5 = -18, and pin gives -72.
    expect(seen.map((s) => s.spaceTop)).toEqual(spaceTops);
    // Fading starts at t = 1 - 56 / 144, about 0.61, so the space is still opaque at 0.5 and gone
    // at 1.
    expect(seen.map((s) => s.opacity)).toEqual(opacities);
  });

  it('stays at the top when pinned, casting its shadow once content runs under it', async () => {
    show('parallax', true);
    // Overlap needs an offset above 200 - 56. At exactly 144 the bar is fully collapsed, but
    // nothing lies under it yet.
    expect((await at(144)).shadow).toBe(false);
    expect(await at(600)).toMatchObject({ top: 0, height: 56, shadow: true });
  });

  it('adds the status-bar area to both heights, and paints its colour there', async () => {
    show('none', true, 24);
    // `primary` is left out and defaults to true, which brings the padding in: 24 + 200 = 224
    // expanded, 56 + 24 = 80 collapsed.
    expect((await at(0)).height).toBe(224);
    expect((await at(600)).height).toBe(80);
    expect(getComputedStyle(host.querySelector('[data-view="SliverAppBar"]')!).backgroundColor).toBe('rgb(47, 84, 235)');
  });

  it('scrolls away once collapsed when not pinned', async () => {
    show('parallax', false);
    expect(await at(144)).toMatchObject({ top: 0, height: 56 });
    // The first 144 pixels go into shrinking and the other 56 move the bar out, hence -56. There
    // is no shadow, as overlap is reported for pinned headers only.
    expect(await at(200)).toMatchObject({ top: -56, height: 56, shadow: false });
  });
});
