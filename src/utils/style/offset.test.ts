/*
 * Pins how two text parsers treat separators and wrong counts. parseOffset trims its text and
 * accepts runs of separators, while parseTransformMatrix splits at every single separator and
 * gives null unless sixteen pieces come out. In both, a piece that is not a number throws an error
 * named FormatException.
 */
import { describe, expect, it } from 'vitest';
import { parseOffset } from './offset';
import { parseTransformMatrix } from './transform-matrix';

describe('parseOffset', () => {
  it.each<[string | null, unknown]>([
    [null, null],
    ['  ', null],
    ['3 4', { dx: 3, dy: 4 }],
    [' -1,\t2.5 ', { dx: -1, dy: 2.5 }],
    ['5', { dx: 5, dy: 0 }],
    ['1 2 3', { dx: 1, dy: 2 }],
  ])('%j', (text, expected) => {
    expect(parseOffset(text)).toEqual(expected);
  });

  it('fails on a piece that is not a number', () => {
    expect(() => parseOffset('1 px')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('parseTransformMatrix', () => {
  const identity = '1 0 0 0 0 1 0 0 0 0 1 0 0 0 0 1';

  it('reads sixteen numbers column by column', () => {
    expect(parseTransformMatrix(identity)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(parseTransformMatrix(identity.replaceAll(' ', ','))?.length).toBe(16);
  });

  it.each([['1 0 0 1'], [`${identity} 0`], ['']])('%j is not sixteen pieces', (text) => {
    expect(parseTransformMatrix(text)).toBeNull();
  });

  // Fifteen numbers plus the empty piece between the two blanks make sixteen, so the count check
  // passes and the empty piece then fails as a number.
  it('fails on a doubled separator inside sixteen pieces', () => {
    expect(() => parseTransformMatrix('1  0 0 0 0 1 0 0 0 0 1 0 0 0 0')).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
  });
});
