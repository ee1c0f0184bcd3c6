// @vitest-environment node
// The job categories page through the whole shell in Chromium: reached from
// the root page, its app bar collapses over the grid as the page scrolls, and
// its "back to top" asks the scroll view to animate home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JOB_CATEGORIES } from '../../server/job-categories';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const shell = useDemoShell();

const header = (page: Page) => page.locator('[data-view="SliverPersistentHeader"] > div');
const scroller = (page: Page) => page.locator('[data-view="CustomScrollView"]');

describe('the job categories page', () => {
  it('collapses its app bar over the category grid and scrolls back home on a tap', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await page.getByText('按职位类别浏览 ›', { exact: true }).click();
    await page.getByText('职位分类', { exact: true }).waitFor(SEEN);
    await page.getByText(`共 ${JOB_CATEGORIES.length} 个类别`, { exact: false }).waitFor(SEEN);

    // Three equal columns, ten apart, inside 16 of padding on a 390 wide screen.
    const boxes = await page.locator('[data-view="SliverGrid"] > div').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // `count()` doesn't wait for anything, so this relies on the total awaited above having shown
    // that the page is built. Exactly one match also means that no name may appear as a whole text
    // elsewhere on the page.
    for (const { name } of JOB_CATEGORIES) await expect(page.getByText(name, { exact: true }).count()).resolves.toBe(1);
    expect(boxes).toHaveLength(JOB_CATEGORIES.length);
    // Two side paddings of 16 and two gaps of 10 leave 338 for three columns, about 112.67 each.
    const width = (390 - 32 - 20) / 3;
    // Layout gives fractional sizes, so both sides are compared to one decimal: 112.67 becomes
    // 112.7.
    const round = (n: number) => Math.round(n * 10) / 10;
    // The left edges come to 16, 138.7 and 261.3; the fourth box is back at 16, which shows that
    // the row wraps after three.
    expect(boxes.slice(0, 4).map((b) => [round(b.x), round(b.width), round(b.height)])).toEqual([
      [16, round(width), round(width / 1.2)],
      [round(16 + width + 10), round(width), round(width / 1.2)],
      [round(16 + 2 * (width + 10)), round(width), round(width / 1.2)],
      [16, round(width), round(width / 1.2)],
    ]);
    // Row pitch is the cell height plus the gap: 93.89 + 10, so 103.9.
    expect(round(boxes[3]!.y - boxes[0]!.y)).toBe(round(width / 1.2 + 10));
    expect((await header(page).boundingBox())!.height).toBeCloseTo(140, 3);
    await screenshot(page, 'categories-top');

    // Wheel events go to whatever is under the pointer, so it must be over the scroll view first.
    await scroller(page).hover();
    await page.mouse.wheel(0, 400);
    // The 400 scrolled is more than the 84 between the full height of 140 and the collapsed 56.
    await expect.poll(async () => Math.round((await header(page).boundingBox())!.height), SEEN).toBe(56);
    const pinned = (await header(page).boundingBox())!;
    expect(pinned.y).toBeCloseTo((await scroller(page).boundingBox())!.y, 3);
    await screenshot(page, 'categories-scrolled');

    await page.getByText('回到顶部', { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText('回到顶部', { exact: true }).click();
    // Polled because the scroll home takes time; the bar's full height is checked only after the
    // offset reaches 0.
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), SEEN).toBe(0);
    await expect.poll(async () => Math.round((await header(page).boundingBox())!.height), SEEN).toBe(140);
    await page.close();
  }, 60_000);
});
