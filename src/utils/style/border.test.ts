/*
 * Checks borders at two levels: a single "width colour" text, where an unknown colour stays null,
 * and a whole border, where that null has become black and sides may come from a map. Input with
 * too few pieces gives null, while a malformed width throws.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeValue } from '../../base/value';
import { parseBorder, parseBorderSide } from './border';

const red = 0xfff44336;
const blue = 0xff2196f3;
const black = 0xff000000;
const solid = (width: number, color: number) => ({ width, color, style: 'solid' });
/**
 * An absent side still has the style 'solid'; zero width and a fully transparent colour are what
 * hide it.
 */
const absent = solid(0, 0);

describe('parseBorderSide', () => {
  it.each<[string, unknown]>([
    ['1', null],
    ['1 red', { width: 1, color: red }],
    ['2,#ff0000,extra', { width: 2, color: 0xffff0000 }],
    ['1 nocolour', { width: 1, color: null }],
  ])('%j', (text, expected) => {
    expect(parseBorderSide(text)).toEqual(expected);
  });

  // The text is split untrimmed, so a leading blank leaves an empty first piece, which is no
  // number.
  it('fails on a width that is not a number, and on a leading blank', () => {
    expect(() => parseBorderSide('wide red')).toThrow(expect.objectContaining({ name: 'FormatException' }));
    expect(() => parseBorderSide(' 1 red')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('parseBorder', () => {
  // Two map rows look alike but differ. Four sides of one piece each give null, whereas a map
  // naming no side gives a border of four absent sides, because a missing key counts as an absent
  // side and not as a failed one.
  it.each<[string, NativeValue | undefined, unknown]>([
    ['one piece', '1', null],
    ['width and colour, third piece ignored', '1 red blue', { top: solid(1, red), right: solid(1, red), bottom: solid(1, red), left: solid(1, red) }],
    ['an unknown colour draws black', '1 nocolour', { top: solid(1, black), right: solid(1, black), bottom: solid(1, black), left: solid(1, black) }],
    ['only the top', fromPlain({ top: '2 red' }), { top: solid(2, red), right: absent, bottom: absent, left: absent }],
    ['top and bottom', fromPlain({ top: '1 red', bottom: '2 blue' }), { top: solid(1, red), right: absent, bottom: solid(2, blue), left: absent }],
    ['a given side of one piece is absent', fromPlain({ top: '1', left: '3 red' }), { top: absent, right: absent, bottom: absent, left: solid(3, red) }],
    ['all four given without two pieces', fromPlain({ top: '1', bottom: '1', left: '1', right: '1' }), null],
    ['a map without sides', fromPlain({ width: '1' }), { top: absent, right: absent, bottom: absent, left: absent }],
    ['nothing', null, null],
    ['a list', ['1 red'], null],
  ])('%s', (_, value, expected) => {
    expect(parseBorder(value)).toEqual(expected);
  });

  it('fails on a side entry that is a map', () => {
    expect(() => parseBorder(fromPlain({ top: { width: '1' } }))).toThrow(TypeError);
  });
});
