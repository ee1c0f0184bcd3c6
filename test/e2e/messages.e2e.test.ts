// @vitest-environment node
// 消息 between two people on two phones: a job seeker and a recruiter, each in a browser profile of their own,
// log in to instant messaging on the demo server's messaging service and chat one to one and in their group.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { screenshot, useDemoShell } from './demo-shell';

/** Two phones and a 5 s time-out on a busy machine: a little more than the usual wait. */
const SEEN = { timeout: 15_000 };
const shell = useDemoShell();

const exact = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A phone of its own (a profile of its own) on the 消息 page, chatting as the role. */
async function chatAs(role: '我是求职者' | '我是招聘方'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await shell.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(shell.app.url);
  await exact(page, '消息').last().click();
  await exact(page, '和招聘方聊聊 · 进入消息 ›').click();
  await exact(page, role).click();
  await exact(page, '已连接').waitFor(SEEN);
  return { context, page };
}

async function send(page: Page, text: string, button: '发送' | '发到群聊'): Promise<void> {
  await page.getByRole('textbox').last().fill(text);
  await exact(page, button).click();
}

describe('消息 between a job seeker and a recruiter', () => {
  it('delivers a message and a group message between two accounts, acknowledges them, and times out a message sent offline', async () => {
    const seeker = await chatAs('我是求职者');
    const recruiter = await chatAs('我是招聘方');

    await send(seeker.page, '您好，这个职位还招人吗', '发送');
    await exact(seeker.page, '已送达').waitFor(SEEN);
    await recruiter.page.getByText('求职者 林小雨：您好，这个职位还招人吗').waitFor(SEEN);

    await send(recruiter.page, '还在招，欢迎投递', '发到群聊');
    await exact(recruiter.page, '已送达').waitFor(SEEN);
    // The group's id is past 2^53 and arrives digit for digit.
    await seeker.page.getByText('[Velmora 招聘交流群 9007199254740993] 招聘方 周经理：还在招，欢迎投递').waitFor(SEEN);
    await screenshot(seeker.page, 'messages-seeker');
    await screenshot(recruiter.page, 'messages-recruiter');

    await exact(seeker.page, '下线').click();
    await exact(seeker.page, '未连接').waitFor(SEEN);
    await send(seeker.page, '在吗', '发送');
    await exact(seeker.page, '发送超时，对方未收到').waitFor(SEEN);
    await screenshot(seeker.page, 'messages-timed-out');
    await seeker.context.close();
    await recruiter.context.close();
  }, 60_000);
});
