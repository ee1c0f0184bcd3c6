// The web view element in Chromium, against pages of the tests' own server
// (the app's origin) and of a second port (another origin): the statuses in
// order, navigation questions and history, the control methods, headers,
// messages both ways, blobs in the temporary directory, and what a page of
// another origin refuses.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import library from '../../../javascripts/zova.js?raw';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { buildNode } from '../../core/dispatcher';
import { captureLog, type LogCapture } from '../../base/log';
import { createOpfsFileSystem } from '../../platform/files/opfs-file-tree';
import { engineHooks } from '../../runtime/engine-hooks';
import { browserMessageEnvironment } from '../../runtime/page/messages/message-environment';
import { PageController } from '../../runtime/page/page-controller';
import { loadScriptEngine } from '../../runtime/script-engine';
import { installWebViewTags } from './web-view-tag';

/**
 * Renders webview markup into a host element and watches it from the page script's side. Before a
 * test shows its element, callbacks are registered on the script object for "site"; they fill the
 * script globals `records`, `messages` and `asked`, which `read` copies out as JSON. Control calls
 * go through `ask`, which polls the global `out` until the call's promise settles, while `until`
 * polls for statuses to arrive. An element has to be named "site" for these callbacks to hear it,
 * and every test gets a new page with empty globals.
 */
interface ListenerRecord {
  status: string;
  url: string | null;
  prevUrl: string | null;
  error: unknown;
  title: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * Absolute, because the tests compare these addresses with the `url` of a record character by
 * character, and `loadUrl` refuses an address without a scheme.
 */
const fixture = (name: string) => `${location.origin}/__web-view/${name}`;
let otherOrigin: string;
let page: PageController;
let host: HTMLDivElement;
let restoreHooks: () => void;
let builders: { restore(): void };
let counter = 0;
let log: LogCapture;
const files = createOpfsFileSystem();

beforeAll(async () => {
  await loadScriptEngine();
  otherOrigin = await (await fetch('/__web-view/other-origin')).text();
});

// The script library and the message environment are set before the page is constructed, because
// the page's first script below already uses `zovaJs`.
beforeEach(() => {
  log = captureLog();
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  engineHooks.messageEnvironment = { ...browserMessageEnvironment(), files, tempPath: '/tmp' };
  builders = useBuilders({});
  installWebViewTags();
  page = new PageController(`web-view-${++counter}`, null, 'web-view');
  // Listening starts before any element exists, so not even onCreate is missed. The globals are
  // declared with `var` so that later evaluations can read and replace them.
  page.evaluate(`var out = [], records = [], messages = [], asked = [], allow = false;
    var site = zovaJs.getWebView("site");
    site.listen(function (r) { records.push(r); });
    site.onMessage(function (m) { messages.push(m); });`);
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '400px' });
  document.body.append(host);
});

// The element is unmounted first, while its page and the engine hooks are still in place for its
// dispose; the page and the hooks go after it.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  log.stop();
});

function show(xml: string): void {
  act(() => render(buildNode(markup(xml, new Map(), page)) as VNode, host));
}

/**
 * Looked up on each call, so no test holds on to a removed iframe. Its `contentDocument` is
 * readable for pages of the app origin only; for another origin the browser gives null.
 */
function frame(): HTMLIFrameElement {
  return host.querySelector('iframe')!;
}

/**
 * Values cross from the page script as JSON text, so the result is a copy taken at this moment. An
 * evaluation that gives nothing reads as null.
 */
function read<T>(expression: string): T {
  return JSON.parse(page.evaluate(`JSON.stringify(${expression})`) ?? 'null') as T;
}

const records = () => read<ListenerRecord[]>('records');
const statuses = () => records().map((r) => r.status);

/**
 * `vi.waitFor` calls the check again as long as it throws, every 20 ms for up to 8 seconds. The
 * error lists the statuses so far, which shows where a stuck load stopped.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(() => {
    if (!check()) throw new Error(`still waiting for ${what}: ${JSON.stringify(statuses())}`);
  }, { timeout: 8000, interval: 20 });
}

/**
 * Looks through the whole list of records, so it is true at once for an address that has finished
 * before. Tests that return to an address look at the last record or count the finishes instead.
 */
const finishedAt = (url: string) => () => records().some((r) => r.status === 'onLoadFinish' && r.url === url);

