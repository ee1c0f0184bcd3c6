// Writes the engine's script assets into public/, where the dev server and the
// bundle serve them: npm runs it before test, build and start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_FOLDER, MODULE_FOLDER, moduleScripts, scriptAssets } from './script-assets';

const publicDir = join(fileURLToPath(new URL('..', import.meta.url)), 'public');
for (const [folder, files] of [
  [ASSET_FOLDER, scriptAssets()],
  [MODULE_FOLDER, moduleScripts()],
] as const) {
  const outDir = join(publicDir, folder);
  mkdirSync(outDir, { recursive: true });
  for (const [name, text] of files) writeFileSync(join(outDir, name), text);
  console.log(`${files.size} script assets written to ${outDir}`);
}
