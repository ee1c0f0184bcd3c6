// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withoutCallParentheses } from '../../scripts/unparenthesized-calls';

// Checks withoutCallParentheses first by exact text and then by running its result. The table
// holds calls whose wrapping parentheses go, in declarations and plain assignments, next to shapes
// that must come back unchanged. The last case evaluates the original and the rewritten script and
// expects the same number.
describe('leaving out the parentheses of called functions', () => {
  it.each([
    ['a declared value', 'var a = (function () { return 1; })();', 'var a = function () { return 1; }();'],
    ['an assigned value, with arguments', 'x = (function (n) { return n; })(2);', 'x = function (n) { return n; }(2);'],
    ['one inside another', 'var a = (function () { var b = (function () {})(); return b; })();', 'var a = function () { var b = function () {}(); return b; }();'],
    ['a statement that starts with one, which would become a declaration', '(function () {})();', '(function () {})();'],
    ['a method call on the function', 'var a = (function () {}).call(null);', 'var a = (function () {}).call(null);'],
    ['a parenthesised value that is no function', 'var a = (b || c)();', 'var a = (b || c)();'],
    ['a compound assignment', 'a += (function () { return 1; })();', 'a += (function () { return 1; })();'],
  ])('%s', (_what, text, expected) => {
    expect(withoutCallParentheses(text, 'case.js')).toBe(expected);
  });

  it('gives a script that computes what the original does', () => {
    const text = `var api = (function () {
      var count = (function (start) { return start + 1; })(41);
      return { count: count, next: (function () { return count + 1; }) };
    })();
    api.count + api.next()`;
    const shipped = withoutCallParentheses(text, 'case.js');
    // Without this check the case would also pass if nothing had been rewritten, since both texts
    // would then be equal.
    expect(shipped).not.toBe(text);
    // count is 41 + 1 = 42 and next() gives 43, so the last expression is 85.
    expect(new Function(`return eval(${JSON.stringify(shipped)})`)()).toBe(85);
    expect(new Function(`return eval(${JSON.stringify(text)})`)()).toBe(85);
  });
});
