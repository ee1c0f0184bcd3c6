/*
 * Covers the lenient decoder, which takes padded and unpadded text alike.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64';

describe('decodeBase64', () => {
  it.each([
    ['JVBERi0xLjQ=', '%PDF-1.4'],
    ['JVBERi0xLjQ', '%PDF-1.4'],
    ['', ''],
    ['aGk+Pz8/', 'hi>???'],
  ])('%j is %j', (text, decoded) => {
    expect(new TextDecoder().decode(decodeBase64(text))).toBe(decoded);
  });

  // Respectively: a foreign character, an impossible length, inner padding, a URL-safe letter,
  // excess padding.
  it.each(['abc$', 'a', 'ab=c', 'aGk-', 'aGk=='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});
