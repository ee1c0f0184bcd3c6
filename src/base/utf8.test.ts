/*
 * Checks that encoding followed by decoding gives back the same text, and that malformed bytes
 * throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('fatal UTF-8', () => {
  it('round-trips text beyond the basic plane and keeps a leading byte-order mark', () => {
    for (const text of ['简历 ✓ 😀', '\uFEFFabc', '']) expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  // The overlong row spells "/" (0x2F) in two bytes, a form UTF-8 forbids.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a cut sequence', bytes(0xe7, 0xae)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('throws on %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(TypeError);
  });
});
