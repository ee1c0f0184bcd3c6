// Writes the subsets of the icon style fonts that the toolkit declares (see
// src/toolkit/icon-font/subset-files.ts). Each keeps its run's glyphs as the
// whole font has them, and draws them pixel for pixel as the whole font does.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { subsetFileName, subsetRuns } from '../src/toolkit/icon-font/subset-files.ts';
import { characterMap, readWoff2Tables } from './font-tables';
import { ICON_FONT_STYLES, iconFontPath } from './icon-font-files';

/**
 * The letters, digits and blanks a font spells its icon names with. Chromium's
 * rasteriser (FreeType's auto-hinter) fits every glyph to measures it takes
 * from these and from the ligatures they make: a subset without them draws its
 * icons a pixel off. The faces' unicode ranges leave them out, so no text is
 * ever drawn with them.
 */
function nameAlphabet(fontPath: string): string {
  const characters = characterMap(readWoff2Tables(fontPath).get('cmap')!).keys();
  return String.fromCodePoint(...[...characters].filter((character) => character < PRIVATE_USE_AREA));
}

/** Where the fonts' icons start. */
const PRIVATE_USE_AREA = 0xe000;

// Without layout closure the ligatures of other runs' icons stay out; those of the run's own stay in.
const OPTIONS = { targetFormat: 'woff2', noLayoutClosure: true } as const;

const STAMP = join(import.meta.dirname, '..', 'node_modules', '.cache', 'velmora-icon-font-subsets');

/**
 * Writes the subsets into `folder`, unless they are all there and were made
 * from the same fonts, subsetter and runs. Answers how many it wrote.
 */
export async function writeIconFontSubsets(folder: string): Promise<number> {
  const runs = subsetRuns();
  const fonts = new Map(ICON_FONT_STYLES.map((style) => [style, readFileSync(iconFontPath(style))]));
  const alphabets = new Map(ICON_FONT_STYLES.map((style) => [style, nameAlphabet(iconFontPath(style))]));
  const source = createHash('sha256');
  for (const font of fonts.values()) source.update(font);
  source.update(JSON.stringify([createRequire(import.meta.url)('subset-font/package.json').version, OPTIONS, [...alphabets], runs]));
  const stamp = `${folder}\n${source.digest('hex')}`;
  const files = runs.map((run) => join(folder, subsetFileName(run)));
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp && files.every((file) => existsSync(file))) return 0;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const [index, run] of runs.entries()) {
    const text = alphabets.get(run.style)! + String.fromCodePoint(...run.characters);
    writeFileSync(files[index]!, await subsetFont(fonts.get(run.style)!, text, OPTIONS));
  }
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, stamp);
  return runs.length;
}
