/**
 * A copy of the text that holds only its own characters. A substring of a
 * long text (what a parser hands out) may keep the whole text alive for as
 * long as the substring lives; what a page keeps for its lifetime is copied
 * with this instead.
 */
export function detachedString(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}
