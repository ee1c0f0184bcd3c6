// @vitest-environment node
// The Velmora shell end to end: built with Vite, served on 127.0.0.1, driven in
// Chromium. The main journey serves the shell from a static server of its own
// (as a deployment of `npm run build` would) and the pages from the demo app
// server, so the app server can go down while the shell keeps its origin and
// with it the IndexedDB that holds the app data and the stored root page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from '../../server/demo-server';
import { loadDeploymentSettings, shellSettingsFor, type DeploymentSettings } from '../../server/deployment-settings';
import { JobBoard } from '../../server/job-board';
import { chromiumArgs, findChromium } from '../../scripts/find-chromium';
import { buildShell, PROJECT_ROOT } from './shell-build';
import { screenshot, SEEN } from './demo-shell';
import { startStaticShellServer, type StaticShellServer } from './static-shell-server';

const HOST = '127.0.0.1';
const APP_DATA_BOX = '__ZovaAppHiveBox__appData';
const PAGES_BOX = '__ZovaAppHiveBox__Pages';
const FETCH_FAILED = '页面加载错误，请确认您的网络正常，点击空白处重新加载';
const TAP_TO_RELOAD = '点击屏幕重新加载';
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const jobs = new JobBoard().list();
let settings: DeploymentSettings;
let distDir: string;
let workDir: string;
let app: AppServer;
let shell: StaticShellServer;
const contexts = new Set<BrowserContext>();

/** The demo app server, stopped and started again on the port it first got. */
class AppServer {
  private running: RunningDemoServer | undefined;
  private port = 0;

  async start(): Promise<RunningDemoServer> {
    this.running ??= await startDemoServer({
      distDir, pagesDir: join(PROJECT_ROOT, 'server', 'pages'), settings, host: HOST, port: this.port,
    });
    // Later starts take the same port: the shell's settings.json names it.
    this.port = (this.running.server.address() as AddressInfo).port;
    return this.running;
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.close();
  }
}

async function openProfile(name: string): Promise<Page> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const context = await chromium.launchPersistentContext(join(workDir, name), {
    executablePath, args: chromiumArgs(), headless: true, locale: 'zh-CN', viewport: { width: 390, height: 844 },
  });
  contexts.add(context);
  return context.pages()[0] ?? context.newPage();
}

async function closeProfile(page: Page): Promise<void> {
  const context = page.context();
  contexts.delete(context);
  await context.close();
}

/** Debug-log lines of the shell, which reach the browser console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** An entry of the shell's key-value boxes as stored in IndexedDB (JSON text), or null. */
function storedEntry(page: Page, box: string, key: string): Promise<string | null> {
  return page.evaluate(async ([boxName, entryKey]) => {
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains('entries')) continue;
        const value = await new Promise<unknown>((resolve, reject) => {
          const request = db.transaction('entries').objectStore('entries').get([boxName, entryKey]);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (typeof value === 'string') return value;
      } finally {
        db.close();
      }
    }
    return null;
  }, [box, key] as const);
}

/** Whether `text` was ever in the document since the next navigation, checked after every change. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((wanted) => {
    const seen = { value: false };
    (window as unknown as { velmoraSeenText: typeof seen }).velmoraSeenText = seen;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(wanted)) seen.value = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { velmoraSeenText: { value: boolean } }).velmoraSeenText.value);
}

/** The root page's header and every job card of the demo board. */
async function expectRootPage(page: Page, visit: number): Promise<void> {
  await page.getByText('为你推荐的好工作', { exact: true }).waitFor(SEEN);
  await expect(page.getByText(`共 ${jobs.length} 个在招职位 · 第 ${visit} 次打开`, { exact: true }).count()).resolves.toBe(1);
  for (const job of jobs) {
    for (const text of [job.title, job.salary, job.company, `${job.city}·${job.district} · ${job.experience}`, ...job.tags]) {
      await expect(page.getByText(text, { exact: true }).first().isVisible(), text).resolves.toBe(true);
    }
  }
}