/** Sends a request through the element's script object and waits for how it settles. */
async function ask(call: string): Promise<['ok' | 'error', unknown]> {
  // `out` is emptied first, or the wait below would end on the answer to an earlier call. Both
  // outcomes are pushed, so a refused call ends the wait as well.
  page.evaluate(`out = []; ${call}.then(function(r){ out.push(["ok", r]); }, function(e){ out.push(["error", String(e)]); });`);
  await until(() => read<unknown[]>('out').length > 0, call);
  return read<['ok' | 'error', unknown][]>('out')[0]!;
}

/**
 * For calls that must succeed: the value doubles as the assertion's message, so an unexpected
 * failure shows its error text.
 */
async function answer(call: string): Promise<unknown> {
  const [kind, value] = await ask(call);
  expect(kind, String(value)).toBe('ok');
  return value;
}

describe('a page of the app origin', () => {
  it('reports create, start, document ready and finish in that order, with the page title and history', async () => {
    const home = fixture('home.html');
    show(`<webview name="site" url="${home}"/>`);
    await until(finishedAt(home), 'the page to finish');
    expect(statuses()).toEqual(['onCreate', 'onLoadStart', 'onDomReady', 'onLoadFinish']);
    const [created, started, ready, finished] = records();
    expect(created).toMatchObject({ url: home, prevUrl: null, title: null, error: null });
    // `prevUrl` is already the page's own address on the first start: the element takes its `url`
    // attribute as the current address, and a start moves the current address to `prevUrl`.
    expect(started).toMatchObject({ url: home, prevUrl: home, title: null, canGoBack: false });
    expect(ready).toMatchObject({ url: home, title: 'Velmora careers' });
    expect(log.texts('debug').filter((t) => t.startsWith('[Webview]'))).toEqual([`[Webview] onloadUrl\t${home}`, '[Webview] onDomReady', `[Webview] onLoadFinish\t${home}`]);
    // `toEqual` on the whole record also fails on an extra key, which `toMatchObject` above would
    // let pass.
    expect(finished).toEqual({ status: 'onLoadFinish', url: home, prevUrl: home, error: null, title: 'Velmora careers', canGoBack: false, canGoForward: false });
  });

  it('asks navigationDelegate before the page navigates: false keeps it, true lets it go, and history walks back', async () => {
    const home = fixture('home.html');
    const second = fixture('second.html');
    // The function reads `allow` when it is called, so changing the global later changes the
    // answer without a new delegate.
    page.evaluate('site.navigationDelegate = function (q) { asked.push(q); return allow; };');
    show(`<webview name="site" url="${home}"/>`);
    await until(finishedAt(home), 'the first page');

    frame().contentDocument!.getElementById('next')!.click();
    await until(() => statuses().includes('onLoadPrevent'), 'the refusal');
    expect(read('asked')).toEqual([{ url: second, isHome: true }]);
    expect(frame().contentDocument!.title).toBe('Velmora careers');

    page.evaluate('allow = true;');
    frame().contentDocument!.getElementById('next')!.click();
    await until(finishedAt(second), 'the second page');
    expect(records().at(-1)).toMatchObject({ title: 'Open positions', canGoBack: true, prevUrl: home });

    expect(await answer('site.goBack()')).toBe(true);
    // `finishedAt(home)` would be true already from the first load, so this waits for the last
    // record to be a finish at home.
    await until(() => records().at(-1)?.status === 'onLoadFinish' && records().at(-1)?.url === home, 'the walk back');
    expect(await answer('site.canGoForward()')).toBe(true);
    expect(await answer('site.canGoBack()')).toBe(false);
    // With nothing to go back to, the command answers false and does not call the controller's
    // `goBack`.
    expect(await answer('site.goBack()')).toBe(false);

    const finishes = () => records().filter((r) => r.status === 'onLoadFinish').length;
    // The second page has finished once before, so finishes are counted: home, second and home
    // make 3, the walk forward makes 4 and the reload 5.
    const before = finishes();
    expect(await answer('site.goForward()')).toBe(true);
    await until(() => finishes() === before + 1 && records().at(-1)?.url === second, 'the walk forward');
    expect(await answer('site.reload()')).toBe(true);
    await until(() => finishes() === before + 2, 'the reload');
    expect(records().at(-1)).toMatchObject({ url: second, title: 'Open positions', canGoBack: true, canGoForward: false });
    // Neither walking the history nor reloading asks the page script.
    expect(read<unknown[]>('asked')).toHaveLength(2);
  });

  it('answers the control methods from the page itself', async () => {
    const home = fixture('home.html');
    show(`<webview name="site" url="${home}"/>`);
    await until(finishedAt(home), 'the page');
    // `eval` answers with the result as JSON text, so a string comes back inside its own quotes;
    // `getTitle` below gives the bare text.
    expect(await answer('site.eval("document.title + 1")')).toBe('"Velmora careers1"');
    expect(await answer('site.getTitle()')).toBe('Velmora careers');
    expect(await answer('site.currentUrl()')).toBe(home);
    expect(await answer('site.scrollTo(0, 120)')).toBeNull();
    expect(await answer('site.getScrollY()')).toBe(120);
    expect(await answer('site.getScrollX()')).toBe(0);
    // The argument checks throw before the controller is called, and the page script sees that as
    // a rejected promise.
    expect(await ask('site.scrollTo(0, 120.5)')).toEqual(['error', expect.stringContaining('whole numbers')]);
    expect(await ask('site.eval(3)')).toEqual(['error', expect.stringContaining('takes a text')]);
    expect(await ask('site.eval("throw new Error(\'in page\')")')).toEqual(['error', expect.stringContaining('in page')]);
    // A method outside the command table, and on the next line a request with no method at all,
    // are answered with null and not with an error.
    expect(await ask('site.request("notAMethod")')).toEqual(['ok', null]);
    expect(await ask('Z.post(site.eventKey, {data: 1})')).toEqual(['ok', null]);
    expect(await ask('site.loadUrl("second.html")')).toEqual(['error', expect.stringContaining('without a scheme')]);
    expect(await answer('site.clearCookies()')).toBe(true);
  });

  it('runs no script in a page with js-disabled="true", and refuses eval', async () => {
    const second = fixture('second.html');
    show(`<webview name="site" url="${second}" js-disabled="true"/>`);
    await until(finishedAt(second), 'the page');
    // onDomReady is absent because it depends on a script run in the web page posting the
    // readiness probe; start and finish do not need one.
    expect(statuses()).toEqual(['onCreate', 'onLoadStart', 'onLoadFinish']);
    expect(await ask('site.eval("1")')).toEqual(['error', expect.stringContaining('JavaScript is disabled')]);
    expect('zovaJs' in frame().contentWindow!).toBe(false);
  });

  it('gives the page the user agent of its tag', async () => {
    const second = fixture('second.html');
    show(`<webview name="site" url="${second}" user-agent="VelmoraApp/1.0"/>`);
    await until(finishedAt(second), 'the page');
    expect(await answer('site.eval("navigator.userAgent")')).toBe('"VelmoraApp/1.0"');
  });

  it('sends the header names with hyphens on the first load only', async () => {
    const headersPage = fixture('headers');
    show(`<webview name="site" url="${headersPage}" headers="user-token:abc-123;App-Version:2.1.0"/>`);
    await until(finishedAt(headersPage), 'the headers page');
    // The page writes the headers it was requested with into an element as JSON. Their names come
    // back in lower case, so "App-Version" is found as "app-version".
    const sent = () => JSON.parse(frame().contentDocument!.getElementById('headers')!.textContent!) as Record<string, string>;
    expect(sent()).toMatchObject({ 'user-token': 'abc-123', 'app-version': '2.1.0' });
    expect(frame().contentWindow!.location.href).toBe(headersPage);

    // The `loadUrl` command passes the address alone, without the element's headers. The added
    // query makes this address differ from the first, so the wait below cannot end on the earlier
    // finish.
    expect(await answer(`site.loadUrl(${JSON.stringify(`${headersPage}?again`)})`)).toBeNull();
    await until(finishedAt(`${headersPage}?again`), 'the second load');
    expect(sent()['user-token']).toBeUndefined();
  });
});

