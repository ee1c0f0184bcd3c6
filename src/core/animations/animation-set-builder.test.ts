/*
 * Checks how plain script data turns into animation items and how a playback text picks a playback
 * type. The helpers send plain arrays and objects through fromPlain first, because the builder
 * works on native maps and values. The cases go from single tweens to groups, which call back into
 * fromMaps for their members, then to input that is skipped, input that throws and groups that
 * come out as null.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap, type NativeValue } from '../../base/value';
import type { AnimationItem, GroupItem, TweenItem } from '../../toolkit/animation/animation-items';
import { parseCurveName } from '../../utils/style/curves';
import { buildSerialAnimation, fromMaps } from './animation-set-builder';
import { parsePlaybackType } from './playback-type';

const list = (plain: unknown[]): NativeValue[] => fromPlain(plain) as NativeValue[];
const map = (plain: Record<string, unknown>): NativeMap => fromPlain(plain) as NativeMap;
/**
 * timing() makes this same call when a map has no curve, so the expected default holds however the
 * curve is represented.
 */
const LINEAR = parseCurveName(null);

describe('items from script maps', () => {
  it('reads the documented examples', () => {
    expect(fromMaps(list([{ type: 'opacity', from: 0, to: 1 }]))).toEqual([
      { kind: 'tween', property: 'opacity', from: 0, to: 1, duration: 450, delay: 0, curve: LINEAR },
    ]);
    expect(fromMaps(list([{ type: 'rotateZ', from: 0, to: 3.14, duration: 1000, curve: 'easeInOut' }]))).toEqual([
      { kind: 'tween', property: 'rotateZ', from: 0, to: 3.14, duration: 1000, delay: 0, curve: parseCurveName('easeInOut') },
    ]);
    // The group calls fromMaps again with its own 600 as the default, so members without a
    // duration get 600 instead of 450.
    const [group] = fromMaps(
      list([{ type: 's', duration: 600, sets: [{ type: 'sx', from: 1, to: 2 }, { type: 'sy', from: 1, to: 2 }] }]),
    ) as [GroupItem];
    expect(group).toMatchObject({ kind: 'group', duration: 600, delay: 0 });
    expect(group.items.map((i) => [(i as TweenItem).property, (i as TweenItem).duration])).toEqual([
      ['scaleX', 600],
      ['scaleY', 600],
    ]);
    expect(fromMaps(list([{ type: 'delay' }]))).toEqual([{ kind: 'pause', duration: 450 }]);
    // Three ways to be skipped without an error: a tween lacking `to`, a type with no builder, and
    // a map with no type text.
    expect(fromMaps(list([{ type: 'width', from: 10 }, { type: 'spin' }, { from: 1, to: 2 }]))).toEqual([]);
  });

  it('takes both names of each kind', () => {
    const names: [string, TweenItem['property']][] = [
      ['width', 'width'],
      ['height', 'height'],
      ['opacity', 'opacity'],
      ['sx', 'scaleX'],
      ['scaleX', 'scaleX'],
      ['sy', 'scaleY'],
      ['scaleY', 'scaleY'],
      ['rx', 'rotateX'],
      ['rotateX', 'rotateX'],
      ['ry', 'rotateY'],
      ['rotateY', 'rotateY'],
      ['rz', 'rotateZ'],
      ['rotateZ', 'rotateZ'],
      ['x', 'translateX'],
      ['transitionX', 'translateX'],
      ['y', 'translateY'],
      ['transitionY', 'translateY'],
    ];
    // Text and numbers both go through nativeText and parseDecimal, so '1.5' arrives as 1.5 and -2
    // stays -2.
    const items = fromMaps(list(names.map(([type]) => ({ type, from: '1.5', to: -2 })))) as TweenItem[];
    expect(items.map((i) => [i.property, i.from, i.to])).toEqual(names.map(([, property]) => [property, 1.5, -2]));
  });

  it('reads insets, colours and radii', () => {
    // The numeric 0 is fine for padding because readLengthsText turns numbers into text; colours
    // accept text only.
    const [padding, color, unknownColor, border] = fromMaps(
      list([
        { type: 'padding', from: 0, to: '10 20' },
        { type: 'color', from: '#ff0000', to: '#8000ff00' },
        { type: 'color', from: 'nocolour', to: '#ff0000' },
        { type: 'border', from: '4', to: '4 8' },
      ]),
    ) as TweenItem[];
    // One length fills all four sides; of two, the first is top and bottom, the second left and
    // right.
    expect([padding!.from, padding!.to]).toEqual([
      { top: 0, right: 0, bottom: 0, left: 0 },
      { top: 10, right: 20, bottom: 10, left: 20 },
    ]);
    // Six hex digits get full alpha, while eight carry their alpha in front, here 0x80.
    expect([color!.from, color!.to]).toEqual([0xffff0000, 0x8000ff00]);
    // An unreadable colour becomes null but the tween is kept, unlike a missing `from`, which
    // drops the whole item.
    expect([unknownColor!.from, unknownColor!.to]).toEqual([null, 0xffff0000]);
    expect(border).toMatchObject({ property: 'borderRadius', from: { topLeft: { x: 4, y: 4 } }, to: { topRight: { x: 8, y: 8 }, bottomLeft: { x: 0, y: 0 } } });
  });

  it('hands a group\'s duration down as the default of its members, nested groups included', () => {
    // The 300 passed in must not show up anywhere: the outer map's 800 replaces it, the inner
    // group has no duration and passes 800 on to `y`, and only `x` keeps its own 100.
    const [outer] = fromMaps(
      list([
        {
          type: 'serial',
          duration: 800,
          delay: 50,
          sets: [{ type: 'x', from: 0, to: 1, duration: 100 }, { type: 's', sets: [{ type: 'y', from: 0, to: 1 }] }, { type: 'delay' }],
        },
      ]),
      300,
    ) as [GroupItem];
    expect(outer).toMatchObject({ duration: 800, delay: 50 });
    const [x, inner, pause] = outer.items as [TweenItem, GroupItem, AnimationItem];
    expect(x.duration).toBe(100);
    expect(inner.duration).toBe(800);
    expect((inner.items[0] as TweenItem).duration).toBe(800);
    expect(pause).toEqual({ kind: 'pause', duration: 800 });
  });

  it('treats a key holding null as missing', () => {
    expect(fromMaps(list([{ type: 'width', from: null, to: 2 }]))).toEqual([]);
    expect(fromMaps(list([{ type: 'width', from: 1, to: 2, duration: null, delay: null }]))).toMatchObject([{ duration: 450, delay: 0 }]);
  });

  // An empty text and a fraction both fail as whole milliseconds. '1e400' is too large for a
  // double and gives a RangeError, while the word 'Infinity' is refused as a format. In the last
  // row the group's own duration fails, although its member is valid.
  it.each([
    [{ type: 'width', from: 1, to: 2, duration: 'soon' }, 'FormatException'],
    [{ type: 'width', from: 1, to: 2, duration: 1.5 }, 'FormatException'],
    [{ type: 'delay', duration: '' }, 'FormatException'],
    [{ type: 'opacity', from: '0.5x', to: 1 }, 'FormatException'],
    [{ type: 'width', from: '1e400', to: 1 }, 'RangeError'],
    [{ type: 'width', from: 'Infinity', to: 1 }, 'FormatException'],
    [{ type: 'color', from: 1, to: '#fff' }, 'TypeError'],
    [{ type: 'padding', from: [1], to: '2' }, 'TypeError'],
    [{ type: 's', duration: 'x', sets: [{ type: 'x', from: 0, to: 1 }] }, 'FormatException'],
  ])('fails on %j', (item, name) => {
    expect(() => fromMaps(list([item]))).toThrow(expect.objectContaining({ name }));
  });

  it('fails on a list entry that is not a map', () => {
    expect(() => fromMaps(list(['opacity']))).toThrow(TypeError);
  });
});

