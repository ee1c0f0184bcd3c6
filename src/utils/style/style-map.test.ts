/*
 * Fixes the grammar of style text: declarations end at semicolons, dashed keys nest, and values
 * stay text except for quoted JSON strings and null. Most cases run through parseStyleMap, which
 * builds nested levels with setNestedStyleKey. Malformed pieces are skipped without an error, and
 * a text with no usable declaration comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toPlain } from '../../base/value';
import { parseStyleMap, setNestedStyleKey, type StyleMap } from './style-map';

/**
 * Maps become plain objects for toEqual; a text that came back unparsed passes through.
 */
const plain = (text: string) => {
  const result = parseStyleMap(text);
  return result instanceof Map ? toPlain(result) : result;
};

describe('parseStyleMap', () => {
  // The split at semicolons ignores quotes, so 'a:"x;y"' leaves '"x', which is no JSON string and
  // stays as written. In 'a:1\nb:2' the pattern matches twice, once per line, and the whole piece
  // is dropped; 'a:first\nsecond' matches once and loses its second line.
  it.each<[string, unknown]>([
    ['color:red;font-size:12;font-weight:bold', { color: 'red', font: { size: '12', weight: 'bold' } }],
    ['a:1;a:2', { a: '2' }],
    ['border-top:1 red;border-left:2 blue', { border: { top: '1 red', left: '2 blue' } }],
    ['a-b-c:1;a-b-d:2', { a: { b: { c: '1', d: '2' } } }],
    ['link:a:b', { link: 'a:b' }],
    ['k:null', { k: null }],
    ['k: null ;m:nullish;n:"open', { k: null, m: 'nullish', n: '"open' }],
    ['k:"a" "b";m:{"x":1}', { k: '"a" "b"', m: '{"x":1}' }],
    ['k:"null"', { k: 'null' }],
    ['k:"a\\"b"', { k: 'a"b' }],
    ['k:[1,2];n:12;t:true', { k: '[1,2]', n: '12', t: 'true' }],
    ['color : red', { 'color ': 'red' }],
    ['-x:1', { '': { x: '1' } }],
    [' ; ;color:  red  ;', { color: 'red' }],
    ['a:1\nb:2;c:3', { c: '3' }],
    ['a:first\nsecond', { a: 'first' }],
    ['a:"x;y"', { a: '"x' }],
    ['a:"x;y:z"', { a: '"x', y: 'z"' }],
  ])('%j', (text, expected) => {
    expect(plain(text)).toEqual(expected);
  });

  it('keeps declarations in their order', () => {
    const map = parseStyleMap('b:1;a:2;c:3') as StyleMap;
    expect([...map.keys()]).toEqual(['b', 'a', 'c']);
  });

  // In ':x' the key would be empty, and the pattern needs at least one character before the colon.
  it.each([['abc'], [''], [';;'], [':x']])('gives back %j, which holds no declaration', (text) => {
    expect(parseStyleMap(text)).toBe(text);
  });

  it('returns a map unchanged and nothing for nothing', () => {
    const map: StyleMap = new Map([['a', '1']]);
    expect(parseStyleMap(map)).toBe(map);
    expect(parseStyleMap(null)).toBeNull();
    expect(parseStyleMap(undefined)).toBeNull();
  });

  it('fails for a value that is neither text nor map', () => {
    expect(() => parseStyleMap(12 as unknown as string)).toThrow(TypeError);
  });

  // The text '1 red' cannot hold entries, so a new map takes its place and the text is lost.
  it('lets a nested declaration replace a plain value on its path', () => {
    expect(plain('border:1 red;border-radius:4')).toEqual({ border: { radius: '4' } });
  });
});

describe('setNestedStyleKey', () => {
  it('keeps the entries of levels that exist', () => {
    const map: StyleMap = new Map();
    setNestedStyleKey(map, ['background', 'gradient', 'type'], 'linear');
    const same = setNestedStyleKey(map, ['background', 'gradient', 'colors'], 'red blue');
    expect(same).toBe(map);
    expect(toPlain(map)).toEqual({ background: { gradient: { type: 'linear', colors: 'red blue' } } });
  });
});
