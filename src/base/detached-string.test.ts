import { describe, expect, it } from 'vitest';
import { detachedString } from './detached-string';

describe('detachedString', () => {
  it.each([
    ['', 'empty'],
    ['职位 · 高级前端工程师 "quoted" \\ back\u0000slash\n\t', 'escapes and wide characters'],
    ['lone \uD800 and \uDFFF surrogates, a pair \uD83D\uDE00', 'lone surrogates'],
  ])('gives the same text back: %j (%s)', (text) => {
    expect(detachedString(`<doc>${text}</doc>`.slice(5, -6))).toBe(text);
  });
});
