/*
 * Exercises parseTextStyle on maps made from style text and on maps built directly. The direct
 * ones are needed for what style text cannot express: a flat 'line-height' key and a shadows value
 * containing semicolons. Together the cases separate three outcomes for an entry: absent, which
 * usually gives null, present but unknown, which falls back to a default, and present but not a
 * number, which throws.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import type { TextStyle } from '../../toolkit/text-style';
import { parseStyleMap, type StyleMap } from './style-map';
import { parseTextStyle } from './text-style-parser';

/**
 * The text must hold at least one declaration; otherwise parseStyleMap returns the text itself and
 * the cast would hide that.
 */
const styleOf = (text: string): TextStyle => parseTextStyle(parseStyleMap(text) as StyleMap)!;
const black = 0xff000000;

describe('parseTextStyle', () => {
  it('gives nothing for nothing', () => {
    expect(parseTextStyle(null)).toBeNull();
  });

  // decoration and shadows are the two fields besides inherit that are not null when absent.
  it('sets only inherit, decoration none and no shadows for an empty map', () => {
    expect(parseTextStyle(new Map())).toEqual({
      inherit: true,
      color: null,
      fontFamily: null,
      fontSize: null,
      fontWeight: null,
      fontStyle: null,
      letterSpacing: null,
      wordSpacing: null,
      height: null,
      textBaseline: null,
      decoration: 'none',
      decorationColor: null,
      decorationStyle: null,
      decorationThickness: null,
      debugLabel: null,
      shadows: [],
    });
  });

  it('reads every field of a full style', () => {
    const map = parseStyleMap(
      'color:#FF0000;debugLabel:t;font-family:Serif;font-size:16;font-style:italic;font-weight:600;' +
        'letterSpacing:1.5;wordSpacing:2;textBaseline:ideographic;decoration:through;' +
        'decorationThickness:3;decorationColor:blue;decorationStyle:wavy',
    ) as NativeMap;
    // Written in the text above, this key would become 'height' inside 'line', where
    // parseTextStyle does not look.
    map.set('line-height', '1.2');
    expect(parseTextStyle(map)).toMatchObject({
      color: 0xffff0000,
      debugLabel: 't',
      fontFamily: 'Serif',
      fontSize: 16,
      fontStyle: 'italic',
      fontWeight: 600,
      letterSpacing: 1.5,
      wordSpacing: 2,
      height: 1.2,
      textBaseline: 'ideographic',
      decoration: 'lineThrough',
      decorationThickness: 3,
      decorationColor: 0xff2196f3,
      decorationStyle: 'wavy',
    });
  });

  // One font entry brings in defaults for the others: 'font-weight:bold' also gives size 14 and
  // style normal. 'font:bold' is plain text rather than a map, so all four font fields stay null.
  // An unknown decorationStyle becomes 'solid', while an absent one is null.
  it.each<[string, Partial<TextStyle>]>([
    ['font-weight:bold', { fontWeight: 700, fontSize: 14, fontStyle: 'normal', fontFamily: null }],
    ['font-style:oblique', { fontStyle: 'normal', fontSize: 14 }],
    ['font:bold', { fontWeight: null, fontSize: null, fontStyle: null, fontFamily: null }],
    ['decoration:strike', { decoration: 'none' }],
    ['decoration:underline', { decoration: 'underline' }],
    ['decoration:overline', { decoration: 'overline' }],
    ['decorationStyle:groove', { decorationStyle: 'solid' }],
    ['decorationStyle:dotted', { decorationStyle: 'dotted' }],
    ['textBaseline:middle', { textBaseline: null }],
    ['textBaseline:alphabetic', { textBaseline: 'alphabetic' }],
    ['color:nope', { color: null }],
    ['color:red', { color: 0xfff44336 }],
  ])('%s', (text, fields) => {
    expect(styleOf(text)).toMatchObject(fields);
  });

  it('gets no line height from style text, which nests it', () => {
    expect(styleOf('line-height:2').height).toBeNull();
  });

  // Three entries repeat the middle one, giving dx 1, 2, 2, 3. Five are kept as they are, so four
  // is not an upper limit.
  it('spreads the shadow entries to four', () => {
    const one = styleOf('shadows:1 1 2 red').shadows!;
    expect(one).toHaveLength(4);
    expect(new Set(one.map((s) => JSON.stringify(s))).size).toBe(1);
    const two = parseTextStyle(fromPlain({ shadows: '1 1 2 red;0 0 4 blue' }) as NativeMap)!.shadows!;
    expect(two.map((s) => s.blurRadius)).toEqual([2, 2, 4, 4]);
    const three = parseTextStyle(fromPlain({ shadows: '1;2;3' }) as NativeMap)!.shadows!;
    expect(three.map((s) => s.offset.dx)).toEqual([1, 2, 2, 3]);
    const five = parseTextStyle(fromPlain({ shadows: '1;2;3;4;5' }) as NativeMap)!.shadows!;
    expect(five.map((s) => s.offset.dx)).toEqual([1, 2, 3, 4, 5]);
    expect(five[0]).toEqual({ color: black, offset: { dx: 1, dy: 0 }, blurRadius: 1 });
  });

  // A present key must hold a number. 'wordSpacing:null' stores null and 'decorationThickness:'
  // stores empty text, and both fail instead of counting as absent.
  it.each([
    ['letterSpacing:wide'],
    ['font-size:big'],
    ['wordSpacing:null'],
    ['decorationThickness:'],
  ])('fails on the number of %s', (text) => {
    expect(() => styleOf(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // Entries are not trimmed after the split, so the blank before the second entry yields an empty
  // first piece where dx belongs.
  it('fails on a shadow entry that begins with a separator', () => {
    expect(() => parseTextStyle(fromPlain({ shadows: '1 1 2 red; 2 2 4 blue' }) as NativeMap)).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
  });

  // The dashed key makes 'color' a map holding 'x', which readText refuses.
  it('fails with a type error where a text entry holds a map', () => {
    expect(() => styleOf('color-x:1')).toThrow(TypeError);
  });
});
