/*
 * Exercises the value model from both ends: JSON text into native values and back, native values
 * into display text, and plain JavaScript into native values and back. Key order and the
 * difference between 12 and 12.0 get cases of their own, since an ordinary object or number would
 * lose them.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, double, encodeJson, formatDouble, fromPlain, nativeText, toPlain, type NativeValue } from './value';

const map = (...entries: [string, NativeValue][]): Map<string, NativeValue> => new Map(entries);

describe('decodeJson', () => {
  it('keeps key order, even for integer-like keys', () => {
    const value = decodeJson('{"b":1,"2":2,"a":3,"1":4}') as Map<string, NativeValue>;
    expect([...value.keys()]).toEqual(['b', '2', 'a', '1']);
  });

  it.each<[string, NativeValue]>([
    ['12', 12],
    ['12.0', double(12)],
    ['-3', -3],
    ['1e3', double(1000)],
    ['0.5', double(0.5)],
    ['"a\\"b\\u4e2d\\n"', 'a"b中\n'],
    ['[1, [true, null], {}]', [1, [true, null], new Map()]],
    [' {"a" : {"b": [2.5]}} ', map(['a', map(['b', [double(2.5)]])])],
  ])('%s', (text, expected) => {
    // A plain 12 never equals double(12), one being a primitive and the other an object, so the
    // number rows also check the kind.
    expect(decodeJson(text)).toEqual(expected);
  });

  // "01" and "1." fail late: the number rule accepts the 0 or the 1, and the character left over
  // is then refused.
  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', 'nul', '"\\x"', '"a', "{'a':1}", '1 2', 'NaN'])(
    'refuses %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );
});

describe('encodeJson', () => {
  it('round-trips order and the integer/double distinction', () => {
    const text = '{"z":1,"a":[12.0,0.5,-2,"x",null,false],"1":{}}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // The list around the value shows that the error also comes out of a nested item.
  it.each([double(NaN), double(Infinity), Infinity])('has no JSON form for %s', (value) => {
    expect(() => encodeJson([value])).toThrow('Converting object to an encodable object failed');
  });
});

describe('text forms', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [0.5, '0.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
  ])('double %s prints %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('writes maps and lists without quotes', () => {
    expect(nativeText(map(['id', 1], ['name', 'x'], ['data', null], ['list', ['a', double(2)]]))).toBe(
      '{id: 1, name: x, data: null, list: [a, 2.0]}',
    );
    expect(nativeText(null)).toBe('null');
    expect(nativeText([])).toBe('[]');
  });
});

describe('plain values', () => {
  it('converts to and from plain JS as JSON would', () => {
    // A function is dropped as a member but becomes null in a list, where removing it would shift
    // later items.
    const native = fromPlain({ a: 1, b: 2.5, f: () => 1, u: undefined, l: [1, () => 1] });
    expect(native).toEqual(map(['a', 1], ['b', double(2.5)], ['l', [1, null]]));
    expect(toPlain(native)).toEqual({ a: 1, b: 2.5, l: [1, null] });
  });
});
