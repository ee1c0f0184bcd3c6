// The benchmark harness in Chromium: built, served by the demo server and opened in a fresh headless browser,
// all torn down once the figures are taken.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { startDemoServer } from '../../server/demo-server';
import { loadDeploymentSettings } from '../../server/deployment-settings';
import { buildHarness, PROJECT_ROOT } from './harness-build';
import './bench-api';

export interface BenchSession {
  page: Page;
  cdp: CDPSession;
  /** Errors the harness page threw; a figure taken while there are any is not to be trusted. */
  failures: string[];
}

/**
 * A built folder served by the demo server with the demo's pages, and a fresh
 * headless Chromium; all of it, the folder included, gone once `run` ends.
 */
export async function withServedBrowser<T>(distDir: string, run: (browser: Browser, url: string) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const server = await startDemoServer({
    distDir, pagesDir: join(PROJECT_ROOT, 'server', 'pages'), settings: loadDeploymentSettings(join(PROJECT_ROOT, 'config')),
    host: '127.0.0.1', port: 0,
  });
  try {
    const browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
    try {
      return await run(browser, server.url);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

export async function withBenchSession<T>(run: (session: BenchSession) => Promise<T>): Promise<T> {
  return withServedBrowser(await buildHarness(), async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => window.velmoraBench !== undefined);
    await page.evaluate(() => window.velmoraBench!.ready);
    const cdp = await page.context().newCDPSession(page);
    return run({ page, cdp, failures });
  });
}
