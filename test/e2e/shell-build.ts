// Builds the shell from the current sources into a folder of its own, so the
// test never runs a stale dist/ and never races `npm start` over it.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export const PROJECT_ROOT = join(import.meta.dirname, '..', '..');

export async function buildShell(): Promise<string> {
  const engineAssets = join(PROJECT_ROOT, 'public', 'packages', 'zova', 'javascripts');
  if (!existsSync(engineAssets)) {
    throw new Error(`the engine's script assets are missing in ${engineAssets}: run "npx tsx scripts/build-assets.ts" (npm test does it first)`);
  }
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-shell-build-'));
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
