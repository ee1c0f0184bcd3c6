/*
 * Checks that an `EngineError` gives the same detail text in its map and string forms, whether the
 * detail is a nested map, absent or a thrown error, and that the type indexes follow their order.
 */
import { describe, expect, it } from 'vitest';
import { double } from '../../base/value';
import { EngineError, errorTypeIndex } from './engine-error';

describe('EngineError', () => {
  // Mixes value kinds on purpose: the plain 404 prints as `404`, while `double(2)` keeps its
  // fraction as `2.0`.
  const state = new Map<string, unknown>([
    ['url', 'https://a.example/p'],
    ['code', 404],
    ['ratio', double(2)],
    ['cause', new Error('x')],
    ['list', [1, null]],
  ]);
  it.each([
    ['a map detail', new EngineError('load', 'bad', state), '{url: https://a.example/p, code: 404, ratio: 2.0, cause: Error: x, list: [1, null]}'],
    ['no detail', new EngineError('notFound', 'gone'), 'null'],
    ['an error detail', new EngineError('template', 'x', new TypeError('boom')), 'TypeError: boom'],
  ])('gives the map and text forms for %s', (_label, error, detail) => {
    // Spreading the map into an array makes the order of its entries count too.
    expect([...error.toMap()]).toEqual([
      ['type', error.type],
      ['message', error.message],
      ['detail', detail],
    ]);
    expect(String(error)).toBe(`{type:ErrorType.${error.type} , message:${error.message}, detail:${detail}}`);
  });

  it('numbers the types in their order', () => {
    expect(['load', 'template', 'notFound'].map((t) => errorTypeIndex(t as never))).toEqual([0, 1, 2]);
  });
});
