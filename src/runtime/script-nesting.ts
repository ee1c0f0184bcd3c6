// How deeply a script text nests its brackets. QuickJS parses nesting by
// recursion, and in WebAssembly each level costs the host far more stack than
// QuickJS counts against its own limit: a few hundred nested brackets exhaust
// the host's stack first, which leaves QuickJS half-unwound. Such text is
// refused before it is parsed.

/** Deeper than any script written by hand; well inside what the host's stack holds. */
export const MAX_SCRIPT_NESTING = 256;

// Long texts found shallow, most recent last: every page's runtime evaluates
// the same engine and module scripts, which need scanning once. Held to a
// total length, so large one-off scripts do not stay alive through it.
const KNOWN_SHALLOW = new Set<string>();
const KNOWN_SHALLOW_MIN_LENGTH = 4096;
const KNOWN_SHALLOW_TOTAL_LENGTH = 1024 * 1024;
let knownShallowLength = 0;

/** As `nestsDeeperThan` with the usual limit, remembering the long texts it found shallow. */
export function scriptNestsTooDeeply(text: string): boolean {
  if (text.length < KNOWN_SHALLOW_MIN_LENGTH) return nestsDeeperThan(text);
  if (KNOWN_SHALLOW.has(text)) return false;
  if (nestsDeeperThan(text)) return true;
  if (text.length > KNOWN_SHALLOW_TOTAL_LENGTH / 4) return false;
  for (const oldest of KNOWN_SHALLOW) {
    if (knownShallowLength + text.length <= KNOWN_SHALLOW_TOTAL_LENGTH) break;
    KNOWN_SHALLOW.delete(oldest);
    knownShallowLength -= oldest.length;
  }
  KNOWN_SHALLOW.add(text);
  knownShallowLength += text.length;
  return false;
}

/**
 * Whether the text nests brackets deeper than `limit`. Brackets inside string
 * and template literals and comments do not count; a regular expression's do
 * (which can only make the count larger). A loop over character codes: a
 * megabyte of answer is scanned in a few milliseconds.
 */
export function nestsDeeperThan(text: string, limit: number = MAX_SCRIPT_NESTING): boolean {
  // Each level takes a character of its own.
  if (text.length <= limit) return false;
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x28 || c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x29 || c === 0x5d || c === 0x7d) {
      if (depth > 0) depth--;
    } else if (c === 0x22 || c === 0x27 || c === 0x60) {
      i = endOfQuoted(text, i, c);
    } else if (c === 0x2f) {
      const next = text.charCodeAt(i + 1);
      if (next === 0x2f) {
        const end = text.indexOf('\n', i);
        if (end < 0) return false;
        i = end;
      } else if (next === 0x2a) {
        const end = text.indexOf('*/', i + 2);
        if (end < 0) return false;
        i = end + 1;
      }
    }
  }
  return false;
}

/** The index of the quote that closes the literal opened at `start`, or the end. */
function endOfQuoted(text: string, start: number, quote: number): number {
  const length = text.length;
  for (let i = start + 1; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === quote || (c === 0x0a && quote !== 0x60)) return i;
  }
  return length;
}

/**
 * Like `nestsDeeperThan` for JSON text, whose only literals are double-quoted
 * strings: a character loop that skips each string whole, so a megabyte of
 * records is scanned in a few milliseconds.
 */
export function jsonNestsDeeperThan(text: string, limit: number = MAX_SCRIPT_NESTING): boolean {
  if (text.length <= limit) return false;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = endOfJsonString(text, i);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if ((c === 0x5d || c === 0x7d) && depth > 0) {
      depth--;
    }
  }
  return false;
}

/** The index of the quote that closes the JSON string opened at `start`, or the end. */
function endOfJsonString(text: string, start: number): number {
  for (let end = text.indexOf('"', start + 1); end >= 0; end = text.indexOf('"', end + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return end;
  }
  return text.length;
}
