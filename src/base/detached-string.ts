/** Below this length V8 copies a substring rather than pointing into its text. */
const SHORTEST_SLICE = 13;

/**
 * A copy of the text that holds only its own characters. A substring of a
 * long text (what a parser hands out) may keep the whole text alive for as
 * long as the substring lives; what a page keeps for its lifetime is copied
 * with this instead. Joined to a blank, the text is flattened into a string
 * of its own, from which the blank is cut again.
 */
export function detachedString(text: string): string {
  return text.length < SHORTEST_SLICE ? text : ` ${text}`.slice(1);
}
