/*
 * Checks where a header 60 tall, shrinking to 30, sits as its slot scrolls by, and which way a
 * snap takes it. Most cases play a run of offsets through one floating state, because a floating
 * header's place depends on the path taken and not on the last offset alone.
 */
import { describe, expect, it } from 'vitest';
import { followScroll, newFloatingState, placeHeader, snapTarget, type HeaderExtents } from './header-geometry';

const extents = (pinned: boolean, floating: boolean): HeaderExtents => ({ minExtent: 30, maxExtent: 60, pinned, floating });

/** [top, extent] after each offset in turn, one floating state for the whole run. */
function run(pinned: boolean, floating: boolean, offsets: number[]): [number, number][] {
  // `followScroll` has to run before `placeHeader`, which reads the effective offset it leaves.
  // Going from 200 to 190, the effective offset is first cut to 60, then drops to 50: the header
  // is 30 tall, with its top at 190 - 20 = 170.
  const state = newFloatingState();
  return offsets.map((offset) => {
    if (floating) followScroll(offset, extents(pinned, floating), state);
    const g = placeHeader(offset, extents(pinned, floating), state);
    return [g.top, g.extent];
  });
}

describe('headerGeometry', () => {
  it.each([
    ['scrolling', false, false, [-20, 0, 10, 30, 100], [[0, 60], [0, 60], [10, 50], [30, 30], [30, 30]]],
    ['pinned', true, false, [0, 10, 30, 100], [[0, 60], [10, 50], [30, 30], [30, 30]]],
    // Scrolled far, then 10 and 50 back: the header comes back by as much as was scrolled back.
    ['floating', false, true, [0, 200, 190, 150, 140], [[0, 60], [30, 30], [170, 30], [150, 50], [140, 60]]],
    ['floating and pinned', true, true, [0, 200, 190, 150], [[0, 60], [30, 30], [30, 30], [30, 50]]],
  ] as const)('%s', (_label, pinned, floating, offsets, expected) => {
    expect(run(pinned, floating, [...offsets])).toEqual(expected);
  });

  it('never collapses a header whose maximum is below its minimum', () => {
    // Both limits act as 40, so there is nothing to shrink.
    expect(placeHeader(100, { minExtent: 40, maxExtent: 20, pinned: true, floating: false }, newFloatingState())).toEqual({ top: 0, extent: 40 });
  });

  it('tells when the content turns round, and snaps in towards the header, out away from it', () => {
    const state = newFloatingState();
    const floating = extents(false, true);
    // The first offset sets no direction, so 100 already counts as a turn.
    const turns = [0, 100, 200, 195, 180, 190].map((offset) => [followScroll(offset, floating, state), snapTarget(offset, floating, state)]);
    expect(turns).toEqual([[false, 0], [true, 60], [false, 60], [true, 0], [false, 0], [true, 60]]);
  });

  it('leaves the header where a snap puts it while the snap runs', () => {
    const state = newFloatingState();
    const floating = extents(false, true);
    for (const offset of [0, 200]) followScroll(offset, floating, state);
    state.snapping = true;
    // During a snap the effective offset is only capped by the scroll offset: 190 leaves 30 alone,
    // 10 cuts it to 10.
    state.effective = 30;
    followScroll(190, floating, state);
    expect(state.effective).toBe(30);
    followScroll(10, floating, state);
    expect(state.effective).toBe(10);
  });
});
