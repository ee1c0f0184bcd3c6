// Each style font ships as many small subset files, one per run of the
// characters the icon table draws, so a page fetches only the subsets holding
// the glyphs it shows. The build (scripts/build-assets.ts) writes them into the
// shell's public files, named by style and run: "icon-fonts/filled-e000-e0ff.woff2".
import { styleCharacters, type IconFontStyle } from './style-characters';

/** Few enough glyphs that a page's icons cost a few KiB, enough that each file's own tables stay a small share. */
const GLYPHS_PER_SUBSET = 16;

export const SUBSET_FOLDER = 'icon-fonts';

export interface SubsetRun {
  readonly style: IconFontStyle;
  /** The characters of the style's font it holds, ascending. */
  readonly characters: readonly number[];
}

/**
 * CSS takes a family's line metrics from its first face whose range holds the
 * space (U+0020). The icons hold none, so each style has a face for the space
 * alone: without it the metrics were the fallback font's, and every glyph sat
 * a few pixels off. Chromium takes them from a loaded face of the family then
 * and never fetches this one.
 */
const SPACE = 0x20;

/** Per style, the space's run, then the style's characters in ascending order, cut into runs of GLYPHS_PER_SUBSET. */
export function subsetRuns(): SubsetRun[] {
  const byStyle = new Map<IconFontStyle, Set<number>>();
  for (const { style, character } of styleCharacters()) {
    let set = byStyle.get(style);
    if (!set) byStyle.set(style, (set = new Set()));
    set.add(character);
  }
  return [...byStyle].flatMap(([style, set]) => {
    const characters = [...set].sort((a, b) => a - b);
    const runs: SubsetRun[] = [{ style, characters: [SPACE] }];
    for (let at = 0; at < characters.length; at += GLYPHS_PER_SUBSET) runs.push({ style, characters: characters.slice(at, at + GLYPHS_PER_SUBSET) });
    return runs;
  });
}

const hex = (character: number) => character.toString(16).padStart(4, '0');

export function subsetFileName({ style, characters }: SubsetRun): string {
  return `${style}-${hex(characters[0]!)}-${hex(characters.at(-1)!)}.woff2`;
}

/** The run's span as a CSS `unicode-range`. Runs of one style never overlap. */
export function unicodeRangeOf({ characters }: SubsetRun): string {
  return `U+${hex(characters[0]!)}-${hex(characters.at(-1)!)}`;
}
