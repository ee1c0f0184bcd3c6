// The web view element's own logic, with a stand-in web view controller: the
// header attribute, blob file names, what the first load shows, the status
// pushes of resource errors, and a page start whose history reads end after
// its page finished.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { KeepAliveHandle } from '../../core/stateful-node/keep-alive';
import { createMemoryFileSystem } from '../../platform/files/memory-file-tree';
import { engineHooks } from '../../runtime/engine-hooks';
import { browserMessageEnvironment } from '../../runtime/page/messages/message-environment';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { RecordingPage, markup } from '../../../test/support/tag-test-kit';
import type { WebViewController } from '../../toolkit/web-view/web-view-types';
import { blobFileName } from './web-view-blob';
import { parseHeaders } from './web-view-headers';
import { WebViewElementState } from './web-view-tag';

// Checks the two text helpers and then drives `WebViewElementState` without rendering it: each
// test sets `props`, calls `initState` and then calls the web view's callbacks by hand. The
// controller answers with promises that are already settled unless a test overrides a method, and
// `RecordingPage` keeps the text of each script the element evaluates, so `evaluated` shows what
// the page script would be told. Races are set up with a `deferred` history read, and the poll
// timer runs on a virtual clock.
describe('the headers attribute', () => {
  // A semicolon ends a pair even between quotes: `x-id:"q;"` gives the value `"q`, and the lone
  // quote left over has no colon and is dropped.
  it.each([
    ['token:abc;lang:zh', [['token', 'abc'], ['lang', 'zh']]],
    ['user-token:abc-123; App-Version:2.1.0', [['user-token', 'abc-123'], ['App-Version', '2.1.0']]],
    ['x-id:"q;"', [['x-id', '"q']]],
    ['', []],
    ['no pairs here', []],
  ])('%j gives %j', (text, headers) => {
    expect([...parseHeaders(text)]).toEqual(headers);
  });

  it('fails for a header without a text value', () => {
    // An unquoted null is not read as the word "null", so the header has no text to send and the
    // whole attribute is refused.
    expect(() => parseHeaders('token:null')).toThrow(TypeError);
  });
});

describe('blob file names', () => {
  // Each slash or backslash becomes a dot, so "../../etc/passwd" starts with six dots and names no
  // other directory. Control characters are dropped, a missing name becomes "tempfile", and the
  // media type is added with its slash as a dot.
  it.each([
    [null, 'image/png', '_webview_blob_tempfile.image.png'],
    ['photo', 'image/png', '_webview_blob_photo.image.png'],
    ['../../etc/passwd', 'application/pdf', '_webview_blob_......etc.passwd.application.pdf'],
    ['a\\b\u0000\n', 'text/plain', '_webview_blob_a.b.text.plain'],
  ])('%j as %s is %s', (fileName, mediaType, name) => {
    expect(blobFileName(fileName, mediaType)).toBe(name);
  });
});

/**
 * The promise's executor runs at once, inside the constructor, so `resolve` is assigned before the
 * function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the state asks of a web view, answering as a page that has no history. */
function standInController(overrides: Partial<WebViewController> = {}): WebViewController {
  const none = () => Promise.resolve();
  return {
    loadUrl: none, runJavascriptReturningResult: () => Promise.resolve('null'), goBack: none, goForward: none, reload: none,
    canGoBack: () => Promise.resolve(false), canGoForward: () => Promise.resolve(false),
    currentUrl: () => Promise.resolve('https://velmora.example/jobs'), getTitle: () => Promise.resolve('Jobs'),
    getScrollX: () => Promise.resolve(0), getScrollY: () => Promise.resolve(0), scrollTo: none, clearCache: none,
    ...overrides,
  };
}

