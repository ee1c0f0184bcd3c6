// @vitest-environment node
// Every way a page load can fail, shown by the whole shell in Chromium: the
// shell comes from Vite's dev server, the pages from a real app server on
// 127.0.0.1. What counts is what is on screen (the page holder's texts or the
// page's) and what the live root page hears of each failure.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chromiumArgs, findChromium } from '../../../scripts/find-chromium';
import { loadDeploymentSettings, shellSettingsFor } from '../../../server/deployment-settings';
import { TestHttpServer, type RecordedRequest } from '../../../test/support/http-server';
import { parseMultipart } from '../../../server/multipart-parser';

const PROJECT_ROOT = join(import.meta.dirname, '..', '..', '..');
const ROOT_PAGE = readFileSync(join(PROJECT_ROOT, 'test', 'fixtures', 'page-load', 'root.xml'), 'utf8');
const FETCH_FAILED = '页面加载错误，请确认您的网络正常，点击空白处重新加载';
const NOT_FOUND = '您访问的页面不存在';
const TEMPLATE_FAILED = '模板解析失败';
const TAP_TO_RELOAD = '点击屏幕重新加载';
/**
 * One limit for each wait on the screen. The test timeout of 40 s leaves room for two waits that
 * use it in full, plus the time to open the shell.
 */
const SEEN = { timeout: 15_000 };
vi.setConfig({ testTimeout: 40_000 });

type Answer = (res: ServerResponse) => void;
/**
 * Builds an answer to be sent later. Headers set on the response beforehand, such as those of
 * allowCors, are kept, because writeHead merges them with its own.
 */
const text = (status: number, body = ''): Answer => (res) => {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(body);
};

let app: TestHttpServer;
let vite: ViteDevServer;
let browser: Browser;
let shellUrl: string;
let settingsText: string;
/** What the app server answers, by path; anything else is a 404. */
const answers = new Map<string, Answer>();
const contexts: BrowserContext[] = [];

function allowCors(req: IncomingMessage, res: ServerResponse): void {
  // Browsers refuse a wildcard origin for requests with credentials, so the request's own origin
  // is sent back. The wildcard is left for requests that name no origin.
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
}

beforeAll(async () => {
  app = await TestHttpServer.start();
  app.otherwise((req, res, recorded) => {
    allowCors(req, res);
    // Preflight requests are answered before the table is looked at, so a path set to fail still
    // lets the real request through and the page sees the intended failure.
    if (recorded.method === 'OPTIONS') return text(204)(res);
    const answerOf = answers.get(new URL(recorded.url, 'http://x').pathname);
    // A path without an entry gets 200 with the text ok. That is enough for the posts to /report
    // and /started, which are only read back from the recorded requests.
    return (answerOf ?? text(200, 'ok'))(res);
  });
  // The app server must be running first, because the settings carry its address with the port it
  // was given.
  settingsText = JSON.stringify(shellSettingsFor(loadDeploymentSettings(join(PROJECT_ROOT, 'config')), app.url('')));
  // Port 0 takes any free port, so the address is known only after listen has finished. Hot
  // updates are off, so the dev server does not push changes into a page under test.
  vite = await createServer({ root: PROJECT_ROOT, configFile: join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await vite.listen();
  shellUrl = vite.resolvedUrls!.local[0]!;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  // The first visit lets Vite prepare the shell's dependencies, so no test sees the reload that follows.
  answers.set('/', text(200, ROOT_PAGE));
  const warm = await openShell();
  await warm.page.getByText('打开文件页').waitFor({ timeout: 60_000 });
  await warm.context.close();
  // The warm-up has fetched the root page too; without this its request would count in the first
  // test's fetchesOf.
  app.requests.length = 0;
}, 120_000);

afterEach(async () => {
  answers.clear();
  app.requests.length = 0;
  // splice(0) empties the list while handing over its contents, so no context is closed a second
  // time after the next test.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever was started is still closed,
  // and the first error is not hidden by one from here.
  await browser?.close();
  await vite?.close();
  await app?.close();
});

interface Shell {
  context: BrowserContext;
  page: Page;
  /** The shell's debug and print lines. */
  log: string[];
}

/** A fresh browser profile (its own IndexedDB and files) with the shell open; reuse one by passing it. */
async function openShell(context?: BrowserContext): Promise<Shell> {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  // Only a context made here is registered for closing. One passed in was registered when it was
  // created.
  if (!context) contexts.push(ctx);
  await ctx.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: settingsText }));
  const page = await ctx.newPage();
  const log: string[] = [];
  // Attached before the page is opened, so the lines printed during start-up are in the log as
  // well.
  page.on('console', (message) => log.push(message.text()));
  await page.goto(shellUrl);
  return { context: ctx, page, log };
}

