/*
 * Checks how a spacing value becomes four insets and when it leaves the view alone. The cases fall
 * into three groups: values that give insets, values that give null, and values that throw.
 * applySpacing is tested with a plain object as the wrapper, so no toolkit view is needed.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeValue } from '../../base/value';
import type { EdgeInsets } from '../../toolkit/geometry';
import { applySpacing, spacingInsets } from './spacing';

interface Padded {
  padding: EdgeInsets;
  child: Padded | string;
}
const pad = (child: Padded | string, padding: EdgeInsets): Padded => ({ padding, child });

describe('spacingInsets', () => {
  // The most specific key wins: side, then vertical or horizontal, then all, then 0. So vertical
  // 2, horizontal 3 and bottom 9 give 2, 3, 9, 3.
  it.each<[NativeValue, [number, number, number, number]]>([
    // [top, right, bottom, left]
    ['10', [10, 10, 10, 10]],
    [' 10 ', [10, 10, 10, 10]],
    ['10,20', [10, 20, 10, 20]],
    ['10 , 20', [10, 20, 10, 20]],
    ['1,2,3,4', [1, 2, 3, 4]],
    [fromPlain({ top: '5' }), [5, 0, 0, 0]],
    [fromPlain({ all: '4', left: '1' }), [4, 4, 4, 1]],
    [fromPlain({ vertical: '2', horizontal: '3', bottom: '9' }), [2, 3, 9, 3]],
    [fromPlain({ other: '7' }), [0, 0, 0, 0]],
  ])('%o', (value, [top, right, bottom, left]) => {
    expect(spacingInsets(value)).toEqual({ top, right, bottom, left });
  });

  it.each<[NativeValue | undefined]>([[null], [undefined], [''], [new Map()], ['1,2,3'], ['1,2,3,4,5'], [12], [['1']]])(
    '%o leaves the view unchanged',
    (value) => {
      expect(spacingInsets(value)).toBeNull();
    },
  );

  // Only commas split here, so '10 20' is read as one number and fails. A null entry and a nested
  // map throw different errors, hence the bare toThrow.
  it.each<[NativeValue]>([['10 20'], ['10px'], ['a,1'], [fromPlain({ top: null })], [fromPlain({ top: { x: '1' } })]])(
    '%o fails',
    (value) => {
      expect(() => spacingInsets(value)).toThrow();
    },
  );
});

describe('applySpacing', () => {
  it('wraps the view in padding, and leaves it alone when the value gives none', () => {
    expect(applySpacing<Padded | string>('view', '10,20', pad)).toEqual({
      padding: { top: 10, right: 20, bottom: 10, left: 20 },
      child: 'view',
    });
    expect(applySpacing<Padded | string>('view', '1,2,3', pad)).toBe('view');
  });

  // The value would throw if it were parsed, so a null result proves the view is checked first.
  it('does not read the value when there is no view', () => {
    expect(applySpacing<Padded | string>(null, 'not a number', pad)).toBeNull();
  });
});
