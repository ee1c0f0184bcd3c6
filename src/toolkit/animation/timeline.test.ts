/*
 * Checks the path from an item list to CSS, stage by stage. Items are laid out as timed tweens,
 * the tweens are split into one track per property, and the tracks are sampled directly or
 * compiled to keyframes. No element or clock is needed, because all of these are plain functions
 * of the timeline.
 */
import { describe, expect, it } from 'vitest';
import { LINEAR_EASING, type AnimationItem, type Easing, type NumberProperty, type NumberTween } from './animation-items';
import { compileKeyframes, finalStyle } from './keyframes';
import { layoutTimeline, lerpColor, propertyTracks, trackValueAt } from './timeline';

const tween = (property: NumberProperty, from: number, to: number, duration: number, delay = 0, curve: Easing = LINEAR_EASING): NumberTween => ({
  kind: 'tween',
  property,
  from,
  to,
  duration,
  delay,
  curve,
});
const pause = (duration: number): AnimationItem => ({ kind: 'pause', duration });
const group = (duration: number, delay: number, items: AnimationItem[]): AnimationItem => ({ kind: 'group', duration, delay, items });

describe('layout of a run', () => {
  it('puts items one after another, each after its delay, and a group\'s items together', () => {
    const timeline = layoutTimeline([
      tween('width', 0, 1, 100, 50),
      pause(30),
      group(200, 10, [tween('scaleX', 1, 2, 200), tween('scaleY', 1, 2, 100, 20), group(50, 0, [tween('opacity', 0, 1, 300)])]),
      tween('height', 0, 1, 40),
    ]);
    // Width ends at 150 and the pause at 180, so the outer group starts at 190 after its delay of
    // 10. Opacity runs 190-490 inside the inner group, which stretches both groups to 490, and
    // height starts there.
    expect(timeline.tweens.map((t) => [t.tween.property, t.start, t.end])).toEqual([
      ['width', 50, 150],
      ['scaleX', 190, 390],
      ['scaleY', 210, 310],
      // A member longer than its group makes the group last as long.
      ['opacity', 190, 490],
      ['height', 490, 530],
    ]);
    expect(timeline.total).toBe(530);
  });

  it('counts negative times as none', () => {
    // Delay and duration are each clamped to zero on their own, so the cursor never moves back.
    expect(layoutTimeline([tween('width', 0, 1, -5, -10), pause(-3)]).total).toBe(0);
  });
});

describe('a property through one run', () => {
  const easeIn: Easing = { kind: 'function', transform: (t) => t * t };
  // The first tween fills 50-150, the pause lasts to 200 and the second tween fills 200-300. At
  // 250 its progress of 0.5 is eased to 0.25, giving 200 - 100 * 0.25 = 175.
  const timeline = layoutTimeline([tween('width', 10, 110, 100, 50), pause(50), tween('width', 200, 100, 100, 0, easeIn)]);
  const track = propertyTracks(timeline).get('width')!;

  it.each([
    [0, 10, 'before its first tween: the start value'],
    [50, 10, 'at the start'],
    [75, 35, 'a quarter through, linear'],
    [150, 110, 'at the end'],
    [180, 110, 'held while paused'],
    [200, 200, 'the next tween jumps to its start value'],
    [250, 175, 'halfway on its own curve'],
    [300, 100, 'at the end of the run'],
    [999, 100, 'after the run'],
  ])('at %i ms: %f (%s)', (time, value) => {
    expect(trackValueAt(track, time)).toBeCloseTo(value, 9);
  });

  it('lets a later tween of the same property take over from its start', () => {
    const overlapping = propertyTracks(layoutTimeline([group(100, 0, [tween('translateX', 0, 100, 100), tween('translateX', 0, -10, 50, 50)])]));
    const pieces = overlapping.get('translateX')!;
    // The first piece is cut at 50 but keeps its end of 100, because progress is still measured
    // over the full tween: at 25 ms it is a quarter through, not half.
    expect(pieces.map((p) => [p.start, p.until, p.end])).toEqual([
      [0, 50, 100],
      [50, 100, 100],
    ]);
    expect(trackValueAt(pieces, 25)).toBe(25);
    expect(trackValueAt(pieces, 75)).toBe(-5);
  });
});

describe('colours', () => {
  it('fades from no colour as the other colour made transparent', () => {
    // The missing end becomes 0x00ff0000, so only alpha moves: halfway is 127.5, which rounds to
    // 128, or 80 in hex.
    expect(lerpColor(null, 0xffff0000, 0.5)!.toString(16)).toBe('80ff0000');
    expect(lerpColor(0xff0000ff, null, 1)).toBe(0x000000ff);
    expect(lerpColor(null, null, 0.5)).toBeNull();
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });
});

describe('keyframes of a run', () => {
  it('spans the whole run with the tween\'s curve between its ends', () => {
    const curve: Easing = { kind: 'cubic', transform: (t) => t, controlPoints: [0.42, 0, 0.58, 1] };
    const [opacity] = compileKeyframes(layoutTimeline([pause(100), tween('opacity', 0, 1, 100, 0, curve), pause(200)]));
    expect(opacity!.composite).toBe('replace');
    // The run lasts 400 ms, so the tween's 100-200 ms become offsets 0.25 and 0.5. The doubled
    // 0.25 is deliberate: the first closes the held stretch, the second opens the tween with its
    // own easing.
    expect(opacity!.keyframes.map((k) => [k.offset, k.style.opacity, k.easing])).toEqual([
      [0, '0', 'linear'],
      [0.25, '0', 'linear'],
      [0.25, '0', 'cubic-bezier(0.42, 0, 0.58, 1)'],
      [0.5, '1', 'linear'],
      [1, '1', 'linear'],
    ]);
  });

  it('adds the transform parts up in a fixed order and follows other curves point by point', () => {
    const bounce: Easing = { kind: 'function', transform: (t) => 1 - (1 - t) * (1 - t) };
    const animations = compileKeyframes(layoutTimeline([group(100, 0, [tween('scaleX', 1, 2, 100, 0, bounce), tween('translateX', 0, 50, 100)])]));
    expect(animations.map((a) => [a.property, a.composite])).toEqual([
      ['translateX', 'add'],
      ['scaleX', 'add'],
    ]);
    const scale = animations[1]!.keyframes;
    // The curve gives 0.75 at half time, hence a scale of 1 + 0.75. An exact 0.5 offset exists
    // because the 48 steps are even in number, and step 24 falls on it.
    const middle = scale.find((k) => k.offset === 0.5);
    expect(middle?.style.transform).toBe('scaleX(1.75)');
    // Equal neighbours are allowed, but Web Animations rejects keyframes whose offsets go down.
    expect(scale.every((k, i) => i === 0 || k.offset >= scale[i - 1]!.offset)).toBe(true);
  });

  it('shows a run of no length at its end at once', () => {
    const timeline = layoutTimeline([tween('width', 0, 40, 0), tween('rotateZ', 0, 1, 0), tween('scaleY', 1, 3, 0)]);
    expect(compileKeyframes(timeline)).toEqual([]);
    // Transform parts are joined in the fixed order, not list order, since rotating and scaling in
    // another order can give a different result.
    expect(finalStyle(timeline)).toEqual({ width: '40px', transform: 'rotateZ(1rad) scaleY(3)' });
  });
});
