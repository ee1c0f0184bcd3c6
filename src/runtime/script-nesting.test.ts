/*
 * Pins down which brackets the two nesting scans count, and that remembering shallow texts never
 * changes an answer. The tables use a limit of 4, so that a case is short enough to count by eye;
 * the other cases use the usual limit of 256. The JSON scan is also held against the script scan
 * on the same texts, since both must agree on valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan, MAX_SCRIPT_NESTING, nestsDeeperThan, scriptNestsTooDeeply } from './script-nesting';

describe('nestsDeeperThan', () => {
  // A quoted text ends at its line break, so in the unclosed case the five brackets on the second
  // line count and pass 4. Closing brackets with nothing open leave the depth at 0, so they buy no
  // room for later ones.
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

describe('scriptNestsTooDeeply', () => {
  // The padding alone is 6,000 characters, past the 4,096 from which texts are remembered. The 40
  // small texts and four of the large ones come to about 1.04 million characters, just inside the
  // total; the fifth large one pushes out the oldest. The second round therefore meets both
  // remembered and forgotten texts.
  it('answers a long text as the scan does each time, the shallow ones remembered among many', () => {
    const padding = 'f(1);\n'.repeat(1000);
    const deep = padding + '('.repeat(MAX_SCRIPT_NESTING + 1) + ')'.repeat(MAX_SCRIPT_NESTING + 1);
    // Many small ones, and large ones that do not all fit in what is remembered.
    const shallow = [
      ...Array.from({ length: 40 }, (_, i) => `${padding}var v${i} = [${i}];`),
      ...Array.from({ length: 8 }, (_, i) => `${'f(1);'.repeat(40_000)}var w${i} = [${i}];`),
    ];
    for (let round = 0; round < 2; round++) {
      expect(scriptNestsTooDeeply(deep)).toBe(true);
      expect(shallow.map(scriptNestsTooDeeply)).toEqual(shallow.map(() => false));
      // At 257 characters this one is below the length for remembering and is scanned afresh each
      // time.
      expect(scriptNestsTooDeeply('('.repeat(MAX_SCRIPT_NESTING + 1))).toBe(true);
    }
  });
});

describe('jsonNestsDeeperThan', () => {
  // A quote closes a string only after an even number of backslashes. In the fifth case two stand
  // before it, so the string ends there and the brackets after it reach depth 6.
  it.each<[string, string, boolean]>([
    ['brackets at the limit', '[[{"a":[1]}]]', false],
    ['one level past it', '[[{"a":[[1]]}]]', true],
    ['brackets in strings', '["[[[[[[", "{{{{{{"]', false],
    ['escaped quotes and backslashes before a string ends', '["\\"[[[[[[", "a\\\\", [[[1]]]]', false],
    ['an escaped backslash ending a string, then deep brackets', '["a\\\\",[[[[[1]]]]]]', true],
    ['an unclosed string', '["[[[[[[[', false],
    ['more closing than opening brackets', ']]]]][[[[ ', false],
  ])('%s', (_case, text, deeper) => {
    expect(jsonNestsDeeperThan(text, 4)).toBe(deeper);
  });

  it('agrees with the script scan on a megabyte of records and on deep lists', () => {
    const records = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ title: `职位 "${i}" [高级]`, tags: [[i], { a: '{' }] })));
    const deep = `${'['.repeat(300)}${']'.repeat(300)}`;
    // The records nest only 4 deep, with quotes and brackets inside their titles; joined with the
    // 300 levels, the same records must be skipped correctly before the deep part is found.
    for (const text of [records, deep, `[${records},${deep}]`]) expect(jsonNestsDeeperThan(text)).toBe(nestsDeeperThan(text));
    expect(jsonNestsDeeperThan(deep)).toBe(true);
  });
});
