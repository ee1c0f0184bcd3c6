/*
 * Covers two ways to a box decoration: a map of fields, and a single "key:value;key:value" style
 * text that also carries an animate flag. The two differ on purpose in these expectations: the map
 * form ignores shape and blend mode, while the text form honours both. Colours are compared as
 * ARGB numbers.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../base/value';
import { borderRadiusAll, circularRadius } from '../../toolkit/geometry';
import { parseBoxDecoration, parseDecoratedStyle } from './box-decoration';

const red = 0xfff44336;
/**
 * The parameters follow the order of the radius text, so '1 2 3 4' maps straight onto corners(1,
 * 2, 3, 4) and a swapped corner shows up as a failure.
 */
const corners = (tl: number, tr: number, br: number, bl: number) => ({
  topLeft: circularRadius(tl),
  topRight: circularRadius(tr),
  bottomRight: circularRadius(br),
  bottomLeft: circularRadius(bl),
});

describe('parseBoxDecoration', () => {
  it.each<[string, string, unknown]>([
    ['one radius', '8', borderRadiusAll(8)],
    ['four radii: top-left, top-right, bottom-right, bottom-left', '1 2 3 4', corners(1, 2, 3, 4)],
    ['commas', '1,2,3,4', corners(1, 2, 3, 4)],
    ['two radii leave the bottom square', '1 2', corners(1, 2, 0, 0)],
  ])('radius: %s', (_, radius, expected) => {
    expect(parseBoxDecoration(fromPlain({ radius }) as Map<string, string>).borderRadius).toEqual(expected);
  });

  // The cast only satisfies the parameter type; gradient and boxShadow hold nested maps here, not
  // text. The circle and the multiply mode are given so that the test can show they have no
  // effect.
  it('reads every field and is always a rectangle without blend mode', () => {
    const d = parseBoxDecoration(
      fromPlain({
        color: 'red',
        image: 'a.png',
        border: '1 red',
        gradient: { type: 'linear', colors: 'red red' },
        boxShadow: { color: 'red', blurRadius: '4' },
        blendMode: 'multiply',
        shape: 'circle',
      }) as Map<string, string>,
    );
    expect(d).toMatchObject({ color: red, shape: 'rectangle', image: { url: '/a.png' }, gradient: { kind: 'linear' } });
    expect(d.border?.left).toEqual({ width: 1, color: red, style: 'solid' });
    expect(d.boxShadow).toEqual([{ color: red, offset: { dx: 0, dy: 0 }, blurRadius: 4, spreadRadius: 0 }]);
    expect(d.backgroundBlendMode).toBeUndefined();
  });

  // Malformed fields throw and are not skipped, so a caller has to expect exceptions as well as a
  // result.
  it('fails on a radius that is not a number and on a text gradient', () => {
    expect(() => parseBoxDecoration(fromPlain({ radius: 'round' }) as Map<string, string>)).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
    expect(() => parseBoxDecoration(fromPlain({ gradient: 'linear' }) as Map<string, string>)).toThrow(TypeError);
  });
});

describe('parseDecoratedStyle', () => {
  it.each([[null], [''], ['none'], ['just words']])('%j holds no decoration', (value) => {
    expect(parseDecoratedStyle(value)).toBeNull();
  });

  // Only the listed fields are compared. A hyphen in a key names a field inside a group:
  // shadows-offset and shadows-blurRadius together make one shadow, black when no colour is given,
  // while plain shadows:0 2 4 makes none.
  it.each<[string, Record<string, unknown>]>([
    ['shape:circle;color:red', { shape: 'circle', color: red }],
    ['shape:oval', { shape: 'rectangle' }],
    ['radius:1 2 3 4', { borderRadius: corners(1, 2, 3, 4) }],
    ['shadows:0 2 4', { boxShadow: null }],
    ['shadows-offset:0 2;shadows-blurRadius:4', { boxShadow: [{ color: 0xff000000, offset: { dx: 0, dy: 2 }, blurRadius: 4, spreadRadius: 0 }] }],
    ['border:1', { border: null }],
    ['border-top:2 red', { border: { top: { width: 2, color: red, style: 'solid' }, right: { width: 0, color: 0, style: 'solid' } } }],
    ['blendMode:multiply', { backgroundBlendMode: 'multiply' }],
    ['blendMode:unknown', { backgroundBlendMode: 'srcIn' }],
    ['gradient-type:radial;gradient-colors:red,red', { gradient: { kind: 'radial', center: { x: -0.5, y: -0.5 } } }],
    ['color:nocolour', { color: null }],
  ])('%s', (text, expected) => {
    // If the parser returned null, the optional chaining would pass undefined on and the match
    // would fail, so each row also proves that a decoration exists.
    expect(parseDecoratedStyle(text)?.decoration).toMatchObject(expected);
  });

  // Only the word true, with blanks around it allowed, turns animation on; a missing key or
  // another word leaves it off.
  it.each<[string, boolean]>([
    ['color:red', false],
    ['color:red;animate:true', true],
    ['color:red;animate: true ', true],
    ['color:red;animate:yes', false],
  ])('%s animates: %s', (text, animate) => {
    expect(parseDecoratedStyle(text)?.animate).toBe(animate);
  });
});
