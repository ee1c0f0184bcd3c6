// @vitest-environment node
// The latest jobs through the whole shell in Chromium: reached from the root
// page's jobs tab, the template list refreshes its first page on opening,
// loads the next pages on a mouse pull and a touch pull up, shows that nothing
// more is to come after the last one, and starts over on a touch pull down.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JobBoard } from '../../server/job-board';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const WIDTH = 390;
const shell = useDemoShell();

/** A mouse drag in steps of 10 px along the middle of the screen; `hold` runs before the release. */
async function mouseDrag(page: Page, fromY: number, dy: number, hold?: () => Promise<void>): Promise<void> {
  await page.mouse.move(WIDTH / 2, fromY);
  await page.mouse.down();
  await page.mouse.move(WIDTH / 2, fromY + dy, { steps: Math.abs(dy) / 10 });
  await hold?.();
  await page.mouse.up();
}

/** A finger drag, as the touch screen sends it. */
async function touchDrag(cdp: CDPSession, fromY: number, dy: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: WIDTH / 2, y: fromY }] });
  for (let step = 1; step <= Math.abs(dy) / 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: WIDTH / 2, y: fromY + Math.sign(dy) * step * 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the indicator has closed again: a pull starts only once the last run is over. */
const closed = (page: Page, view: string) => page.locator(`[data-view="${view}"][data-state="inactive"]`).waitFor({ state: 'attached', ...SEEN });

/** The items of the list on screen, top to bottom. */
const items = (page: Page) =>
  page.locator('[data-view="LazyListItems"] [data-item]').evaluateAll((els) =>
    els.map((el) => ({ ...(el.getBoundingClientRect().toJSON() as DOMRect), text: el.textContent ?? '' })).sort((a, b) => a.top - b.top));

describe('the latest jobs', () => {
  it('refresh on opening, load page after page on a pull up, and start over on a pull down', async () => {
    const context = await shell.browser.newContext({ viewport: { width: WIDTH, height: 844 }, locale: 'zh-CN', hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const titles = new JobBoard().list().map((job) => job.title);
    const shown = async () => (await items(page)).length;
    await page.goto(shell.app.url);
    await page.getByText('职位', { exact: true }).click();
    await page.getByText('最新职位 · 下拉刷新 ›', { exact: true }).click();
    await page.getByText('最新职位', { exact: true }).waitFor(SEEN);
    await page.getByText(titles[1]!, { exact: true }).waitFor(SEEN);
    await closed(page, 'RefreshHeader');
    expect(await shown()).toBe(2);
    await screenshot(page, 'latest-jobs-first-page');

    // A mouse pull up shows the footer's texts as it goes, and loads the next page once released.
    await mouseDrag(page, 600, -300, async () => {
      await expect(page.locator('[data-view="RefreshFooter"] [data-view="RefreshText"]').textContent()).resolves.toBe('释放开始加载');
      await screenshot(page, 'latest-jobs-pulled-up');
    });
    await page.getByText(titles[3]!, { exact: true }).waitFor(SEEN);
    await closed(page, 'RefreshFooter');
    expect(await shown()).toBe(4);

    // A touch pull up loads the last page; the footer then stays at the end of the list, saying there is no more.
    await touchDrag(cdp, 600, -300);
    await page.getByText(titles[4]!, { exact: true }).waitFor(SEEN);
    await page.getByText('已全部加载', { exact: true }).waitFor(SEEN);
    await closed(page, 'RefreshFooter');
    await expect(page.locator('[data-view="RefreshFooter"] [data-view="RefreshText"]').textContent()).resolves.toBe('已全部加载');
    expect((await page.locator('[data-view="RefreshFooter"]').boundingBox())!.height).toBe(60);
    await screenshot(page, 'latest-jobs-no-more');
    const rows = await items(page);
    expect(rows.map((row) => titles.findIndex((title) => row.text.startsWith(title)))).toEqual([0, 1, 2, 3, 4]);
    // One right below the other: nothing overlaps, nothing is missing in between.
    for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i]!.top - rows[i - 1]!.bottom)).toBeLessThan(0.5);

    // A touch pull down refreshes: the list starts again from its first page.
    await touchDrag(cdp, 200, 300);
    await page.getByText('刷新完成', { exact: true }).waitFor(SEEN);
    await expect.poll(shown, SEEN).toBe(2);
    await closed(page, 'RefreshHeader');
    await expect.poll(async () => (await page.locator('[data-view="RefreshFooter"]').boundingBox())?.height ?? 0, SEEN).toBe(0);
    await context.close();
  }, 60_000);
});
