// Writes the engine's script assets into public/, where the dev server and the
// bundle serve them: npm runs it before test, build and start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_FOLDER, scriptAssets } from './script-assets';

const outDir = join(fileURLToPath(new URL('..', import.meta.url)), 'public', ASSET_FOLDER);
mkdirSync(outDir, { recursive: true });
for (const [name, text] of scriptAssets()) writeFileSync(join(outDir, name), text);
console.log(`script assets written to ${outDir}`);
