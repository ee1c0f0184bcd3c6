// @vitest-environment node
// The "全部职位" page through the whole shell in Chromium: reached from the
// jobs tab, its template list shows the job feed's first page, loads the next
// pages as it is scrolled towards the end, keeps only the cards near the
// viewport mounted, and opens a job's page on a tap.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const shell = useDemoShell();

/** The feed numbers of the cards mounted now, in order. */
const mountedCards = (page: Page) =>
  page.locator('[data-view="LazyListItems"] [data-item]').evaluateAll((items) =>
    items.map((item) => /No\.(\d+)/.exec(item.textContent ?? '')?.[1]).filter((n) => n !== undefined).map(Number));

describe('the all-jobs page', () => {
  it('shows the job feed in a template list that loads more as it is scrolled and opens a job on a tap', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await page.getByText('职位', { exact: true }).click();
    await page.getByText('查看全部职位 ›', { exact: true }).waitFor(SEEN);
    await screenshot(page, 'jobs-tab');
    await page.getByText('查看全部职位 ›', { exact: true }).click();
    await page.getByText('全部职位', { exact: true }).waitFor(SEEN);
    await page.getByText('No.1', { exact: true }).waitFor(SEEN);
    const first = await mountedCards(page);
    expect(first[0]).toBe(1);
    expect(first).toEqual(first.map((_, k) => k + 1));
    await screenshot(page, 'all-jobs-top');

    const list = page.locator('[data-view="ListView"]');
    await list.hover();
    // Each page of the feed is 20 cards; scrolling to the end loads the next one.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
    await expect.poll(async () => Math.max(...(await mountedCards(page))), SEEN).toBeGreaterThan(40);
    const later = await mountedCards(page);
    expect(later.length).toBeLessThan(20);
    expect(later).toEqual(later.map((_, k) => later[0]! + k));
    await screenshot(page, 'all-jobs-scrolled');

    const card = later.find((n) => n % 5 === 2)!;
    await page.getByText(`No.${card}`, { exact: true }).click();
    // Job 2's own page, over the list.
    await page.getByText('李先生', { exact: false }).waitFor(SEEN);
    await page.close();
  }, 60_000);
});