describe('the element state', () => {
  let page: RecordingPage;
  let log: LogCapture;
  let state: WebViewElementState;

  beforeEach(() => {
    log = captureLog();
    page = new RecordingPage();
    state = new WebViewElementState();
    // The props have to be there before `initState`, which reads the name, address and headers
    // from the node.
    state.props = { node: markup('<webview name="site"/>', new Map(), page), keepAlive: null };
    state.initState();
  });
  // Some tests dispose the state themselves, so `dispose` runs twice for them and must allow it.
  afterEach(() => {
    state.dispose();
    log.stop();
  });

  // The script is compared as a whole, so the order in which `pushListeners` fills its map is part
  // of what is checked.
  it('pushes the listener record in the order of its keys, the name as a string literal', async () => {
    await state.onCreated(standInController());
    expect(page.evaluated).toEqual([
      '!(function(){ var webview = zovaJs.getWebView("site"); if(webview){webview.resolveListeners({"status":"onCreate","url":null,"prevUrl":null,"error":null,"title":null,"canGoBack":false,"canGoForward":false});} })();',
    ]);
  });

  it('reports a cancelled load as finished at the current address, and any other error with its record', async () => {
    // Set directly and not through `onCreated`, so no onCreate record is among the evaluated
    // scripts.
    state.controller = standInController();
    state.url = 'https://velmora.example/home';
    await state.onLoadError({ errorCode: -999, description: 'cancelled', domain: 'NSURLErrorDomain' });
    expect(state).toMatchObject({ status: 'onLoadFinish', ready: true, error: null, title: 'Jobs', url: 'https://velmora.example/jobs' });

    // The address in this record is the one the cancelled load left behind, ".../jobs": an error
    // brings no address of its own.
    await state.onLoadError({ errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: null });
    expect(state.status).toBe('onLoadError');
    expect(page.evaluated.at(-1)).toContain(
      '"error":{"type":"onLoadError","url":"https://velmora.example/jobs","code":"-2","message":"net::ERR_NAME_NOT_RESOLVED","domain":"null"}',
    );
    expect(log.texts('debug')).toEqual(['-999', 'cancelled', '-2', 'net::ERR_NAME_NOT_RESOLVED']);
  });

  it('keeps the finished state when a page start reads its history only after the page finished', async () => {
    const history = deferred<boolean>();
    let reads = 0;
    // The first read, made by the page start, stays open; the second, made by the page finish,
    // answers at once. That lets the finish overtake the start.
    state.controller = standInController({ canGoBack: () => (++reads === 1 ? history.promise : Promise.resolve(true)) });
    // Not awaited: the call runs up to its first history read, so it has already cleared `ready`
    // when the finish sets it again.
    const started = state.onPageStarted('https://velmora.example/a');
    await state.onPageFinished('https://velmora.example/a');
    // The start resumes only now, finds `ready` true and returns before it sets a status or starts
    // the poll.
    history.resolve(true);
    await started;
    expect(state.status).toBe('onLoadFinish');
    expect(state.readyPoll).toBeNull();
    expect(page.evaluated.filter((s) => s.includes('"status":"onLoadStart"'))).toEqual([]);
  });

  it('asks the loading page for the readiness probe every 100 ms until it is ready, and never after dispose', async () => {
    const clock = new VirtualScheduler();
    // The virtual clock has to be in place before the page start, which creates the interval on
    // whichever scheduler is current.
    const previous: Scheduler = setScheduler(clock);
    try {
      const probes: string[] = [];
      state.controller = standInController({ runJavascriptReturningResult: async (script) => (probes.push(script), 'null') });
      await state.onPageStarted('https://velmora.example/a');
      clock.advance(99);
      expect(probes).toEqual([]);
      // 99 and 201 make 300 ms, so the interval has fired at 100, 200 and 300: three probes.
      // Nothing posts the probe back here, so the poll goes on until dispose.
      clock.advance(201);
      expect(probes).toEqual([
        '!(function(){try{ if(document && zovaJs ){  zovaJs.postMessage("ZovaWebViewReadyStatusCheck.isReady"); } }catch(e){};})();',
        '!(function(){try{ if(document && zovaJs ){  zovaJs.postMessage("ZovaWebViewReadyStatusCheck.isReady"); } }catch(e){};})();',
        '!(function(){try{ if(document && zovaJs ){  zovaJs.postMessage("ZovaWebViewReadyStatusCheck.isReady"); } }catch(e){};})();',
      ]);
      state.dispose();
      clock.advance(1000);
      expect(probes).toHaveLength(3);
      expect(clock.pendingCount).toBe(0);
    } finally {
      // The scheduler is shared by the whole module graph, so it is put back even when an
      // assertion fails.
      setScheduler(previous);
    }
  });

  it('asks an enclosing lazily built list to keep it, and lets go on dispose', () => {
    const kept: KeepAliveHandle[] = [];
    const keptState = new WebViewElementState();
    keptState.props = { node: markup('<webview/>', new Map(), page), keepAlive: { keep: (handle) => kept.push(handle) } };
    keptState.initState();
    // The list holds the same handle object that the state releases later, so reading `released`
    // again after dispose shows the change.
    expect(kept.map((h) => h.released)).toEqual([false]);
    keptState.dispose();
    expect(kept.map((h) => h.released)).toEqual([true]);
  });

  it('tells the script nothing once the element is gone, of a load still under way or a message still queued', async () => {
    const history = deferred<boolean>();
    state.controller = standInController({ canGoBack: () => history.promise });
    const started = state.onPageStarted('https://velmora.example/a');
    const finished = state.onPageFinished('https://velmora.example/a');
    // As the view host does when the element leaves the tree.
    state.disposedFlag = true;
    state.dispose();
    // One promise serves both history reads. The start then stops because `ready` is true, while
    // the finish runs on to `pushListeners`, where the disposed flag stops it.
    history.resolve(true);
    await Promise.all([started, finished]);
    await state.onChannelMessage('{"name":"apply","data":"j-7"}');
    expect(page.evaluated).toEqual([]);
  });

  it('ends a page start whose history read fails: no push and no readiness poll', async () => {
    state.controller = standInController({ canGoBack: () => Promise.reject(new Error('no history')) });
    await expect(state.onPageStarted('https://velmora.example/a')).rejects.toThrow('no history');
    expect(page.evaluated).toEqual([]);
    expect(state.readyPoll).toBeNull();
    // The addresses change before the history is read, so they stay changed when the read fails.
    // `prevUrl` is the text "null" because the element had no address before.
    expect(state).toMatchObject({ prevUrl: 'null', url: 'https://velmora.example/a', ready: false });
  });
});

