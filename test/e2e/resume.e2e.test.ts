// @vitest-environment node
// The résumé page through the whole shell in Chromium: a résumé saved as a
// file is there again after a reload and is picked from an action sheet and
// confirmed in a dialog; notifications are asked for; a new message vibrates
// and rings, with the browser calls behind them noted.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot as takeScreenshot, SEEN, useDemoShell } from './demo-shell';

const RESUME = '张三-前端工程师.txt';

const shell = useDemoShell();

/** Once every transition has played. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, SEEN);
  await takeScreenshot(page, name);
}

/** Notes every vibration and every sound started, for the test to read. */
function noteDeviceCalls(): void {
  const calls: unknown[] = [];
  (window as unknown as { deviceCalls: unknown[] }).deviceCalls = calls;
  navigator.vibrate = ((pattern: VibratePattern) => {
    calls.push(['vibrate', pattern]);
    return true;
  }) as typeof navigator.vibrate;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
    calls.push(['sound', Math.round((this.buffer?.duration ?? 0) * 10) / 10, this.loop]);
    return start.apply(this, args);
  };
}

async function openResumePage(page: Page): Promise<void> {
  await page.goto(shell.app.url);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('我的简历与消息提醒 ›', { exact: true }).click();
  await page.getByText('简历附件', { exact: true }).waitFor(SEEN);
}

const status = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor(SEEN);

describe('the résumé page', () => {
  it('keeps a saved résumé across a reload, applies with it through a sheet and a dialog, and alerts on a new message', async () => {
    const context = await shell.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['notifications'] });
    await context.addInitScript(noteDeviceCalls);
    const page = await context.newPage();
    await openResumePage(page);
    await page.getByText('保存简历草稿', { exact: true }).click();
    await status(page, `已保存：/documents/resumes/${RESUME}`);

    await page.reload();
    await openResumePage(page);
    await status(page, `已保存 1 份简历：${RESUME}`);
    await page.getByText('上传简历', { exact: true }).click();
    await page.locator('[data-view="ActionSheet"]').getByText(RESUME, { exact: true }).waitFor(SEEN);
    await screenshot(page, 'resume-sheet');
    await page.locator('[data-view="ActionSheet"]').getByText(RESUME, { exact: true }).click();
    const dialog = page.locator('[data-view="DialogRoute"]');
    await dialog.getByText(`确定投递「${RESUME}」吗？`, { exact: true }).waitFor(SEEN);
    // Once it has scaled in, 40 from either side of the screen.
    const card = dialog.locator('[data-view="DialogCard"]');
    await expect.poll(async () => card.boundingBox().then((box) => [box!.x, box!.width]), SEEN).toEqual([40, 390 - 80]);
    await screenshot(page, 'resume-confirm');
    await dialog.getByText('投递', { exact: true }).click();
    await status(page, `已投递：${RESUME}（28 字）`);
    await expect.poll(() => dialog.count(), SEEN).toBe(0);

    await page.getByText('开启消息通知', { exact: true }).click();
    await status(page, '通知权限：已开启');
    await page.getByText('模拟一条新消息', { exact: true }).click();
    await status(page, '新消息：已振动并响铃');
    await expect.poll(() => page.evaluate(() => (window as unknown as { deviceCalls: unknown[] }).deviceCalls), SEEN).toEqual([
      ['vibrate', 500],
      ['sound', 0.4, false],
    ]);
    await screenshot(page, 'resume-page');

    await page.getByText('删除已保存的简历', { exact: true }).click();
    await dialog.getByText('删除', { exact: true }).click();
    await status(page, '还没有保存的简历');
    await page.getByText('上传简历', { exact: true }).click();
    await dialog.getByText('还没有保存的简历，请先保存简历草稿', { exact: true }).waitFor(SEEN);
    await dialog.getByText('确定', { exact: true }).click();
    await expect.poll(() => dialog.count(), SEEN).toBe(0);
    await context.close();
  }, 60_000);
});
