/*
 * Checks both directions of the strict codec: exact decoding, refusal of near-miss texts, and a
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64-encode';

describe('strict base64', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['YWJj', [0x61, 0x62, 0x63]],
    ['YWI=', [0x61, 0x62]],
    ['YQ==', [0x61]],
    ['//79', [0xff, 0xfe, 0xfd]],
  ])('%j decodes to %j', (text, expected) => {
    expect([...decodeBase64(text)]).toEqual(expected);
  });

  it.each(['YWJ', 'YQ', 'YQ=', 'YW Jj', 'YWJj\n', '__79', '--79', 'YQ==YWJj', '=YWJ', 'Y!Jj'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid base64 text');
  });

  it('reads back what it writes, across the encoder\'s slices', () => {
    // 65,543 bytes make slices of 32,768, 32,768 and 7. As 31 is odd, the pattern runs through all
    // 256 byte values.
    const all = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 0xff);
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });
});