describe('the first load', () => {
  let restoreHooks: () => void;
  const files = createMemoryFileSystem();

  beforeEach(async () => {
    restoreHooks = installEngineHooks();
    engineHooks.messageEnvironment = { ...browserMessageEnvironment(), files };
    // Replaces the asset reader with two known assets; any other key rejects, which the missing
    // asset test below relies on.
    engineHooks.pageHost.readAssetText = async (key) => {
      if (key === 'pages/site.html') return '<p>é</p>';
      if (key === 'pages/empty.html') return '';
      throw new Error(`no asset ${key}`);
    };
    await files.writeBytes('/documents/cv.pdf', new TextEncoder().encode('%PDF'));
  });
  afterEach(() => restoreHooks());

  // The last column is the address reported to the script: the attribute as written, even where a
  // data URI is loaded. With nothing to load, onCreate is still reported.
  it.each([
    ['an address', 'url="https://velmora.example/a"', ['https://velmora.example/a'], 'https://velmora.example/a'],
    ['an asset, as a data URI of its text', 'url="assets://pages/site.html"', ['data:text/html;charset=utf-8,%3Cp%3E%C3%A9%3C%2Fp%3E'], 'assets://pages/site.html'],
    ['a file, as a data URI of its bytes', 'url="file:///documents/cv.pdf"', ['data:application/octet-stream;base64,JVBERg=='], 'file:///documents/cv.pdf'],
    ['nothing for an empty asset', 'url="assets://pages/empty.html"', [], 'assets://pages/empty.html'],
    ['nothing for a missing file', 'url="file:///documents/none.pdf"', [], 'file:///documents/none.pdf'],
    ['nothing without a url', '', [], null],
  ])('loads %s, with the headers, then reports onCreate', async (_label, attributes, loads, reported) => {
    const page = new RecordingPage();
    const state = new WebViewElementState();
    state.props = { node: markup(`<webview name="site" headers="user-token:t" ${attributes}/>`, new Map(), page), keepAlive: null };
    state.initState();
    const loaded: [string, unknown][] = [];
    // The header map is spread into pairs so that it can be compared with plain arrays.
    await state.onCreated(standInController({ loadUrl: async (url, headers) => void loaded.push([url, [...(headers ?? [])]]) }));
    expect(loaded).toEqual(loads.map((url) => [url, [['user-token', 't']]]));
    expect(page.evaluated).toHaveLength(1);
    expect(page.evaluated[0]).toContain(`"status":"onCreate","url":${JSON.stringify(reported)}`);
    state.dispose();
  });

  it('loads nothing and reports nothing for a missing asset', async () => {
    const page = new RecordingPage();
    const state = new WebViewElementState();
    state.props = { node: markup('<webview name="site" url="assets://pages/none.html"/>', new Map(), page), keepAlive: null };
    state.initState();
    // A failing asset read is not caught, unlike a failing file read, so `onCreated` ends before
    // its push.
    await expect(state.onCreated(standInController())).rejects.toThrow('no asset pages/none.html');
    expect(page.evaluated).toEqual([]);
    state.dispose();
  });
});
