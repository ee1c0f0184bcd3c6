// Writes the engine's script assets, the system sounds and the icon font
// subsets into public/, where the dev server and the bundle serve them: npm
// runs it before test, build, start and bench.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_FOLDER, MODULE_FOLDER, moduleScripts, scriptAssets } from './script-assets';
import { soundAssets } from './sound-assets';
import { writeIconFontSubsets } from './icon-font-subsets';
import { SOUND_FOLDER } from '../src/platform/sounds.ts';
import { SUBSET_FOLDER } from '../src/toolkit/icon-font/subset-files.ts';

const publicDir = join(fileURLToPath(new URL('..', import.meta.url)), 'public');
for (const [folder, files, kind] of [
  [ASSET_FOLDER, scriptAssets(), 'script assets'],
  [MODULE_FOLDER, moduleScripts(), 'script assets'],
  [SOUND_FOLDER, soundAssets(), 'sounds'],
] as const) {
  const outDir = join(publicDir, folder);
  mkdirSync(outDir, { recursive: true });
  for (const [name, content] of files) writeFileSync(join(outDir, name), content);
  console.log(`${files.size} ${kind} written to ${outDir}`);
}

const subsetDir = join(publicDir, SUBSET_FOLDER);
const subsets = await writeIconFontSubsets(subsetDir);
console.log(subsets > 0 ? `${subsets} icon font subsets written to ${subsetDir}` : `icon font subsets in ${subsetDir} are up to date`);
