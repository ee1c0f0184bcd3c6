/*
 * Checks reading and writing of dotted paths in nested maps, first apart and then together on one
 * very long path. Writing changes the given map in place and returns it, so those cases compare
 * both identity and content.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap, type NativeValue } from '../../base/value';
import { ensureDataPath, readDataPath } from './data-path';

const map = (plain: object): NativeMap => fromPlain(plain) as NativeMap;

describe('readDataPath', () => {
  // A missing step, a stored null and a step into a text or list all read as null, while false
  // comes back as itself.
  it.each<[string, NativeMap | null, NativeValue]>([
    ['a', null, null],
    ['a', new Map(), null],
    ['a', map({ a: 1 }), 1],
    ['a.b', map({ a: { b: 'x' } }), 'x'],
    ['a.b.c', map({ a: { b: { c: false } } }), false],
    ['a.b', map({ a: 'text' }), null],
    ['a.b', map({ a: [1] }), null],
    ['a.b', map({ x: 1 }), null],
    ['a', map({ a: null }), null],
  ])('%s in %o', (path, data, expected) => {
    expect(readDataPath(path, data)).toEqual(expected);
  });
});

describe('ensureDataPath', () => {
  it.each<[string, NativeValue, object, object]>([
    ['a.b.c', 1, {}, { a: { b: { c: 1 } } }],
    ['a', 'new', { a: 'old' }, { a: 'new' }],
    ['a.b', null, { a: null }, { a: { b: null } }],
    ['a.b', 2, { a: { c: 1 } }, { a: { c: 1, b: 2 } }],
    ['a.b.c', 3, { a: { b: { d: 4 } } }, { a: { b: { d: 4, c: 3 } } }],
    // A value that is not a map is never overwritten to make room for a path.
    ['a.b', 1, { a: 'text' }, { a: 'text' }],
  ])('%s = %o into %o', (path, value, before, after) => {
    const data = map(before);
    expect(ensureDataPath(path, value, data)).toBe(data);
    expect(data).toEqual(map(after));
  });
});

describe('a path of very many steps', () => {
  const STEPS = 20_000;
  // The seven names repeat, but each step opens a map one level deeper, so they never collide.
  const path = Array.from({ length: STEPS }, (_, i) => `k${i % 7}`).join('.');

  it('is written and read back without running out of stack', () => {
    const data: NativeMap = new Map();
    ensureDataPath(path, 'deep', data);
    expect(readDataPath(path, data)).toBe('deep');
    expect(readDataPath(`${path}.more`, data)).toBeNull();
    // `k1` holds 1, so the walk stops at the third step.
    expect(readDataPath(path, map({ k0: { k1: 1 } }))).toBeNull();
  });
});
