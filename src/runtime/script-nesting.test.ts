import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './script-nesting';

describe('nestsDeeperThan', () => {
  it.each<[string, string, boolean]>([
    ['brackets at the limit', '(([{}]))', false],
    ['one level past it', '(([{()}]))', true],
    ['brackets that open and close again', '()()()()()()', false],
    ['brackets in double-quoted text', 'f("(((((((", 1)', false],
    ['brackets in single-quoted text with an escaped quote', "f('\\'((((((((', 1)", false],
    ['brackets in a template literal', 'f(`((((((((`)', false],
    ['brackets in a line comment', '// ((((((((\nf()', false],
    ['brackets in a block comment', '/* (((((((( */ f()', false],
    ['a division sign', 'a / ((((b)))) / c', false],
    ['an unclosed text that runs to the end of its line', '"((((\n(((((', true],
    ['more closing than opening brackets', ')))))(((( ', false],
  ])('%s', (_case, text, deeper) => {
    expect(nestsDeeperThan(text, 4)).toBe(deeper);
  });

  it('counts a few hundred levels in a long script', () => {
    expect(nestsDeeperThan(`${'('.repeat(300)}1${')'.repeat(300)}`)).toBe(true);
    expect(nestsDeeperThan(`${'x'.repeat(100_000)}${'('.repeat(200)}${')'.repeat(200)}`)).toBe(false);
  });
});
