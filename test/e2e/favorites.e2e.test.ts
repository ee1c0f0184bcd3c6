// @vitest-environment node
// The app's own database and HTTP client through the whole shell in Chromium:
// a job's page saves the job to 收藏 in SQLite, 我的收藏 reads it back, also
// after the browser reloads the app, and 上传简历 downloads the résumé template
// into the documents directory and posts it back as a file part.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { JobBoard } from '../../server/job-board';
import { RESUME_TEMPLATE } from '../../server/resume-desk';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

const board = new JobBoard();
const shell = useDemoShell({ board });

const exact = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('收藏 and 上传简历 on a job page', () => {
  it('saves a job into the app database, lists it in 我的收藏, keeps it over a reload, and clears it', async () => {
    const job = board.find('2')!;
    const context = await shell.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(shell.app.url);
    await exact(page, job.title).first().click();
    await exact(page, '收藏').click();
    await exact(page, '已收藏，可在「我的收藏」查看').waitFor(SEEN);
    await screenshot(page, 'job-favorite-saved');
    await exact(page, '我的收藏 ›').click();
    const row = `★ ${job.title} · ${job.salary} · ${job.company}`;
    await exact(page, row).waitFor(SEEN);
    await exact(page, '共 1 个职位').waitFor(SEEN);
    // Once the page transition is over, the job page underneath is out of sight.
    await exact(page, '职位描述').waitFor({ state: 'hidden', ...SEEN });
    await screenshot(page, 'favorites');

    await page.reload();
    await exact(page, job.title).first().click();
    await exact(page, '我的收藏 ›').click();
    await exact(page, row).waitFor(SEEN);
    await exact(page, '清空收藏').click();
    await exact(page, '还没有收藏的职位').waitFor(SEEN);
    await context.close();
  }, 45_000);

  it('downloads the résumé template and uploads it as a file', async () => {
    const job = board.find('1')!;
    const page = await shell.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.goto(shell.app.url);
    await exact(page, job.title).first().click();
    await exact(page, '上传简历').click();
    await exact(page, `简历已上传：resume.txt，${Buffer.byteLength(RESUME_TEMPLATE)} 字节`).waitFor(SEEN);
    await screenshot(page, 'resume-uploaded');
    await page.close();
  }, 30_000);
});
