/*
 * Runs four small style parsers over tables of texts and expected results. They differ mainly in
 * what an unknown text gives: a blend mode falls back to srcIn, a box fit to null and a text
 * alignment to left, while a border radius throws. Blanks around the text are ignored for blend
 * modes and radii but spoil a match for the other two.
 */
import { describe, expect, it } from 'vitest';
import { parseBlendMode } from './blend-mode';
import { parseBorderRadius } from './border-radius';
import { parseBoxFit } from './box-fit';
import { parseTextAlign } from './text-align';

describe('parseBlendMode', () => {
  // Text of one character after trimming gives null, but an unknown text of two, such as "xo",
  // already gives srcIn.
  it.each<[string | null, string | null]>([
    ['multiply', 'multiply'],
    ['  multiply ', 'multiply'],
    ['clear', 'clear'],
    ['srcATop', 'srcATop'],
    ['luminosity', 'luminosity'],
    ['Multiply', 'srcIn'],
    ['nonsense', 'srcIn'],
    ['xo', 'srcIn'],
    ['x', null],
    [' x ', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j', (text, mode) => {
    expect(parseBlendMode(text)).toBe(mode);
  });

  it('knows all 29 modes', () => {
    const names =
      'clear src dst srcOver dstOver srcIn dstIn srcOut dstOut srcATop dstATop xor plus modulate screen overlay darken lighten colorDodge colorBurn hardLight softLight difference exclusion multiply hue saturation color luminosity'.split(
        ' ',
      );
    // An unknown name would come back as srcIn, so comparing with the input list exposes a missing
    // mode.
    expect(names.map(parseBlendMode)).toEqual(names);
  });
});

describe('parseBoxFit', () => {
  it.each<[string | null, string | null]>([
    ['fill', 'fill'],
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fitWidth', 'fitWidth'],
    ['fitHeight', 'fitHeight'],
    ['none', 'none'],
    ['scaleDown', 'scaleDown'],
    ['Cover', null],
    [' cover', null],
    ['stretch', null],
    [null, null],
  ])('%j', (text, fit) => {
    expect(parseBoxFit(text)).toBe(fit);
  });
});

describe('parseTextAlign', () => {
  it.each<[string | null, string]>([
    ['left', 'left'],
    ['right', 'right'],
    ['center', 'center'],
    ['justify', 'justify'],
    ['start', 'start'],
    ['end', 'end'],
    [' center', 'left'],
    ['middle', 'left'],
    [null, 'left'],
  ])('%j', (text, align) => {
    expect(parseTextAlign(text)).toBe(align);
  });
});

describe('parseBorderRadius', () => {
  const r = (x: number) => ({ x, y: x });
  // Corners left out become 0, so "1 2" does not repeat its values as edge insets do. A fifth
  // piece is ignored even when it is no number.
  it.each<[string, [number, number, number, number]]>([
    // [topLeft, topRight, bottomRight, bottomLeft]
    ['8', [8, 8, 8, 8]],
    ['  8  ', [8, 8, 8, 8]],
    ['1 2', [1, 2, 0, 0]],
    ['1,2,3', [1, 2, 3, 0]],
    ['1, 2\t3 4', [1, 2, 3, 4]],
    ['1 2 3 4 x', [1, 2, 3, 4]],
  ])('%j', (text, [tl, tr, br, bl]) => {
    expect(parseBorderRadius(text)).toEqual({ topLeft: r(tl), topRight: r(tr), bottomRight: r(br), bottomLeft: r(bl) });
  });

  it.each([[null], [''], ['  ']])('%j gives nothing', (text) => {
    expect(parseBorderRadius(text)).toBeNull();
  });

  // "2px" fails because units are not accepted, and one bad piece among the corners fails the
  // whole text.
  it.each([['round'], ['1 2px']])('%j fails as a number', (text) => {
    expect(() => parseBorderRadius(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});
