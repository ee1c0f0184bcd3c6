// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { detachedString } from './detached-string';

describe('detachedString', () => {
  it.each([
    ['', 'empty'],
    ['short', 'shorter than a slice V8 points into'],
    ['职位 · 高级前端工程师 "quoted" \\ back\u0000slash\n\t', 'escapes and wide characters'],
    ['lone \uD800 and \uDFFF surrogates, a pair \uD83D\uDE00', 'lone surrogates'],
  ])('gives the same text back: %j (%s)', (text) => {
    // The slice drops the 5 characters of the opening tag and the 6 of the closing one, so the
    // input is cut from a longer string.
    expect(detachedString(`<doc>${text}</doc>`.slice(5, -6))).toBe(text);
  });

  it('keeps none of the long text it was cut from alive', () => {
    setFlagsFromString('--expose-gc');
    // The flag is set after this context was created, so the gc function is taken from a fresh
    // one.
    const gc = runInNewContext('gc') as () => void;
    gc();
    const before = process.memoryUsage().heapUsed;
    const kept: string[] = [];
    for (let i = 0; i < 40; i++) {
      const whole = `${i}${'y'.repeat(1_000_000)} a piece of it long enough to be a slice ${i}`;
      // One piece of 40 characters takes the copying path; the one of 12 is under the limit of 13
      // and is returned as it is.
      kept.push(detachedString(whole.slice(-40)), detachedString(whole.slice(-12)));
    }
    gc();
    // Slices left pointing into their texts would hold 40 MB.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(8_000_000);
    // Reading the pieces here also keeps them reachable while the heap is measured.
    expect(kept.slice(0, 2)).toEqual([' piece of it long enough to be a slice 0', 'be a slice 0']);
  });
});
