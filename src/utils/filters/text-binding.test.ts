/*
 * Exercises the binding of ${...} expressions from whole text down to a single filter step and a
 * single path lookup. Binding may write into the data it reads, so many cases check both the
 * returned text and the map afterwards, and each builds its own map. Small hand-made filter tables
 * replace the default one where a case needs a filter that records its arguments or fails.
 */
import { describe, expect, it } from 'vitest';
import { double, fromPlain, toPlain, type NativeMap } from '../../base/value';
import type { FilterTable, TemplateFilter } from './filters';
import { applyBindingFilter, bindTemplateText, lookupDataPath } from './text-binding';

const data = (plain: Record<string, unknown>) => fromPlain(plain) as NativeMap;

describe('bindTemplateText', () => {
  // The row with obj|default:x shows that a map or list is encoded as JSON before any filter runs.
  // ${} stays as written because the expression pattern needs at least one character between the
  // braces.
  it.each<[string, Record<string, unknown>, string]>([
    ['Hello ${name}!', { name: 'Ann' }, 'Hello Ann!'],
    ['${a}-${b}', { a: 1, b: 'x' }, '1-x'],
    ['${user.name}', { user: { name: 'Bo' } }, 'Bo'],
    ['${flag}', { flag: true }, 'true'],
    ['${n}', { n: 12 }, '12'],
    ['${obj}', { obj: { id: 1, tags: ['a'] } }, '{"id":1,"tags":["a"]}'],
    ['${obj|default:x}', { obj: { id: 1 } }, '{"id":1}'],
    ['${list}', { list: [1, 'b', null] }, '[1,"b",null]'],
    ['${user.age}', { user: {} }, 'null'],
    ['${user.name.first}', { user: { name: 'Bo' } }, 'null'],
    ['${appData.x}', { x: 'y' }, 'y'],
    ['no bindings here', {}, 'no bindings here'],
    ['${}', {}, '${}'],
    ['$ {a} and {a}', { a: 1 }, '$ {a} and {a}'],
    ['${a', { a: 1 }, '${a'],
    ['${n|+:1}', { n: 41 }, '42'],
    ['${ n|+:1 }', { n: 41 }, '42'],
  ])('%j', (text, plain, bound) => {
    expect(bindTemplateText(text, data(plain))).toBe(bound);
  });

  // The map is built by hand because a plain 12 passed through fromPlain prints as '12', as a row
  // above shows; only double() yields '12.0'.
  it('writes a double in its shortest form with .0 for whole values', () => {
    const map: NativeMap = new Map([
      ['a', double(12)],
      ['b', double(0.1)],
    ]);
    expect(bindTemplateText('${a} ${b}', map)).toBe('12.0 0.1');
  });

  it('creates a missing one-piece path with the empty text', () => {
    const map = data({});
    expect(bindTemplateText('[${title}]', map)).toBe('[]');
    expect(toPlain(map)).toEqual({ title: '' });
  });

  // createPath builds from the end: first {c: ''}, then {b: {c: ''}}, which is stored under a.
  // Other keys stay untouched.
  it('creates a missing deeper path with the empty text at its end', () => {
    const map = data({ other: 1 });
    expect(bindTemplateText('${a.b.c}', map)).toBe('');
    expect(toPlain(map)).toEqual({ other: 1, a: { b: { c: '' } } });
  });

  it('replaces a null first piece with the created path', () => {
    const map = data({ a: null });
    expect(bindTemplateText('${a.b}', map)).toBe('');
    expect(toPlain(map)).toEqual({ a: { b: '' } });
  });

  // Creation depends on the first piece alone. An empty map is neither missing nor null, so the
  // lookup fails at name and its null fallback is written as 'null'.
  it('creates nothing when the first piece is present as an empty map', () => {
    const map = data({ user: {} });
    expect(bindTemplateText('${user.name}', map)).toBe('null');
    expect(toPlain(map)).toEqual({ user: {} });
  });

  // The first expression stores '' under x. The second then finds empty text, which default
  // replaces with 'empty'.
  it('lets a later expression see the path an earlier one created', () => {
    const map = data({});
    expect(bindTemplateText('${x}|${x|default:empty}', map)).toBe('|empty');
  });

  it('takes blanks inside the braces into the path when there are no filters', () => {
    const map = data({ name: 'Ann' });
    expect(bindTemplateText('${ name}', map)).toBe('');
    expect(map.get(' name')).toBe('');
  });

  it('keeps blanks around "|" in the path and the filter', () => {
    const map = data({ n: 41 });
    // The path is "n " and the filter " +", which is not in the table.
    expect(bindTemplateText('${n | +:1}', map)).toBe('');
    expect(map.get('n ')).toBe('');
  });

  // The path is created before appData is dropped from the pieces, so the new value sits under
  // appData while the lookup searches for user at the top level and finds nothing.
  it('looks an appData path up without that piece, and creates it with the piece', () => {
    const map = data({});
    expect(bindTemplateText('${appData.user.name}', map)).toBe('null');
    expect(toPlain(map)).toEqual({ appData: { user: { name: '' } } });
  });

  // No pieces remain after appData is dropped, so the lookup returns the map itself, already
  // holding the appData entry this expression created.
  it('gives the whole data for appData alone', () => {
    const map = data({ a: 1 });
    expect(bindTemplateText('${appData}', map)).toBe('{"a":1,"appData":""}');
  });

  it('hands a filter argument with a colon over as two arguments', () => {
    const seen: string[][] = [];
    const spy: TemplateFilter = {
      arity: 2,
      apply: (value, args) => {
        seen.push([...args]);
        return value;
      },
    };
    const filters: FilterTable = new Map([['spy', spy]]);
    expect(bindTemplateText('${t|spy:HH:mm}', data({ t: '1' }), filters)).toBe('1');
    expect(seen).toEqual([['HH', 'mm']]);
  });
});

describe('applyBindingFilter', () => {
  const failing: TemplateFilter = {
    arity: 0,
    apply: () => {
      throw new Error('boom');
    },
  };
  // The cast gets past the compiler so that the runtime check on apply can be reached.
  const notCallable = { arity: 0, apply: 'no' } as unknown as TemplateFilter;
  const filters: FilterTable = new Map([
    ['fail', failing],
    ['odd', notCallable],
  ]);

  // Each row stops at a different point: a throw inside apply, an apply that is no function, a
  // name not in the table, and one argument against an arity of 0, where apply is never called.
  it.each([['fail'], ['odd'], ['missing'], ['fail:extra']])('leaves the value for %j', (filterText) => {
    expect(applyBindingFilter(filterText, 'v', filters)).toBe('v');
  });
});

describe('lookupDataPath', () => {
  const map = data({ a: { b: { c: 3 } }, n: null });
  // A key that is present with null gives null, not the fallback, because the walk asks has()
  // before get(). Stepping on from 3 or from null gives the fallback, as neither is a map.
  it.each<[string[], unknown]>([
    [['a', 'b', 'c'], 3],
    [['a', 'x'], 'fb'],
    [['a', 'b', 'c', 'd'], 'fb'],
    [['n'], null],
    [['n', 'x'], 'fb'],
  ])('%j', (pieces, value) => {
    expect(lookupDataPath(pieces, 'fb', map)).toBe(value);
  });

  it('gives the map itself for no pieces', () => {
    expect(lookupDataPath([], null, map)).toBe(map);
  });
});
