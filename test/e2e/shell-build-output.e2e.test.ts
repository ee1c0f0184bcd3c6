// @vitest-environment node
// What `npm run build` prints: no warning from loading the Vite config (which
// every Vite command loads), and a notice when the deployment has no settings
// of its own and the example's are shipped.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, expect, it } from 'vitest';
import { PROJECT_ROOT } from './shell-build';

const outDir = mkdtempSync(join(tmpdir(), 'velmora-build-output-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it('loads its config without warnings, and says when it writes the example settings', async () => {
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: PROJECT_ROOT });
  const printed = `${stdout}\n${stderr}`;
  expect(printed).not.toMatch(/configLoader|config loader/);
  const notice = 'settings.json is written from the example config/settings.example.json';
  if (existsSync(join(PROJECT_ROOT, 'config', 'settings.json'))) expect(printed).not.toContain(notice);
  else expect(printed).toContain(notice);
  expect(existsSync(join(outDir, 'favicon.svg'))).toBe(true);
}, 60_000);
