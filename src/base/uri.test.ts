/*
 * Pins the kept character set, the U+FFFD replacement and the digest's exact form against literal
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { encodeFullUri } from './uri';
import { md5Hex } from './md5';

describe('full-URI percent-encoding', () => {
  // A "%" is encoded too, so encoding twice changes the text again: 100%25 would turn into
  // 100%2525.
  it.each([
    ["AZaz09!#$&'()*+,-./:;=?@_~", "AZaz09!#$&'()*+,-./:;=?@_~"],
    ['{a: 1}', '%7Ba:%201%7D'],
    ['中', '%E4%B8%AD'],
    ['100%', '100%25'],
    ['[x]', '%5Bx%5D'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
    ['😀', '%F0%9F%98%80'],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeFullUri(text)).toBe(encoded);
  });
});

describe('md5', () => {
  it('hashes the UTF-8 bytes as lower-case hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});