async function screenText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/** The error reports the root page's error listener sent back to the app server. */
function reports(): Record<string, string>[] {
  return app.requests.filter((r) => r.url.startsWith('/report')).map(formOf);
}

/** The fields a script's POST sent, as a multipart form. */
function formOf(request: RecordedRequest): Record<string, string> {
  const parts = parseMultipart(request.body, request.headers['content-type']);
  return Object.fromEntries(parts.map((part) => [part.name, part.data.toString('utf8')]));
}

function fetchesOf(path: string): number {
  // Counts GET requests by exact path without the query, so preflights and posts stay out of the
  // number.
  return app.requests.filter((r) => r.method === 'GET' && new URL(r.url, 'http://x').pathname === path).length;
}

describe('a root page that fails to load shows the page holder', () => {
  // The entries are the name, the server's answer, the code on screen, and the shown text with the
  // start of a log line. A 404 or 204 from the server appears as code 500, like any failed fetch;
  // only a missing file or asset shows 404, as the tests of opened pages check.
  it.each<[string, Answer, string, string[]]>([
    ['a server error', text(500, 'down'), '500', [FETCH_FAILED, '页面加载错误[500].']],
    ['an answer without a body, 204', text(204), '500', [FETCH_FAILED, '页面加载错误[500].']],
    ['a 404 from the server', text(404, 'no'), '500', [FETCH_FAILED, '页面加载错误[500].']],
    ['an empty page', text(200, ''), '', ['页面内容为空', '解析页面模板\t[/]......']],
    ['a page that is not XML', text(200, '<template id="x"><text></template>'), '502', [TEMPLATE_FAILED, '页面模板失败\t[/].\n <template']],
    ['a page without a template', text(200, '<script>var a = 1;</script>'), '502', [TEMPLATE_FAILED, '页面模板失败\t[/].\n<script>']],
  ])('%s', async (_, rootAnswer, code, [shown, logged]) => {
    answers.set('/', rootAnswer);
    const { page, log } = await openShell();
    await page.getByText(shown!, { exact: true }).waitFor(SEEN);
    const screen = await screenText(page);
    expect(screen).toContain(TAP_TO_RELOAD);
    // The code line of the holder: the failure's code, or nothing when the failure sets none.
    expect(screen.split('\n').map((l) => l.trim()).filter((l) => /^\d+$/.test(l))).toEqual(code ? [code] : []);
    expect(log.some((line) => line.startsWith(logged ?? shown!))).toBe(true);
  });

  it('a tap on the holder reloads the page, which shows once the server answers', async () => {
    answers.set('/', text(500, 'down'));
    const { page } = await openShell();
    await page.getByText(FETCH_FAILED).waitFor(SEEN);
    // The answer is changed before the tap, so the reload meets a healthy server. The two GETs are
    // the failed load and this retry.
    answers.set('/', text(200, ROOT_PAGE));
    await page.getByText(TAP_TO_RELOAD).click();
    await page.getByText('打开文件页').waitFor(SEEN);
    expect(fetchesOf('/')).toBe(2);
  });
});

describe('pages opened from the root page that fail to load', () => {
  it.each<[string, string, string, Record<string, string>]>([
    ['a missing file', '打开文件页', '404', { type: 'notFound', message: '文件[/pages/none.xml]不存在.', detail: '{url: file://pages/none.xml, pageName: filePage}' }],
    ['a file that cannot be read', '打开目录页', '404', { type: 'notFound', message: '读取根目录出错，可能无权限读取，请开启权限.\t/pages/folder.xml', detail: '{url: file://pages/folder.xml, pageName: folderPage}' }],
    ['a missing asset', '打开资源页', '404', { type: 'notFound', message: '读取Assets文件[pages/none.xml]出错。', detail: '{url: assets://pages/none.xml, pageName: assetPage}' }],
    ['a server error', '打开远程页', '500', { type: 'load', message: '页面加载错误' }],
  ])('%s: the holder over the root page, the error reported to the root page', async (_, opener, code, report) => {
    answers.set('/', text(200, ROOT_PAGE));
    answers.set('/broken', text(500, 'down'));
    const { page } = await openShell();
    await page.getByText(opener).waitFor(SEEN);
    // A directory where the page file should be: it exists, but cannot be read as text.
    await page.evaluate(async () => {
      // Runs inside the browser and builds the tree in the origin's private file system, which
      // belongs to this test's context alone. It has to be there before the tap, because opening
      // the page reads the file.
      const origin = await navigator.storage.getDirectory();
      const files = await origin.getDirectoryHandle('app-files', { create: true });
      const documents = await files.getDirectoryHandle('documents', { create: true });
      const pages = await documents.getDirectoryHandle('pages', { create: true });
      await pages.getDirectoryHandle('folder.xml', { create: true });
    });
    await page.getByText(opener).click();
    await page.getByText(TAP_TO_RELOAD).waitFor(SEEN);
    const screen = await screenText(page);
    expect(screen).toContain(code);
    expect(screen).toContain(code === '500' ? FETCH_FAILED : NOT_FOUND);
    await expect.poll(() => reports().length, SEEN).toBeGreaterThan(0);
    // Only the listed fields are compared, so the server error's row can leave out detail.
    expect(reports()[0]).toMatchObject(report);
  });
});

