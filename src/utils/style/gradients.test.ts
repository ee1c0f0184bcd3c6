/*
 * Feeds parseGradient style maps built from plain objects and compares whole results, so defaults
 * are checked along with the given values. Maps without a usable type or without colours give
 * null, while malformed values throw.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeValue } from '../../base/value';
import { parseGradient } from './gradients';

const red = 0xfff44336;
const blue = 0xff2196f3;
const map = (plain: Record<string, string | null>) => fromPlain(plain);

describe('parseGradient', () => {
  // An unknown alignment word such as "nowhere" comes out as the top left corner, not as the
  // default end. An unknown colour keeps its place in the list as 0, so stops still line up with
  // colours.
  it.each<[string, NativeValue | undefined, unknown]>([
    ['nothing', null, null],
    ['no type', map({ colors: 'red blue' }), null],
    ['sweep is no type here', map({ type: 'sweep', colors: 'red blue' }), null],
    ['linear without colours', map({ type: 'linear' }), null],
    ['radial without colours', map({ type: 'radial' }), null],
    [
      'linear runs top to bottom, blanks or commas between colours',
      map({ type: 'linear', colors: 'red blue' }),
      { kind: 'linear', begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: [red, blue], stops: null },
    ],
    [
      'linear with begin, end and stops',
      map({ type: 'linear', colors: 'red,blue', begin: 'topLeft', end: 'nowhere', stops: '0, 0.5' }),
      { kind: 'linear', begin: { x: -1, y: -1 }, end: { x: -1, y: -1 }, colors: [red, blue], stops: [0, 0.5] },
    ],
    [
      'radial defaults halfway to the top left, radius 0.5',
      map({ type: 'radial', colors: 'red,blue' }),
      { kind: 'radial', center: { x: -0.5, y: -0.5 }, radius: 0.5, colors: [red, blue], stops: null },
    ],
    [
      'radial centre in numbers, unknown colours transparent',
      map({ type: 'radial', colors: 'red nocolour', center: '0 0', radius: '1' }),
      { kind: 'radial', center: { x: 0, y: 0 }, radius: 1, colors: [red, 0], stops: null },
    ],
  ])('%s', (_, value, expected) => {
    expect(parseGradient(value)).toEqual(expected);
  });

  it('fails on text, on numbers that are not numbers and on a centre of one piece', () => {
    // Text is rejected outright, even when it spells a valid type.
    expect(() => parseGradient('linear')).toThrow(TypeError);
    // The map needs colours here: without them the parser returns null before it reads the radius,
    // centre or stops, and nothing would throw.
    expect(() => parseGradient(map({ type: 'radial', colors: 'red', radius: 'big' }))).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
    // One piece leaves y undefined, which the parser rejects itself before parsing x.
    expect(() => parseGradient(map({ type: 'radial', colors: 'red', center: '0' }))).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
    expect(() => parseGradient(map({ type: 'linear', colors: 'red', stops: '0 x' }))).toThrow(
      expect.objectContaining({ name: 'FormatException' }),
    );
  });
});