describe('buildSerialAnimation', () => {
  // The second entry only labels the case. In the last row `spin` is unknown and `width` lacks
  // `from`, so no member is left and the group is dropped too.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'no sets'],
    [{ sets: 'x' }, 'sets not a list'],
    [{ sets: [] }, 'an empty list'],
    [{ sets: [{ type: 'spin' }, { type: 'width', to: 1 }] }, 'no member comes out'],
  ])('gives nothing for %j (%s)', (plain) => {
    expect(buildSerialAnimation(map(plain))).toBeNull();
  });

  it('makes a group of the default duration with its delay', () => {
    expect(buildSerialAnimation(map({ delay: 20, sets: [{ type: 'opacity', from: 0, to: 1 }] }))).toMatchObject({
      kind: 'group',
      duration: 450,
      delay: 20,
      items: [{ property: 'opacity', duration: 450 }],
    });
  });
});

describe('playback type', () => {
  // The match is exact and case-sensitive, so 'True' falls through to 'once' just as null does.
  it.each([
    ['true', 'repeat'],
    ['reverse', 'reverse'],
    ['false', 'once'],
    ['yes', 'once'],
    ['True', 'once'],
    [null, 'once'],
  ] as const)('%s plays %s', (text, type) => {
    expect(parsePlaybackType(text)).toBe(type);
  });
});
