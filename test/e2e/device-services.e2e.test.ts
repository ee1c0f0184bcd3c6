// @vitest-environment node
// The shell's push, location and analytics services through the whole shell in
// Chromium: a 新职位 push sent by the demo server shows over the app, the page
// script hears it and opening it opens the job; the nearby jobs page shows the
// set position's address and each job's distance; the status page counts the
// page views the shell reported.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceDesks } from '../../server/device-routes';
import { distanceKm, JOB_POSITIONS } from '../../server/sample-places';
import { screenshot, SEEN, useDemoShell } from './demo-shell';

// Analytics batches leave the shell five seconds after their first record.
const BATCHED = { timeout: 15_000 };
const ZHANGJIANG = { latitude: 31.204, longitude: 121.591 };

const devices = deviceDesks();
const shell = useDemoShell({ devices });

async function openShell(): Promise<Page> {
  const context = await shell.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', geolocation: ZHANGJIANG, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.goto(shell.app.url);
  await page.getByText('为你推荐的好工作', { exact: true }).waitFor(SEEN);
  return page;
}

describe('device services in the shell', () => {
  it('shows a 新职位 push from the demo server, tells the page script, and opens the job when it is tapped', async () => {
    const page = await openShell();
    await expect.poll(() => devices.push.connected, SEEN).toBe(1);
    const sent = await fetch(`${shell.app.appBaseUrl}/push/send`, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'notification', data: { title: '新职位', alert: '高级前端工程师 · 星河数字科技有限公司', extras: { jobId: '1' } } }),
    });
    expect(await sent.json()).toEqual({ code: 0, message: 'ok', data: { delivered: 1 } });
    const banner = page.locator('[data-push-banner]');
    await banner.getByText('新职位', { exact: true }).waitFor(SEEN);
    await page.getByText('收到 1 条新职位', { exact: true }).waitFor(SEEN);
    await screenshot(page, 'push-banner');
    await banner.click();
    await expect(banner.count()).resolves.toBe(0);
    await page.getByText('王女士', { exact: false }).first().waitFor(SEEN);
    await screenshot(page, 'push-opened-job');
    await page.context().close();
  });

  it('shows where the device is and how far each job is on the nearby jobs page, and counts the page views', async () => {
    const page = await openShell();
    await page.getByText('职位', { exact: true }).click();
    await page.getByText('附近职位 ›', { exact: true }).click();
    await page.getByText('附近职位', { exact: true }).waitFor(SEEN);
    await page.getByText('上海市浦东新区科苑路88号', { exact: true }).waitFor(SEEN);
    const km = distanceKm(ZHANGJIANG, JOB_POSITIONS[1]!);
    await page.getByText(`距你 ${km.toFixed(1)} 公里`, { exact: true }).waitFor(SEEN);
    const farAway = Math.round(distanceKm(ZHANGJIANG, JOB_POSITIONS[5]!));
    await page.getByText(`距你 ${farAway} 公里`, { exact: true }).waitFor(SEEN);
    // Once the page has come in, the home page's bar under it is out of sight.
    await expect.poll(() => page.getByText('Velmora 招聘', { exact: true }).isVisible(), SEEN).toBe(false);
    await screenshot(page, 'nearby-jobs');

    await expect.poll(() => devices.analytics.summary().views.find(([name]) => name === '附近职位')?.[1], BATCHED).toBe(1);
    const { pageViews, events } = devices.analytics.summary();
    const status = await page.context().newPage();
    await status.goto(`${shell.app.appBaseUrl}/status`);
    await expect(status.locator('#page-views').textContent()).resolves.toBe(String(pageViews));
    expect(pageViews).toBeGreaterThanOrEqual(2);
    expect(events).toBe(1);
    await screenshot(status, 'status-page');
    await page.context().close();
  });
});
