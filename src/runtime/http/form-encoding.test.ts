/*
 * Pins down how nested parameter maps become flat form names, query strings and multipart bodies.
 * The first group checks the flattening that the naming rules come from, and the others check the
 * two encodings built on those names. Multipart results are read back with the server's parser, so
 * the assertions compare parts and do not depend on the boundary.
 */
import { describe, expect, it } from 'vitest';
import { double } from '../../base/value';
import { parseMultipart } from '../../../server/multipart-parser';
import { FilePart, formLeaves } from './form-fields';
import { encodeMultipart } from './multipart-body';
import { appendQuery } from './query-string';

const params = (entries: [string, unknown][]): Map<string, unknown> => new Map(entries);

describe('form leaves', () => {
  it('name nested maps n[key], plain list items n[], nested items n[index]', () => {
    const leaves = formLeaves(
      params([
        ['a', 1],
        ['b', null],
        ['c', [1, 2]],
        ['d', new Map([['e', 'x']])],
        ['f', [new Map([['g', 1]]), [3]]],
      ]),
    );
    // In "f" both items are containers, so they carry their index: the map gives f[0][g], and the
    // inner list's plain 3 gives f[1][].
    expect(leaves.map((l) => [l.name, l.value])).toEqual([
      ['a', 1],
      ['b', null],
      ['c[]', 1],
      ['c[]', 2],
      ['d[e]', 'x'],
      ['f[0][g]', 1],
      ['f[1][]', 3],
    ]);
  });
});

describe('query parameters', () => {
  it.each([
    ['appended after "?"', '/a', [['q', 'a b']], '/a?q=a+b'],
    ['appended after "&" when the URL has a query', '/a?x=1', [['y', 2]], '/a?x=1&y=2'],
    ['a none leaf as the bare name', '/a', [['flag', null], ['n', 1]], '/a?flag&n=1'],
    ['brackets of nested names encoded', '/a', [['d', new Map([['e', 'x&y']])]], '/a?d%5Be%5D=x%26y'],
    ['list items as n[]', '/a', [['c', [1, 2]]], '/a?c%5B%5D=1&c%5B%5D=2'],
    ['a double in its text form', '/a', [['r', double(2)]], '/a?r=2.0'],
    ['non-ASCII as UTF-8 bytes', '/a', [['名', '值']], '/a?%E5%90%8D=%E5%80%BC'],
  ] as [string, string, [string, unknown][], string][])('%s', (_label, url, entries, expected) => {
    expect(appendQuery(url, params(entries))).toBe(expected);
  });

  it('leaves the URL alone without parameters', () => {
    expect(appendQuery('/a?x=1', null)).toBe('/a?x=1');
    expect(appendQuery('/a', new Map())).toBe('/a');
  });

  it('turns a lone surrogate into U+FFFD instead of throwing', () => {
    // encodeURIComponent throws a URIError on such a string; EF BF BD is the UTF-8 form of U+FFFD.
    expect(appendQuery('/a', params([['s', '\uD800']]))).toBe('/a?s=%EF%BF%BD');
  });
});

describe('multipart body', () => {
  const decode = (params: Map<string, unknown>) => {
    const body = encodeMultipart(params);
    return parseMultipart(Buffer.from(body.bytes), body.contentType);
  };

  it('holds text fields in order, no field for none, and file parts with their name', () => {
    const parts = decode(
      params([
        ['a', 1],
        ['b', null],
        ['c', [1, 2]],
        ['d', new Map([['e', 'x']])],
        ['avatar', new FilePart(new Uint8Array([0, 255, 10]), 'me.png')],
      ]),
    );
    // Latin-1 maps each byte to one character, so 0, 255 and 10 can be compared exactly as text.
    expect(parts.map((p) => [p.name, p.fileName, p.data.toString('latin1')])).toEqual([
      ['a', null, '1'],
      ['c[]', null, '1'],
      ['c[]', null, '2'],
      ['d[e]', null, 'x'],
      ['avatar', 'me.png', '\u0000\u00ff\n'],
    ]);
  });

  it('keeps quotes and line breaks in names from ending the part header', () => {
    const parts = decode(params([['a"\r\nx-evil: 1', 'v']]));
    // A single part comes back, with the quote as %22 and the line break as %0D%0A, so the text
    // after it stayed inside the name.
    expect(parts.map((p) => p.name)).toEqual(['a%22%0D%0Ax-evil: 1']);
  });

  it('is a valid empty form without parameters', () => {
    expect(decode(new Map())).toEqual([]);
  });
});
