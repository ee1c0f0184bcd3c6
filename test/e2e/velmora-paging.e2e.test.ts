// @vitest-environment node
// The root page's paging parts through the whole shell in Chromium: the home
// page's banner swiper, dragged and moving on by itself, and the messages
// tab's two tab pages, reached by a tap on the bar and by a swipe.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const shell = useDemoShell();

/** A mouse drag across the element's middle, from one fraction of its width to another. */
async function drag(page: Page, target: Locator, from: number, to: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

describe('the root page\'s swiper and tabs', () => {
  it('drags the banners and moves on by itself; the messages tab turns its pages by tap and by swipe', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await page.getByText('春季校园招聘', { exact: true }).waitFor(SEEN);
    const swiper = page.locator('[data-view="Swiper"]');
    await expect(swiper.locator('[data-view="SwiperPagination"] [data-view="Box"]').count()).resolves.toBe(3);
    await screenshot(page, 'home-banners');

    await drag(page, swiper, 0.8, 0.2);
    await expect.poll(() => swiper.getAttribute('data-active'), SEEN).toBe('1');
    await expect.poll(() => visible(page, '远程工作专区'), SEEN).toBe(true);
    // Left alone, it moves on to the third banner after its interval.
    await expect.poll(() => swiper.getAttribute('data-active'), SEEN).toBe('2');
    await screenshot(page, 'home-banners-moved');

    await page.getByText('消息', { exact: true }).click();
    await page.getByText('求职安全提醒', { exact: true }).waitFor(SEEN);
    const tabs = page.locator('[data-view="Tab"]');
    await expect(tabs.allTextContents()).resolves.toEqual(['系统通知', '面试邀请']);
    await screenshot(page, 'messages-notices');

    await page.getByText('面试邀请', { exact: true }).click();
    await expect.poll(() => visible(page, '星河数字科技有限公司 邀请你面试'), SEEN).toBe(true);
    await expect.poll(() => visible(page, '求职安全提醒'), SEEN).toBe(false);
    await expect.poll(() => tabs.nth(1).getAttribute('data-selected'), SEEN).toBe('true');
    const line = page.locator('[data-view="TabIndicator"]');
    await expect.poll(async () => Math.round((await line.boundingBox())!.x), SEEN).toBe(195);
    await screenshot(page, 'messages-invites');

    await drag(page, page.locator('[data-view="TabPageView"]'), 0.2, 0.8);
    await expect.poll(() => visible(page, '求职安全提醒'), SEEN).toBe(true);
    await expect.poll(async () => Math.round((await line.boundingBox())!.x), SEEN).toBe(0);
    await expect.poll(() => tabs.nth(0).getAttribute('data-selected'), SEEN).toBe('true');
    await page.close();
  }, 60_000);
});
