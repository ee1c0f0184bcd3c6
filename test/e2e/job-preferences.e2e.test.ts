// @vitest-environment node
// The job-preference form of the root page's "mine" tab through the whole
// shell in Chromium: a city picked from the select's sheet, the switch the
// page turns on through its data, a salary segment and a start date on the
// wheels, all kept while the tab rebuilds, and saved together.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const shell = useDemoShell();

const selectText = (page: Page) => page.locator('[data-view="SelectField"] [data-view="Text"]');
const toggle = (page: Page) => page.locator('[data-view="CupertinoSwitch"]');
const selectedSegment = (page: Page) => page.locator('[data-view="Segment"][aria-checked="true"]');
const yearWheel = (page: Page) => page.locator('[data-view="CupertinoDatePicker"] [data-view="PickerWheel"]').first();

describe('the job-preference form', () => {
  it('takes a city, the offers switch, a salary range and a start date, keeps them while the tab rebuilds, and saves them', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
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
