// @vitest-environment node
// The media modules through the whole shell in Chromium: a company's page with
// its video commanded by the page script and its office gallery paged by
// buttons and by a drag, and the voice self-introduction of the mine tab,
// recorded from the fake microphone, heard back and removed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JobBoard } from '../../server/job-board';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

/**
 * The test keeps the board it hands to the shell, so it can take the job's title from there
 * instead of repeating the text.
 */
const board = new JobBoard();
const shell = useDemoShell({ board });
/**
 * Matches the whole text only: a loose match for '试听' would also hit '试听完毕'.
 */
const exact = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('the media of the demo', () => {
  it("plays a company's video and pages its office gallery", async () => {
    const job = board.find('2')!;
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await exact(page, job.title).first().click();
    await exact(page, '公司介绍 · 视频与办公环境 ›').click();
    await exact(page, '公司宣传片').waitFor(SEEN);
    const video = page.locator('video');
    // A readyState above 0 means the browser has at least the video's metadata.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), SEEN).toBeGreaterThan(0);
    await exact(page, '播放').click();
    await exact(page, '暂停').waitFor(SEEN);
    // The changed button label alone would not prove playback, so the video's own clock has to
    // move too.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), SEEN).toBeGreaterThan(0);

    await exact(page, '下一张 ›').click();
    await exact(page, '2 / 3').waitFor(SEEN);
    const gallery = page.locator('[data-view="PhotoGallery"]');
    // Scroll offset over width gives the picture's index from zero: 300 scrolled in a box 300 wide
    // is 1, the second picture. Polling for the whole number waits until the scrolling has
    // settled.
    await expect.poll(() => gallery.evaluate((box) => box.scrollLeft / box.clientWidth), SEEN).toBe(1);
    // From index 1 this lands at 1.7, nearer the third picture than the second, so the gallery
    // must count it as 3 / 3 and come to rest at exactly 2.
    await gallery.evaluate((box) => box.scrollBy({ left: box.clientWidth * 0.7, behavior: 'instant' }));
    await exact(page, '3 / 3').waitFor(SEEN);
    await expect.poll(() => gallery.evaluate((box) => box.scrollLeft / box.clientWidth), SEEN).toBe(2);
    await screenshot(page, 'company-profile');
    await exact(page, '暂停').click();
    await exact(page, '播放').waitFor(SEEN);
    await page.close();
  }, 40_000);

  it('records a voice self-introduction on the mine tab, plays it back and removes it', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await exact(page, '我的').last().click();
    await exact(page, '语音自我介绍').waitFor(SEEN);
    await exact(page, '录制').click();
    await exact(page, '正在录音…').waitFor(SEEN);
    // Gives the recording some length; the pattern below accepts any duration with one decimal,
    // since the measured time varies.
    await page.waitForTimeout(800);
    await exact(page, '停止').click();
    await page.getByText(/^已录制 \d+\.\d 秒$/).waitFor(SEEN);
    await screenshot(page, 'voice-intro-recorded');
    await exact(page, '试听').click();
    await exact(page, '试听完毕').waitFor(SEEN);
    await exact(page, '删除').click();
    await exact(page, '已删除语音自我介绍').waitFor(SEEN);
    // A second tap, with the recording already gone, must answer that there is nothing recorded.
    await exact(page, '删除').click();
    await exact(page, '还没有录制').waitFor(SEEN);
    await page.close();
  }, 40_000);
});
