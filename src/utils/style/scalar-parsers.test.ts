/*
 * Table tests for the parsers of single values and lists, mainly fixing how each one answers input
 * it cannot read. parseDoubleList and parseEdgeInsets throw on a bad number, parseColorList keeps
 * a null in the bad entry's place, parseFontWeight gives null, and parseAlignment falls back to
 * the top left corner.
 */
import { describe, expect, it } from 'vitest';
import { parseAlignment } from './alignment';
import { parseEdgeInsets } from './edge-insets';
import { parseFontWeight } from './font-weight';
import { parseColorList, parseDoubleList } from './value-lists';

describe('parseDoubleList', () => {
  it.each<[string, number[]]>([
    ['1,2, 3', [1, 2, 3]],
    ['1\t2,,3', [1, 2, 3]],
    ['-1.5e1 .5', [-15, 0.5]],
  ])('%j', (text, list) => {
    expect(parseDoubleList(text)).toEqual(list);
  });

  // Doubled separators inside the text are fine, but a blank at either end fails because the text
  // is not trimmed.
  it.each([['1 2 '], [' 1'], [''], ['1 2px']])('%j fails as a number', (text) => {
    expect(() => parseDoubleList(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('gives nothing for nothing', () => {
    expect(parseDoubleList(null)).toBeNull();
  });
});

describe('parseColorList', () => {
  it('keeps unrecognised colours as nothing entries', () => {
    expect(parseColorList('red, #00FF00 nope')).toEqual([0xfff44336, 0xff00ff00, null]);
    expect(parseColorList('')).toEqual([null]);
    expect(parseColorList(null)).toBeNull();
  });
});

describe('parseFontWeight', () => {
  // The match is exact in case and blanks. 'normal' gives null, not 400.
  it.each<[string | null, number | null]>([
    ['bold', 700],
    ['100', 100],
    ['400', 400],
    ['900', 900],
    ['normal', null],
    ['Bold', null],
    [' 700', null],
    ['450', null],
    [null, null],
  ])('%j', (text, weight) => {
    expect(parseFontWeight(text)).toBe(weight);
  });
});

describe('parseAlignment', () => {
  // y grows downwards, so top is -1. The 'toString' row guards against a lookup that would find
  // members inherited from Object.prototype.
  it.each<[string | null, number, number]>([
    ['topLeft', -1, -1],
    ['topCenter', 0, -1],
    ['topRight', 1, -1],
    ['centerLeft', -1, 0],
    ['center', 0, 0],
    ['centerRight', 1, 0],
    ['bottomLeft', -1, 1],
    ['bottomCenter', 0, 1],
    ['bottomRight', 1, 1],
    ['Center', -1, -1],
    ['toString', -1, -1],
    [null, -1, -1],
  ])('%j', (text, x, y) => {
    expect(parseAlignment(text)).toEqual({ x, y });
  });
});

describe('parseEdgeInsets', () => {
  // With three numbers the second serves both sides: '1 2 3' has right 2 and left 2. A fifth
  // number is dropped.
  it.each<[string, [number, number, number, number]]>([
    // [top, right, bottom, left]
    ['10', [10, 10, 10, 10]],
    ['10,20', [10, 20, 10, 20]],
    ['10 20', [10, 20, 10, 20]],
    ['  10 20  ', [10, 20, 10, 20]],
    ['1 2 3', [1, 2, 3, 2]],
    ['1 2 3 4', [1, 2, 3, 4]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
  ])('%j', (text, [top, right, bottom, left]) => {
    expect(parseEdgeInsets(text)).toEqual({ top, right, bottom, left });
  });

  it.each([['  '], [''], [null]])('%j gives nothing', (text) => {
    expect(parseEdgeInsets(text)).toBeNull();
  });

  it('fails for a piece that is not a number', () => {
    expect(() => parseEdgeInsets('10px')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});