describe('the root page once it has loaded', () => {
  it('falls back once to its stored text when a later start fails, then shows the holder', async () => {
    answers.set('/', text(200, ROOT_PAGE));
    const first = await openShell();
    await first.page.getByText('打开文件页').waitFor(SEEN);
    // Only the page is closed. The context keeps its IndexedDB and files, so the next shell in it
    // finds the root text stored by this one.
    await first.page.close();

    answers.set('/', text(500, 'down'));
    const again = await openShell(first.context);
    // The stored root page stands in for the one the server could not give.
    await again.page.getByText('打开文件页').waitFor(SEEN);
    // One GET of the first start and the failed one of the second: the root page now on screen
    // came from the store, not from another request.
    expect(fetchesOf('/')).toBe(2);
    expect(again.log.some((line) => line.startsWith('页面加载错误[500].'))).toBe(true);

    // A second failure is not retried: the holder shows it.
    await again.page.getByText('重新加载本页').click();
    await again.page.getByText(FETCH_FAILED).waitFor(SEEN);
    expect(fetchesOf('/')).toBe(3);
  });

  it('"refreshPage" renders it again with the new data and runs its scripts again, without a fetch', async () => {
    answers.set('/', text(200, ROOT_PAGE));
    const { page } = await openShell();
    await page.getByText('打开文件页').waitFor(SEEN);
    await expect.poll(() => app.requests.filter((r) => r.url.startsWith('/started')).length, SEEN).toBe(1);
    await page.getByText('刷新本页').click();
    await page.getByText('根页面已刷新').waitFor(SEEN);
    // Each run of the page's scripts posts its title to /started. An empty title followed by the
    // new one shows two runs, the second with the merged data, while the fetch count stays at 1.
    await expect.poll(() => app.requests.filter((r) => r.url.startsWith('/started')).map((r) => formOf(r).title), SEEN).toEqual(['', '已刷新']);
    expect(fetchesOf('/')).toBe(1);
  });

  it('"reloadPage" fetches it again and shows the new text', async () => {
    answers.set('/', text(200, ROOT_PAGE));
    const { page } = await openShell();
    await page.getByText('打开文件页').waitFor(SEEN);
    // Changes the text the server gives, so the new title can only appear if the page is fetched
    // again rather than rendered from the text in memory.
    answers.set('/', text(200, ROOT_PAGE.replace('根页面{{title}}', '新的根页面')));
    await page.getByText('重新加载本页').click();
    await page.getByText('新的根页面').waitFor(SEEN);
    expect(fetchesOf('/')).toBe(2);
  });
});

describe('the browser\'s back button on the root page', () => {
  it('holds the first press with a toast and leaves the app on a second one within 2.5 s', async () => {
    answers.set('/', text(200, ROOT_PAGE));
    const { page } = await openShell();
    await page.getByText('打开文件页').waitFor(SEEN);
    await page.evaluate(() => history.back());
    await page.getByText('再次操作退出应用').waitFor(SEEN);
    expect(await page.getByText('打开文件页').isVisible()).toBe(true);
    // The wait begins before the second press, so the event cannot be missed. A timeout becomes
    // false instead of failing the test, because a window that stays open is an accepted outcome.
    const closed = page.waitForEvent('close', { timeout: 2000 }).then(() => true, () => false);
    await page.evaluate(() => history.back());
    // A browser closes only a window a script opened; any other shows that the app has ended.
    if (!(await closed)) await page.getByText('应用已退出').waitFor(SEEN);
  });

  it('after more than 2.5 s a press is held again with a new toast', async () => {
    answers.set('/', text(200, ROOT_PAGE));
    const { page } = await openShell();
    await page.getByText('打开文件页').waitFor(SEEN);
    await page.evaluate(() => history.back());
    await page.getByText('再次操作退出应用').waitFor(SEEN);
    await page.getByText('再次操作退出应用').waitFor({ state: 'hidden', timeout: 5000 });
    // The toast may vanish before the 2.5 s are over, so a margin follows. Without it the next
    // press could still count as the second one and end the app.
    await page.waitForTimeout(600);
    await page.evaluate(() => history.back());
    await page.getByText('再次操作退出应用').waitFor(SEEN);
    expect(await page.getByText('打开文件页').isVisible()).toBe(true);
  });
});
