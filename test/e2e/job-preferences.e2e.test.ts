// @vitest-environment node
// The job-preference form of the root page's "mine" tab through the whole
// shell in Chromium: a city picked from the select's sheet, the switch the
// page turns on through its data, a salary segment and a start date on the
// wheels, all kept while the tab rebuilds, and saved together.
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from '../../server/demo-server';
import { loadDeploymentSettings } from '../../server/deployment-settings';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { buildShell, PROJECT_ROOT } from './shell-build';

const SCREENSHOT_DIR = join(tmpdir(), 'velmora-e2e-screenshots');
const SEEN = { timeout: 10_000 };

let distDir: string;
let app: RunningDemoServer;
let browser: Browser;

beforeAll(async () => {
  distDir = await buildShell();
  app = await startDemoServer({
    distDir, pagesDir: join(PROJECT_ROOT, 'server', 'pages'), settings: loadDeploymentSettings(join(PROJECT_ROOT, 'config')), host: '127.0.0.1', port: 0,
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

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

const selectText = (page: Page) => page.locator('[data-view="SelectField"] [data-view="Text"]');
const toggle = (page: Page) => page.locator('[data-view="CupertinoSwitch"]');
const selectedSegment = (page: Page) => page.locator('[data-view="Segment"][aria-checked="true"]');
const yearWheel = (page: Page) => page.locator('[data-view="CupertinoDatePicker"] [data-view="PickerWheel"]').first();

describe('the job-preference form', () => {
  it('takes a city, the offers switch, a salary range and a start date, keeps them while the tab rebuilds, and saves them', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(app.url);
    await page.getByText('为你推荐的好工作', { exact: true }).waitFor(SEEN);
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('当前所在城市', { exact: true }).waitFor(SEEN);
    await expect(selectText(page).textContent()).resolves.toBe('上海');

    await selectText(page).click();
    const sheet = page.locator('[data-view="SelectSheet"]');
    await sheet.waitFor(SEEN);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'preferences-city-sheet');
    await sheet.getByText('深圳', { exact: true }).click();
    await sheet.waitFor({ state: 'detached', ...SEEN });
    await expect(selectText(page).textContent()).resolves.toBe('深圳');

    await page.getByText('10-20k', { exact: true }).click();
    await page.getByText('期望月薪：10-20k', { exact: true }).waitFor(SEEN);

    await yearWheel(page).scrollIntoViewIfNeeded();
    const shownYear = await yearWheel(page).locator('[aria-selected="true"]').textContent();
    await yearWheel(page).hover();
    await page.mouse.wheel(0, 32);
    await expect.poll(() => yearWheel(page).locator('[aria-selected="true"]').textContent(), SEEN).not.toBe(shownYear);
    await page.getByText(/^最早到岗：\d{4}-\d\d-\d\d$/).waitFor(SEEN);

    // The switch shows what the tab's data holds: the page sets it, and the tab builds again.
    await toggle(page).scrollIntoViewIfNeeded();
    await toggle(page).click();
    await expect.poll(() => toggle(page).getAttribute('aria-checked'), SEEN).toBe('true');
    await expect(selectText(page).textContent()).resolves.toBe('深圳');
    await expect(selectedSegment(page).textContent()).resolves.toBe('10-20k');
    await expect(yearWheel(page).locator('[aria-selected="true"]').textContent()).resolves.not.toBe(shownYear);
    await screenshot(page, 'preferences-form');

    await page.getByText('保存偏好', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('保存偏好', { exact: true }).click();
    await page.getByText('已保存：全职', { exact: true }).waitFor(SEEN);
    await page.close();
  }, 60_000);
});