/** The background and corner radius of the nearest painted box around the text, as Chromium draws them. */
function paintedBoxAround(page: Page, text: string): Promise<[string, string] | null> {
  return page.getByText(text, { exact: true }).first().evaluate((element) => {
    // A decorated box paints in a layer beside its child, not on the child's ancestors themselves.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const paint = node.querySelector(':scope > [data-layer] > [data-paint="fill"]') ?? node;
      const style = getComputedStyle(paint);
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return [style.backgroundColor, style.borderTopLeftRadius] as [string, string];
    }
    return null;
  });
}

/** Each job card's logo: loaded, or failed for the address the server has no picture at. */
const EXPECTED_LOGOS = jobs.map((job) => (job.logo.endsWith('.svg') ? 'loaded' : 'failed'));

function logoStates(page: Page): Promise<(string | undefined)[]> {
  return page.locator('[data-view="CachedNetworkImage"]').evaluateAll((views) => views.map((view) => (view as HTMLElement).dataset.state));
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor(SEEN);
}

beforeAll(async () => {
  settings = loadDeploymentSettings(join(PROJECT_ROOT, 'config'));
  workDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  distDir = await buildShell();
  app = new AppServer();
  const running = await app.start();
  shell = await startStaticShellServer(distDir, JSON.stringify(shellSettingsFor(settings, running.appBaseUrl)));
}, 60_000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  await app?.stop();
  await shell?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

describe('the Velmora shell in Chromium', () => {
  it('shows the root page when the demo server serves the shell itself', async () => {
    const running = await app.start();
    const page = await openProfile('demo-server-origin');
    await page.goto(running.url);
    await expectRootPage(page, 1);
    await expectToast(page, '欢迎来到 Velmora');
    // The job cards and their tags are rounded where they are painted.
    await expect(paintedBoxAround(page, jobs[0]!.title)).resolves.toEqual(['rgb(255, 255, 255)', '10px']);
    await expect(paintedBoxAround(page, jobs[0]!.tags[0]!)).resolves.toEqual(['rgb(238, 242, 255)', '4px']);
    // The shell has an icon of its own, served as what it is.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return null;
      const response = await fetch(link.href);
      return [response.status, response.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/svg+xml']);
    await screenshot(page, 'root-demo-server');
    await closeProfile(page);
  }, 30_000);

  it('shows a spinner while the job list loads, then each card with its company logo or the broken-picture view, skill chips and an apply button', async () => {
    const running = await app.start();
    const page = await openProfile('job-cards');
    // The root page (the job list) is held back until the spinner has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${running.appBaseUrl}/`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(running.url);
    await page.getByText('页面加载中…', { exact: true }).waitFor(SEEN);
    const spinner = page.locator('[data-view="Spinner"][data-kind="circle"]');
    await expect(spinner.isVisible()).resolves.toBe(true);
    await screenshot(page, 'job-list-loading');
    release();
    await expectRootPage(page, 1);
    await expect(spinner.count()).resolves.toBe(0);
    await expect.poll(() => logoStates(page), SEEN).toEqual(EXPECTED_LOGOS);
    await expect(page.locator('[data-view="Chip"]').count()).resolves.toBe(jobs.reduce((n, job) => n + job.tags.length, 0));
    await screenshot(page, 'job-cards');

    // The button takes the tap: the card stays, the application is sent.
    await page.locator('[data-view="MaterialButton"]', { hasText: '投递' }).first().click();
    await expectToast(page, '正在投递…');
    await expect.poll(async () => (await fetch(`${running.appBaseUrl}/api/jobs/${jobs[0]!.id}`).then((res) => res.json())).data.applicants, SEEN).toBe(1);
    await expect(page.getByText('为你推荐的好工作', { exact: true }).isVisible()).resolves.toBe(true);
    await closeProfile(page);
  }, 30_000);

  it('switches the root page\'s body with the bottom bar under the app bar', async () => {
    const running = await app.start();
    const page = await openProfile('bottom-tabs');
    await page.goto(running.url);
    await expectRootPage(page, 1);
    const bar = await page.locator('[data-view="AppBar"]').boundingBox();
    const tabs = await page.locator('[data-view="BottomNavigationBar"]').boundingBox();
    expect([bar?.y, bar?.height]).toEqual([0, 56]);
    expect([tabs?.height, (tabs?.y ?? 0) + (tabs?.height ?? 0)]).toEqual([56, 844]);
    await page.getByText('消息', { exact: true }).click();
    await page.getByText('求职安全提醒', { exact: true }).waitFor(SEEN);
    await expect(page.getByText('为你推荐的好工作', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'root-messages-tab');
    await page.getByText('首页', { exact: true }).click();
    await expectRootPage(page, 1);
    await expect(page.getByText('求职安全提醒', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'root-home-tab');
    await closeProfile(page);
  }, 30_000);

  it('keeps app data across reloads; with the app server down shows the stored root page, and the holder on a page opened from it', async () => {
    await app.start();
    let page = await openProfile('returning-user');
    await page.goto(shell.url);
    await expectRootPage(page, 1);
    await expectToast(page, '欢迎来到 Velmora');
    await screenshot(page, 'root-first-visit');
    // Written behind: wait until IndexedDB holds it, then read it back through a reload.
    await expect.poll(() => storedEntry(page, APP_DATA_BOX, 'velmoraVisits'), SEEN).toBe('1');
    await expect.poll(async () => (await storedEntry(page, PAGES_BOX, 'ROOT'))?.includes('为你推荐的好工作'), SEEN).toBe(true);

    await page.reload();
    await expectRootPage(page, 2);
    await expectToast(page, '欢迎回来，这是您第 2 次打开 Velmora');
    await expect.poll(() => storedEntry(page, APP_DATA_BOX, 'velmoraVisits'), SEEN).toBe('2');

    // App server down, browser restarted on the same profile: the fetch fails,
    // and the root page falls back to the text it stored, whose script runs again.
    await app.stop();
    await closeProfile(page);
    page = await openProfile('returning-user');
    const log = consoleLines(page);
    const failureShown = await watchForText(page, FETCH_FAILED);
    await page.goto(shell.url);
    await expectRootPage(page, 3);
    await expectToast(page, '欢迎回来，这是您第 3 次打开 Velmora');
    expect(log.some((line) => line.startsWith('页面加载错误[500].\t'))).toBe(true);
    // The stored page takes the failure's place: the failure display never shows.
    await expect(failureShown()).resolves.toBe(false);
    await screenshot(page, 'root-from-store');
    // The company logos come from the browser's cache while the app server is down.
    await expect.poll(() => logoStates(page), SEEN).toEqual(EXPECTED_LOGOS);

    // A page without a stored text shows the holder's failure display; its tap reloads.
    await page.getByText(jobs[0]!.title, { exact: true }).click();
    await page.getByText(FETCH_FAILED, { exact: true }).waitFor(SEEN);
    await expect(page.getByText('500', { exact: true }).isVisible()).resolves.toBe(true);
    // The opened page covers the root page once its transition ends.
    await page.getByText('为你推荐的好工作', { exact: true }).waitFor({ ...SEEN, state: 'hidden' });
    await screenshot(page, 'job-page-failed');
    await app.start();
    await page.getByText(TAP_TO_RELOAD, { exact: true }).click();
    await page.getByText(jobs[0]!.description[0]!, { exact: true }).waitFor(SEEN);
    await expect(page.getByText(FETCH_FAILED).count()).resolves.toBe(0);

    await closeProfile(page);
  }, 60_000);

  it('draws the icons of a job page from the shell\'s icon font', async () => {
    await app.start();
    const page = await openProfile('job-page-icons');
    await page.goto(shell.url);
    await expectRootPage(page, 1);
    await page.getByText(jobs[0]!.title, { exact: true }).click();
    await page.getByText(jobs[0]!.description[0]!, { exact: true }).waitFor(SEEN);
    await page.getByText('为你推荐的好工作', { exact: true }).waitFor({ ...SEEN, state: 'hidden' });
    const icons = await page.evaluate(async () => {
      await document.fonts.ready;
      // The root page stays mounted under the job page, hidden: its bottom bar and a logo's broken-picture icon do not count.
      const squares = [...document.querySelectorAll<HTMLElement>('[data-view="Icon"]')].filter((e) => e.checkVisibility({ visibilityProperty: true }));
      // Each style font comes in subsets by character range: the ones holding the drawn glyphs are what must have loaded.
      const facesDrawing = squares.flatMap((e) => {
        const glyph = e.firstElementChild as HTMLElement | null;
        const character = glyph?.textContent?.codePointAt(0) ?? -1;
        return [...document.fonts].filter((f) => {
          const [first = '', last = first] = f.unicodeRange.replace(/^U\+/i, '').split('-');
          return glyph && f.family === getComputedStyle(glyph).fontFamily && character >= Number.parseInt(first, 16) && character <= Number.parseInt(last, 16);
        });
      });
      return {
        fonts: [...new Set(facesDrawing.map((f) => `${f.family.replaceAll('"', '')} ${f.status}`))],
        squares: squares.map((e) => {
          const glyph = e.firstElementChild?.getBoundingClientRect();
          return { side: Math.round(e.getBoundingClientRect().width), glyph: glyph ? Math.round(glyph.width) : 0 };
        }),
      };
    });
    expect(icons).toEqual({ fonts: ['MaterialIcons Filled loaded'], squares: [{ side: 15, glyph: 15 }, { side: 16, glyph: 16 }] });
    await screenshot(page, 'job-page');
    await closeProfile(page);
  }, 30_000);

  it('offers Alipay promotion on a job page and WeChat, QQ and Weibo log-in, and says plainly when the app is not on the device', async () => {
    await app.start();
    const page = await openProfile('social-log-in');
    await page.goto(shell.url);
    await expectRootPage(page, 1);
    await page.getByText(jobs[0]!.title, { exact: true }).click();
    await page.getByText('招聘方：置顶推广 ¥9.90（支付宝）', { exact: true }).click();
    await page.getByText('未安装支付宝', { exact: true }).waitFor(SEEN);
    await page.getByText('还没有登录？去登录 ›', { exact: true }).click();
    for (const [button, toast] of [
      ['微信登录', '未安装微信'],
      ['QQ登录', '未安装QQ'],
    ]) {
      await page.getByText(button!, { exact: true }).click();
      await page.getByText(toast!, { exact: true }).waitFor(SEEN);
    }
    await screenshot(page, 'login-social');
    await closeProfile(page);
  }, 30_000);

  it('reads an identity card the user picks, through the demo server\'s vision stand-in', async () => {
    await app.start();
    const page = await openProfile('identity-check');
    await page.goto(shell.url);
    await expectRootPage(page, 1);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('实名认证：上传身份证照片 ›', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择身份证照片', { exact: true }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    await page.getByText('姓名：李晓明', { exact: true }).waitFor(SEEN);
    await expect(page.getByText('身份证号：3101**********1234', { exact: true }).count()).resolves.toBe(1);
    await screenshot(page, 'identity-check');
    await closeProfile(page);
  }, 30_000);

  it('on a first start with the app server down shows the holder, and the root page once a tap reloads it', async () => {
    await app.stop();
    const page = await openProfile('first-start-offline');
    const log = consoleLines(page);
    const failures = () => log.filter((line) => line.startsWith('页面加载错误[500].\t')).length;
    await page.goto(shell.url);
    await page.getByText(FETCH_FAILED, { exact: true }).waitFor(SEEN);
    await expect(page.getByText('500', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText(TAP_TO_RELOAD, { exact: true }).isVisible()).resolves.toBe(true);
    expect(failures()).toBe(1);
    await screenshot(page, 'root-failed');

    // Still down: the tap loads again, and the second failure shows the holder again.
    await page.getByText(TAP_TO_RELOAD, { exact: true }).click();
    await expect.poll(failures, SEEN).toBe(2);
    await page.getByText(FETCH_FAILED, { exact: true }).waitFor(SEEN);

    await app.start();
    await page.getByText(TAP_TO_RELOAD, { exact: true }).click();
    await expectRootPage(page, 1);
    await expect(page.getByText(FETCH_FAILED).count()).resolves.toBe(0);
    await closeProfile(page);
  }, 30_000);
});
