// Builds the harness page with Vite into a folder of its own, beside the
// engine assets that the shell's build carries (public/).
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const PROJECT_ROOT = join(import.meta.dirname, '..', '..');

export async function buildHarness(): Promise<string> {
  const publicDir = join(PROJECT_ROOT, 'public');
  if (!existsSync(join(publicDir, 'packages', 'zova', 'javascripts'))) {
    throw new Error('the engine\'s script assets are missing in public/: run "npx tsx scripts/build-assets.ts" first');
  }
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-harness-'));
  await build({
    root: import.meta.dirname,
    configFile: false,
    publicDir,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

export { PROJECT_ROOT };