describe('loads with headers that do not show a page', () => {
  it('reports a load that a later one cancelled as finished, without an error', async () => {
    show(`<webview name="site" url="${fixture('slow-image')}" headers="user-token:t"/>`);
    // Waits for onCreate only: the slow page has to be still loading when the next load replaces
    // it.
    await until(() => statuses().includes('onCreate'), 'the first load');
    const second = fixture('second.html');
    expect(await answer(`site.loadUrl(${JSON.stringify(second)})`)).toBeNull();
    await until(finishedAt(second), 'the second page');
    expect(statuses()).toEqual(['onCreate', 'onLoadFinish', 'onLoadStart', 'onLoadFinish']);
    // The cancelled load is reported with the address the view holds at that moment, about:blank,
    // since no page has been shown yet.
    expect(records()[1]).toMatchObject({ url: 'about:blank', error: null });
  });

  it('reports a load that failed on the network with its error record', async () => {
    const broken = fixture('broken');
    show(`<webview name="site" url="${broken}" headers="user-token:t"/>`);
    await until(() => statuses().includes('onLoadError'), 'the failure');
    expect(statuses()).toEqual(['onCreate', 'onLoadError']);
    // The code is text even though the web view reports a number, and a missing domain becomes the
    // text "null".
    expect(records()[1]!.error).toEqual({ type: 'onLoadError', url: broken, code: '-1', message: expect.stringContaining('Failed to fetch'), domain: 'null' });
  });
});

