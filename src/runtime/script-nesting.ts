// How deeply a script text nests its brackets. QuickJS parses nesting by
// recursion, and in WebAssembly each level costs the host far more stack than
// QuickJS counts against its own limit: a few hundred nested brackets exhaust
// the host's stack first, which leaves QuickJS half-unwound. Such text is
// refused before it is parsed.

/** Deeper than any script written by hand; well inside what the host's stack holds. */
export const MAX_SCRIPT_NESTING = 256;

const OPEN = new Set(['(', '[', '{']);
const CLOSE = new Set([')', ']', '}']);

/**
 * Whether the text nests brackets deeper than `limit`. Brackets inside string
 * and template literals and comments do not count; a regular expression's do
 * (which can only make the count larger).
 */
export function nestsDeeperThan(text: string, limit: number = MAX_SCRIPT_NESTING): boolean {
  let depth = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i]!;
    if (OPEN.has(c)) {
      depth++;
      if (depth > limit) return true;
    } else if (CLOSE.has(c)) {
      if (depth > 0) depth--;
    } else if (c === '"' || c === "'" || c === '`') {
      i = endOfQuoted(text, i, c);
    } else if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      i = end < 0 ? n : end;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 1;
    }
    i++;
  }
  return false;
}

/** The index of the quote that closes the literal opened at `start`, or the end. */
function endOfQuoted(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === quote) return i;
    else if (c === '\n' && quote !== '`') return i;
    else i++;
  }
  return text.length;
}
