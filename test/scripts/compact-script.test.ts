// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compactScript } from '../../scripts/compact-script';

// Pins compactScript down by exact output. Each table row pairs a script text with the text that
// must come back, covering both what is dropped and what has to survive because removing it would
// change the meaning. Two further cases compare evaluated results and expect a throw.
describe('compacting script text', () => {
  it.each([
    ['comments go, and indentation with them', 'var a = 1; // one\n  /* two */ var b = 2;', 'var a = 1;\nvar b = 2;'],
    ['a comment holding a line break still ends the line', 'return /*\n*/ x', 'return\nx'],
    ['a line break that ends a statement stays', 'a\n++b', 'a\n++b'],
    ['blanks between operators stay, so they do not join', 'a + +b - -c', 'a + +b - -c'],
    ['tokens written together stay together', 'f(a,b)', 'f(a,b)'],
    ['strings keep what looks like comments', 'x = "// a" + \'/* b */\';', 'x = "// a" + \'/* b */\';'],
    ['a regular expression keeps its slashes', 'ok = /a\\/\\/b/.test(s) // end', 'ok = /a\\/\\/b/.test(s)'],
    ['a division is no regular expression', 'q = a / b / c; // end', 'q = a / b / c;'],
  ])('%s', (_what, text, compact) => {
    expect(compactScript(text, 'case.js')).toBe(compact);
  });

  it('gives a script that computes what the original does', () => {
    const text = `function f(a, b) {
      // the larger, halved
      return (a > b ? a : b) / 2
    }
    var r = /x+/g.exec("axxb")[0]
    f(6, 4) + r.length`;
    // Direct eval inside the made function returns the value of the script's last expression. Here
    // f(6, 4) is 6 / 2 = 3 and the match "xx" has length 2, so both sides give 5. The text leaves
    // out semicolons, so a lost line break would show here.
    expect(new Function(`return eval(${JSON.stringify(compactScript(text, 'case.js'))})`)()).toBe(new Function(`return eval(${JSON.stringify(text)})`)());
  });

  it('refuses template literals, whose text it does not tell apart', () => {
    expect(() => compactScript('var t = `a // b`;', 'case.js')).toThrow('case.js: template literals are not compacted');
  });
});