describe('the bridge', () => {
  it('relays what the page posts to zovaJs, ignores a frame inside it that posts on its own, and saves blobs in the temporary directory', async () => {
    const home = fixture('home.html');
    show(`<webview name="site" url="${home}"/>`);
    await until(finishedAt(home), 'the page');
    // Quoted twice: the inner `JSON.stringify` makes the message a literal inside the web page's
    // script, the outer one makes that script a literal inside the page script's `eval` call.
    const post = (text: string) => answer(`site.eval(${JSON.stringify(`zovaJs.postMessage(${JSON.stringify(text)})`)})`);
    await post('hello');
    // This and the next post bring no relay: 42 is valid JSON but not a map, and the map after it
    // has no "name". Six posts therefore give four messages.
    await post('42');
    await post('{"data":1}');
    await post('{"name":"apply","data":{"jobId":3}}');
    await post('{"name":"BlobDataTrans","data":"data:application/pdf;base64,JVBERi0xLjQ=","fileName":"cv/2024\\\\x"}');
    await post('{"name":"BlobDataTrans","data":"data:text/plain,plain"}');
    // Messages are handled in the order posted, so once the last post has arrived as the fourth
    // relay, the two silent ones have been handled too.
    await until(() => read<unknown[]>('messages').length >= 4, 'the relays');
    const where = { currentUrl: home, prevUrl: home };
    // The file name "cv/2024\x" has both kinds of slash turned into dots, and so has the media
    // type that follows it. The last message is no base64 data URI, so its data is relayed
    // unchanged.
    const path = '/tmp/_webview_blob_cv.2024.x.application.pdf';
    expect(read('messages')).toEqual([
      { data: null, name: 'hello', ...where },
      { data: { jobId: 3 }, name: 'apply', ...where },
      { data: path, name: 'BlobDataTrans', ...where },
      { data: 'data:text/plain,plain', name: 'BlobDataTrans', ...where },
    ]);
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe('%PDF-1.4');
  });

  it('ignores every message of an element without a name, which still loads its page', async () => {
    const home = fixture('home.html');
    show(`<webview url="${home}"/>`);
    // An element without a name reports no status, so the wait reads the iframe's title directly.
    await vi.waitFor(() => expect(frame().contentDocument?.title).toBe('Velmora careers'), { timeout: 10_000 });
    expect(page.handlers.has('ZovaWebViewEvent.site')).toBe(false);
    expect(records()).toEqual([]);
  });

  it('gives up its request handler when it leaves the page', async () => {
    show(`<webview name="site" url="${fixture('second.html')}"/>`);
    await until(finishedAt(fixture('second.html')), 'the page');
    expect(page.handlers.get('ZovaWebViewEvent.site')).toHaveLength(1);
    act(() => render(null, host));
    // The key stays in the map with an empty list; the element takes away its own handler only.
    expect(page.handlers.get('ZovaWebViewEvent.site')).toEqual([]);
  });
});

describe('a page of another origin', () => {
  it('loads and finishes, while every method that reaches into the page fails with a clear answer', async () => {
    const foreign = `${otherOrigin}/__web-view/second.html`;
    show(`<webview name="site" url="${foreign}"/>`);
    await until(finishedAt(foreign), 'the page');
    // The finish is reported although reading the title and history of this page fails, because
    // the element logs that failure and pushes the record anyway.
    expect(statuses()).toEqual(['onCreate', 'onLoadFinish']);
    for (const call of ['site.getTitle()', 'site.eval("1")', 'site.goBack()', 'site.reload()', 'site.currentUrl()', 'site.getScrollY()', 'site.scrollTo(0, 1)']) {
      expect(await ask(call), call).toEqual(['error', expect.stringContaining(`the web page ${otherOrigin} is from another origin`)]);
    }
    const home = fixture('second.html');
    // Loading a new address does not reach into the page being shown, so it works from another
    // origin and is the way back.
    expect(await answer(`site.loadUrl(${JSON.stringify(home)})`)).toBeNull();
    await until(finishedAt(home), 'the way back to the app origin');
    expect(await answer('site.getTitle()')).toBe('Open positions');
    // Leaving a page of another origin shows nothing until the next page's load, which tells its start, then its finish.
    expect(statuses()).toEqual(['onCreate', 'onLoadFinish', 'onLoadStart', 'onLoadFinish']);
  });
});
