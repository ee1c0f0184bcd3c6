// The whole shell for an end-to-end file: built from the current sources, served by the demo server, driven by a
// headless Chromium; started once before the file's tests and stopped after them.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startDemoServer, type DemoServerOptions, type RunningDemoServer } from '../../server/demo-server';
import { loadDeploymentSettings } from '../../server/deployment-settings';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { buildShell, PROJECT_ROOT } from './shell-build';

/** Kept after the run, so a person can look at what the shell showed. */
export const SCREENSHOT_DIR = join(tmpdir(), 'velmora-e2e-screenshots');
/** How long a test waits for something to show. */
export const SEEN = { timeout: 10_000 };

export interface DemoShell {
  readonly app: RunningDemoServer;
  readonly browser: Browser;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The shell with the demo server for the file's tests; a test may hand in the job board and device desks the server uses. */
export function useDemoShell(options: Pick<DemoServerOptions, 'board' | 'devices'> = {}): DemoShell {
  let distDir: string | undefined;
  let app: RunningDemoServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    distDir = await buildShell();
    app = await startDemoServer({
      distDir, pagesDir: join(PROJECT_ROOT, 'server', 'pages'), settings: loadDeploymentSettings(join(PROJECT_ROOT, 'config')), host: '127.0.0.1', port: 0, ...options,
    });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await app?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the demo shell has not started');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
  };
}
