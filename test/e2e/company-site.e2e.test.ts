// @vitest-environment node
// The web view pages through the whole shell in Chromium: from a job's page to
// its company's home page, a web page of the app server opened with the web
// view's headers, whose apply button reaches the page script through the
// in-page zovaJs and is answered back; and the user agreement from the log-in page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { JobBoard } from '../../server/job-board';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const board = new JobBoard();
const shell = useDemoShell({ board });

const site = (page: Page) => page.frameLocator('iframe[data-view="WebView"]');

describe('the web view pages', () => {
  it("open a company's home page, whose apply button applies through the page script", async () => {
    const job = board.find('1')!;
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await page.getByText(job.title, { exact: true }).first().click();
    await page.getByText(`${job.company} ›`, { exact: true }).click();

    await site(page).getByText('通过 Velmora App 1.0.0 打开', { exact: true }).waitFor(SEEN);
    await page.getByText(`公司主页 · ${job.company}`, { exact: true }).waitFor(SEEN);
    await page.getByText('职位描述', { exact: true }).waitFor({ state: 'hidden', ...SEEN });
    const before = board.applicants(job);
    await screenshot(page, 'company-site');

    await site(page).getByText('投递简历', { exact: true }).click();
    await site(page).getByText('已投递', { exact: true }).waitFor(SEEN);
    await expect(site(page).getByText(`已有 ${before + 1} 人投递`, { exact: true }).count()).resolves.toBe(1);
    expect(board.applicants(job)).toBe(before + 1);
    await screenshot(page, 'company-site-applied');
    await page.close();
  }, 30_000);

  it('open the user agreement from the log-in page', async () => {
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await page.getByText(board.find('2')!.title, { exact: true }).first().click();
    await page.getByText('还没有登录？去登录 ›', { exact: true }).click();
    await page.getByText('登录即表示同意《Velmora 用户协议》', { exact: true }).click();
    await site(page).getByText('二、简历与投递', { exact: true }).waitFor(SEEN);
    // Once the page transition is over, the log-in page underneath is out of sight.
    await page.getByText('登录即表示同意《Velmora 用户协议》', { exact: true }).waitFor({ state: 'hidden', ...SEEN });
    await screenshot(page, 'user-agreement');
    await page.close();
  }, 30_000);
});
