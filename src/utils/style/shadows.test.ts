/*
 * Covers the two notations for shadows: one text read by position for text shadows, and style maps
 * with named entries for box shadows. parseBoxShadows takes a map or a list of maps and hands each
 * to parseBoxShadow. The cases mostly separate a missing part, which gets a default, from a
 * present but unreadable one, which throws or, for a colour, becomes null.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeValue } from '../../base/value';
import type { StyleMap } from './style-map';
import { parseBoxShadow, parseBoxShadows, parseTextShadow } from './shadows';

const black = 0xff000000;

describe('parseTextShadow', () => {
  // Black stands in only for a missing fourth piece, so 'nocolour' gives null. Without a third
  // piece the blur is 1, whereas a box shadow's is 0.
  it.each<[string, number | null, number, number, number]>([
    ['3', black, 3, 0, 1],
    ['1 1', black, 1, 1, 1],
    ['2 2 4 #80000000', 0x80000000, 2, 2, 4],
    ['2,2,4,red,ignored', 0xfff44336, 2, 2, 4],
    ['1 1 1 nocolour', null, 1, 1, 1],
  ])('%j', (text, color, dx, dy, blurRadius) => {
    expect(parseTextShadow(text)).toEqual({ color, offset: { dx, dy }, blurRadius });
  });

  it.each([[''], [' 1 1'], ['1 x']])('%j fails as a number', (text) => {
    expect(() => parseTextShadow(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('parseBoxShadows', () => {
  it('gives one shadow of only a colour, with the other defaults', () => {
    expect(parseBoxShadows(fromPlain({ color: '#FF0000' }))).toEqual([
      { color: 0xffff0000, offset: { dx: 0, dy: 0 }, blurRadius: 0, spreadRadius: 0 },
    ]);
  });

  it('reads each map of a list, in order', () => {
    const shadows = parseBoxShadows(fromPlain([{ blurRadius: '1' }, { blurRadius: '2', offset: '3 4' }]));
    expect(shadows?.map((s) => s.blurRadius)).toEqual([1, 2]);
    expect(shadows?.[1]?.offset).toEqual({ dx: 3, dy: 4 });
    expect(shadows?.[0]?.color).toBe(black);
  });

  // Text shadow notation is not understood here: a string is neither map nor list, so it gives
  // null without being parsed.
  it.each<[NativeValue | undefined]>([['2 2 red'], [null], [undefined], [[]]])('%o gives none', (value) => {
    expect(parseBoxShadows(value)).toBeNull();
  });

  it('fails for a list item that is not a map', () => {
    expect(() => parseBoxShadows(fromPlain(['1 1']))).toThrow(TypeError);
  });
});

describe('parseBoxShadow', () => {
  // An offset needs two numbers. '5' alone falls back to 0, 0, unlike in parseTextShadow, where
  // '3' means dx 3.
  it.each<[Record<string, string>, Record<string, unknown>]>([
    [{ offset: '5' }, { offset: { dx: 0, dy: 0 } }],
    [{ offset: '5,6,7' }, { offset: { dx: 5, dy: 6 } }],
    [{ color: 'nope' }, { color: null }],
    [{ spreadRadius: '2.5' }, { spreadRadius: 2.5 }],
  ])('%o', (map, fields) => {
    expect(parseBoxShadow(fromPlain(map) as StyleMap)).toMatchObject(fields);
  });

  // A null spreadRadius fails because the key is present; only an absent key gives 0.
  it.each([[{ blurRadius: 'soft' }], [{ offset: '1 a' }], [{ spreadRadius: null }]])('fails on %o', (map) => {
    expect(() => parseBoxShadow(fromPlain(map) as StyleMap)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('reads the nested map that style text makes under the caller key', () => {
    const style = fromPlain({ shadows: { color: 'black54', offset: '0,2', blurRadius: '4' } }) as StyleMap;
    expect(parseBoxShadows(style.get('shadows'))).toEqual([
      { color: 0x8a000000, offset: { dx: 0, dy: 2 }, blurRadius: 4, spreadRadius: 0 },
    ]);
  });
});
