// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { artTemplateAsset, scriptAssets } from '../../../scripts/script-assets';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { NativeMap, NativeValue } from '../../base/value';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { engineEvents, type EngineError } from '../events';
import type { MarkupNode } from '../markup/markup-node';
import { JsRuntime } from '../js-runtime';
import { PageController } from '../page/page-controller';
import { engineRuntime, ENGINE_RUNTIME_ID } from '../template/engine-runtime';
import { AsyncPageState, classifyPageUrl, documentsFilePath } from './async-page-state';
import { livePageHosts } from './live-pages';
import { TemplatePageState } from './template-page-state';
import { engineHooks } from '../engine-hooks';
import type { PageHostServices } from './page-host-services';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/**
 * The title goes through the template engine while the script posts the three globals that the
 * page start defines, so one message shows what the scripts were given and the markup shows what
 * the engine filled in.
 */
const PAGE = `<template id="home"><column><text>{{title}}</text></column></template>
<script>__PostNativeMessage("s1", "ran", {data: PageData.title, args: pageArguments, params: pageParams});</script>`;
/**
 * The holder's tree is template>text, while PAGE gives template>column>text. The string that build
 * returns therefore tells which of the two was rendered.
 */
const HOLDER = '<template id="holder"><text>{{status}}:{{code}}</text></template>';

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let errors: EngineError[];
let states: { dispose(): void }[];
/**
 * The callback only counts. Nothing is rebuilt by it, so a test has to call build itself to see
 * the new state.
 */
let rebuilds: number;
/**
 * Backs both the read and the write of the root text in the hooks below; undefined means that
 * nothing is stored.
 */
let stored: NativeValue | undefined;
/**
 * Each load is recorded with its resolve and reject, so a test can answer loads in any order, or
 * not at all. Index 0 is the first load of the test and each reload appends the next one.
 */
let fetches: { url: string; method: string; resolve: (body: unknown) => void; reject: (e: unknown) => void }[];

/** The messages page scripts posted, by page. */
const posted: NativeValue[] = [];

// Awaited before the first beforeEach, which evaluates the template engine's script without
// waiting for anything.
beforeAll(async () => {
  await useDebugScriptEngine();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  // Time and frames move only when a test moves this clock. The old scheduler is kept because the
  // setting is global and has to be put back in afterEach.
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  log = captureLog();
  errors = [];
  states = [];
  rebuilds = 0;
  stored = undefined;
  fetches = [];
  posted.length = 0;
  engineEvents.addErrorListener(onError);
  // The engine runtime is disposed after each test, so its script has to be evaluated again for
  // the next one.
  engineRuntime().evaluate(artTemplateAsset());
  // Views are replaced by a string naming the tree's first-child chain, so build can be compared
  // with a plain text and needs no DOM.
  engineHooks.dispatchView = (node) => `view:${describeTree(node)}`;
  // Overwrites only these services. The others stay as installEngineHooks set them, and single
  // tests replace further ones, such as fileExists or readAssetText.
  Object.assign(engineHooks.pageHost, {
    fetchPage: (url: string, _params: NativeMap | null, method: string) => new Promise((resolve, reject) => fetches.push({ url, method, resolve, reject })),
    pageHolderTemplate: () => HOLDER,
    storedRootText: () => stored,
    storeRootText: (text: string) => {
      stored = text;
    },
    // A missing script resolves with status 404 instead of rejecting, so the loader has to look at
    // the status code to skip it. Only /ok.js is found, and it posts a message named external.
    loadScript: async (src: string) => (src === '/ok.js' ? { statusCode: 200, data: '__PostNativeMessage("s2", "external");' } : { statusCode: 404, data: 'nope' }),
    rootPageState: null,
  } satisfies Partial<PageHostServices>);
  // By default page contexts start without engine scripts. Tests whose pages call Z.post put
  // zova.js here before they open the page.
  engineHooks.page.engineScripts = [];
});

afterEach(() => {
  // The states go first, while the error listener, the hooks and the virtual clock they were
  // created with are still in place. Restoring those first would let a disposal act on the outer
  // environment.
  for (const state of states) state.dispose();
  engineEvents.removeErrorListener(onError);
  JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/** The first-child chain of a node tree: template>column>text. */
function describeTree(node: MarkupNode): string {
  // Follows children[0] only, so siblings never show. A column holding a text and then a row is
  // described as column>text.
  const first = node.children[0];
  return first ? `${node.tagName}>${describeTree(first)}` : node.tagName;
}

function onError(error: EngineError): void {
  errors.push(error);
}

/**
 * Opens a page the way its view does: construct, then didChangeDependencies, which starts the
 * load. For a remote URL the fetch is already recorded when this returns, so callers can answer
 * fetches[0] at once. Entries in extra override the defaults.
 */
function asyncPage(url: string, extra: Partial<ConstructorParameters<typeof AsyncPageState>[0]> = {}): AsyncPageState {
  const state = new AsyncPageState({ url, name: 'home', isOpenByPush: false, ...extra }, () => rebuilds++);
  states.push(state);
  state.didChangeDependencies(null);
  return state;
}

/** Records what the page's scripts post. */
function listen(state: { controller: { runtime: JsRuntime } | null }): void {
  // The listener hangs on the current controller's runtime, so the controller must exist, and
  // after a refresh or restart listen has to be called again for the new one. Page scripts wait
  // for a frame, so calling it before clock.frame() misses nothing.
  state.controller!.runtime.globalListeners.push((m) => posted.push(new Map<string, NativeValue>([['name', m.name], ['data', m.data]])));
}

describe('page URLs', () => {
  // The bare slash and even ftp count as remote; of these cases only file: and assets: are read
  // locally.
  it.each([
    ['/', 'remote'],
    ['https://a/b', 'remote'],
    ['HTTPS://a/b', 'remote'],
    ['ftp://a', 'remote'],
    ['file:/x.xml', 'file'],
    ['assets://pages/home.xml', 'assets'],
  ])('%s is %s', (url, type) => {
    expect(classifyPageUrl(url)).toBe(type);
  });

  it.each([
    ['file://pages/home.xml', '/documents/pages/home.xml'],
    ['file:///data/p.xml', '/documents/data/p.xml'],
    ['file:/x.xml', '/documents/x.xml'],
  ])('%s reads %s, joined with one slash', (url, path) => {
    expect(documentsFilePath('/documents', url).path).toBe(path);
  });
});

describe('loading a page', () => {
  it('parses, renders with the page data, stores the root text and starts the scripts after the frame', async () => {
    const state = asyncPage('/', { isRoot: true, data: new Map([['title', '职位']]) });
    // The fetch is still open here, so build gives the holder.
    expect(state.build(null)).toBe('view:template>text');
    fetches[0]!.resolve(PAGE);
    await settle();
    expect(state.document?.templatePart?.string).toBe('<template id="home"><column><text>职位</text></column></template>');
    // The data given to the page comes first and the host's six values follow. Spreading the keys
    // into an array makes their order part of the check.
    expect([...state.pageData.keys()]).toEqual(['title', 'ScreenSize', 'Platform', 'DeviceInfo', 'AppData', 'AppInfo', 'statusBarHeight']);
    // The text is stored as it was fetched, with its placeholder still in it, so a later start can
    // render it with other data.
    expect(stored).toBe(PAGE);
    expect(engineHooks.pageHost.rootPageState).toBe(state);
    expect(state.build(null)).toBe('view:template>column>text');
    listen(state);
    // The scripts wait for this frame, which is why a listener added just before it still hears
    // them.
    clock.frame();
    await settle();
    expect(posted).toEqual([
      new Map<string, NativeValue>([
        ['name', 'ran'],
        ['data', new Map<string, NativeValue>([
          ['data', '职位'],
          ['args', new Map()],
          ['params', new Map<string, NativeValue>([['name', 'home'], ['url', '/'], ['isInline', false]])],
        ])],
      ]),
    ]);
    expect(state.scriptsStarted).toBe(true);
  });

  // Only the two spellings post and POST send a POST. This is not a comparison that ignores case:
  // Post and pOsT fall back to GET, as does a missing method.
  it.each([
    ['post', 'POST'],
    ['POST', 'POST'],
    ['Post', 'GET'],
    ['pOsT', 'GET'],
    ['GET', 'GET'],
    [undefined, 'GET'],
  ])('fetches a page whose method is %s with %s', (method, sent) => {
    asyncPage('/', { method });
    expect(fetches.map((f) => f.method)).toEqual([sent]);
  });

  // The first script answers 404 and is passed over, /ok.js posts external, the blank inline
  // script adds nothing and the last one posts inline. The order of the messages proves that
  // inline code waits for the external scripts.
  it('runs external scripts in order, skipping one that fails', async () => {
    const state = asyncPage('/');
    fetches[0]!.resolve('<template id="p"><text/></template><script src="/missing.js"/><script src="/ok.js"/><script>   </script><script> __PostNativeMessage("s3", "inline"); </script>');
    await settle();
    listen(state);
    clock.frame();
    await settle(20);
    expect(posted.map((m) => (m as NativeMap).get('name'))).toEqual(['external', 'inline']);
  });

  // The entries are the case's name, the steps that open the page, the error type reported, the
  // holder's code and its text. The code is undefined for an empty page, whose failure sets none.
  type Case = [string, () => AsyncPageState | Promise<AsyncPageState>, string, number | undefined, string];
  it.each<Case>([
    ['a failed fetch', async () => { const s = asyncPage('/'); fetches[0]!.reject(new Error('offline')); await settle(); return s; }, 'load', 500, '页面加载错误，请确认您的网络正常，点击空白处重新加载'],
    ['an answer without a body (204)', async () => { const s = asyncPage('/'); fetches[0]!.resolve(undefined); await settle(); return s; }, 'load', 500, '页面加载错误，请确认您的网络正常，点击空白处重新加载'],
    ['an empty page', async () => { const s = asyncPage('/'); fetches[0]!.resolve(''); await settle(); return s; }, 'load', undefined, '页面内容为空'],
    ['malformed markup', async () => { const s = asyncPage('/'); fetches[0]!.resolve('<template id="x"><text></template>'); await settle(); return s; }, 'template', 502, '模板解析失败'],
    ['a page without a template', async () => { const s = asyncPage('/'); fetches[0]!.resolve('<script>1</script>'); await settle(); return s; }, 'template', 502, '模板解析失败'],
    ['a missing file', async () => {
      engineHooks.pageHost.documentsPath = () => '/documents';
      engineHooks.pageHost.fileExists = async () => false;
      const s = asyncPage('file://pages/none.xml');
      await settle();
      return s;
    }, 'notFound', 404, '您访问的页面不存在'],
    ['a file path that leaves the documents', async () => {
      // The existence check itself throws here instead of answering false. The page must end in
      // the same 404 as a file that is simply missing.
      engineHooks.pageHost.documentsPath = () => '/documents';
      engineHooks.pageHost.fileExists = async () => { throw Object.assign(new Error('Path refused'), { code: 'refused' }); };
      const s = asyncPage('file:/../secret.xml');
      await settle();
      return s;
    }, 'notFound', 404, '您访问的页面不存在'],
    ['a missing asset', async () => {
      engineHooks.pageHost.readAssetText = async (key) => { throw new Error(`Unable to load asset: "${key}".`); };
      const s = asyncPage('assets://pages/none.xml');
      await settle();
      return s;
    }, 'notFound', 404, '您访问的页面不存在'],
  ])('reports %s and shows it in the holder', async (_, open, type, code, text) => {
    const state = await open();
    expect(state.holderState.get('status')).toBe('onError');
    expect(state.holderState.get('code')).toBe(code);
    expect(state.holderState.get('error')).toBe(text);
    // Comparing the whole list also proves that a failure is reported once, not again by a later
    // step of the load.
    expect(errors.map((e) => e.type)).toEqual([type]);
    expect(state.build(null)).toBe('view:template>text');
    expect(state.controller).not.toBeNull();
  });

  // Views may rebuild at any time, and a holder rendered anew each time would lose its script
  // context. Loading, failed and loading again are three states, so three controllers are made,
  // and each is disposed when the next one replaces it.
  it('renders its holder, and makes its script context, once for each state of the holder, however often it builds', async () => {
    const state = asyncPage('/');
    state.build(null);
    const loading = state.controller!;
    for (let i = 0; i < 3; i++) expect(state.build(null)).toBe('view:template>text');
    expect(state.controller).toBe(loading);
    expect(loading.disposed).toBe(false);
    fetches[0]!.reject(new Error('offline'));
    await settle();
    state.build(null);
    const failed = state.controller!;
    expect(failed).not.toBe(loading);
    expect(loading.disposed).toBe(true);
    state.build(null);
    expect(state.controller).toBe(failed);
    state.reload();
    state.build(null);
    expect(state.controller).not.toBe(failed);
    expect(failed.disposed).toBe(true);
  });

  it('shows the template failure with its retry when the rendered markup cannot be walked, and loads again on retry', async () => {
    // Well-formed as a page text; the template engine's output is not.
    const page = '<template id="x"><column>{{if open}}<text>{{/if}}</text></column></template>';
    // With open set to false the engine drops the opening text tag together with the condition's
    // body but keeps the closing tag, so the rendered markup no longer nests correctly.
    const state = asyncPage('/', { data: new Map([['open', false]]) });
    fetches[0]!.resolve(page);
    await settle();
    expect(state.build(null)).toBe('view:template>text');
    expect([state.holderState.get('status'), state.holderState.get('code'), state.holderState.get('error')]).toEqual(['onError', 502, '模板解析失败']);
    expect(errors.map((e) => e.type)).toEqual(['template']);
    // The failed render leaves the page able to load: reload sends a second fetch, and its good
    // answer takes the place of the holder.
    state.reload();
    expect(fetches).toHaveLength(2);
    fetches[1]!.resolve(PAGE);
    await settle();
    expect(state.build(null)).toBe('view:template>column>text');
  });

  // Needs both a root page and a stored text. The failed load is followed by a wait of 100 ms on
  // the virtual clock, and then the stored text is rendered with this page's own data.
  it('falls back once to the stored root text, 100 ms after a failure', async () => {
    stored = PAGE;
    const state = asyncPage('/', { isRoot: true, data: new Map([['title', 'cached']]) });
    fetches[0]!.reject(new Error('offline'));
    await settle();
    // During the wait build gives a plain div, neither the page nor the failure holder.
    const blank = state.build(null) as { type: string };
    expect(blank.type).toBe('div');
    clock.advance(100);
    expect(state.build(null)).toBe('view:template>column>text');
    // The stored text is still there, but the fallback has been used up. The second failure
    // therefore goes straight to the holder, without another wait.
    state.reload();
    fetches[1]!.reject(new Error('still offline'));
    await settle();
    expect(state.build(null)).toBe('view:template>text');
    expect(state.holderState.get('status')).toBe('onError');
  });

  // Two loads are open at once and the newer one is answered first. The older answer arrives last
  // and must be dropped, or the column would replace the row.
  it('lets only the newest load build, and no load build once the page is gone', async () => {
    const state = asyncPage('/');
    expect(state.reload()).toBe(true);
    fetches[1]!.resolve('<template id="new"><row/></template>');
    fetches[0]!.resolve('<template id="old"><column/></template>');
    await settle();
    expect(state.build(null)).toBe('view:template>row');
    state.reload();
    state.dispose();
    // Counted after dispose, so a late answer that still built the page would show up as one more
    // runtime in the registry.
    const live = JsRuntime.registry.size;
    fetches[2]!.resolve(PAGE);
    await settle();
    expect(state.document).toBeNull();
    expect(JsRuntime.registry.size).toBe(live);
  });

  it('refreshes with merged data in a new script context and runs the scripts again', async () => {
    const state = asyncPage('/', { data: new Map([['title', 'a']]) });
    fetches[0]!.resolve(PAGE);
    await settle();
    // The first run of the scripts happens before listen is called, so the single message counted
    // at the end comes from the run after the refresh.
    const first = state.controller!;
    clock.frame();
    await settle();
    expect(state.refresh(new Map([['title', 'b']]))).toBeNull();
    expect(first.disposed).toBe(true);
    expect(state.document?.templatePart?.string).toBe('<template id="home"><column><text>b</text></column></template>');
    listen(state);
    clock.frame();
    await settle();
    expect(posted).toHaveLength(1);
  });

  // The script asks for the refresh while the page is alive, but the clock moves only after
  // dispose. Whatever the request left waiting then finds a page that is gone and must not create
  // a runtime for it.
  it('makes no new script context for a refresh the page asked for just before it left', async () => {
    const state = asyncPage('/');
    fetches[0]!.resolve(PAGE);
    await settle();
    const controller = state.controller!;
    controller.evaluate('__PostNativeMessage("r", "refreshPage", {title: "b"});');
    state.dispose();
    const live = JsRuntime.registry.size;
    await clock.advanceAsync(0);
    expect(JsRuntime.registry.size).toBe(live);
    expect(state.controller).toBeNull();
  });

  // Without a page text there is nothing to render, so the new data is not merged either and x
  // never reaches pageData.
  it('answers a refresh before any text arrived with no effect', () => {
    const state = asyncPage('/');
    expect(state.refresh(new Map([['x', 1]]))).toBeNull();
    expect(state.pageData.has('x')).toBe(false);
  });

  it('binds a waiting page start to the controller it began with', async () => {
    let release!: () => void;
    // Keeps the script's answer back until release is called, which holds the page start in the
    // middle of its work. release is assigned only when loadScript runs, so it cannot be called
    // before the frame.
    engineHooks.pageHost.loadScript = () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: '__PostNativeMessage("s", "late");' })));
    const state = asyncPage('/');
    fetches[0]!.resolve('<template id="p"><text/></template><script src="/slow.js"/>');
    await settle();
    const first = state.controller!;
    const seen: string[] = [];
    first.runtime.globalListeners.push((m) => seen.push(m.name));
    clock.frame();
    await settle();
    // The refresh swaps the controller while the first page start still waits for its script. When
    // the script arrives, that start must not run it in its disposed context, so the listener on
    // the first runtime stays silent.
    state.refresh(null);
    release();
    await settle();
    expect(first.disposed).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('template pages', () => {
  // setup parses and renders at once, with no fetch to wait for, so the state has its document or
  // its failure when this returns.
  function templatePage(template: string, data?: NativeMap): TemplatePageState {
    const state = new TemplatePageState({ template, name: 'tpl', isOpenByPush: true, data }, () => rebuilds++);
    states.push(state);
    state.setup(null);
    return state;
  }

  it.each<[string, () => Promise<AsyncPageState | TemplatePageState>]>([
    ['a loaded page', async () => {
      const state = asyncPage('/', { data: new Map([['title', 'x']]) });
      fetches[0]!.resolve(PAGE);
      await settle();
      return state;
    }],
    ['a template page', async () => templatePage(PAGE, new Map([['title', 'x']]))],
  ])('%s starts again in a new script context, from the text it has, when asked to restart', async (_case, open) => {
    const state = await open();
    expect(livePageHosts.has(state)).toBe(true);
    state.build(null);
    listen(state);
    clock.frame();
    await settle();
    const before = state.controller!;
    // Works from the text already held: the fetch count below stays at 1 for the loaded page and 0
    // for the template page. Posting ran a second time shows that the scripts started over.
    state.restartScripts();
    expect(before.disposed).toBe(true);
    expect(state.controller).not.toBe(before);
    expect(state.build(null)).toBe('view:template>column>text');
    listen(state);
    clock.frame();
    await settle();
    expect(posted.map((m) => (m as NativeMap).get('name'))).toEqual(['ran', 'ran']);
    expect(fetches).toHaveLength(state instanceof AsyncPageState ? 1 : 0);
    // A host counts as live from its setup until its dispose, and leaving the set is what ends it.
    state.dispose();
    expect(livePageHosts.has(state)).toBe(false);
  });

  // The two placeholders are filled at different times. The template engine replaces the one in
  // double braces once, at setup, so it stays a. The dollar form remains in the markup, where a
  // refresh can give it the merged value b. The script context survives, so nothing is posted
  // again.
  it('re-renders the markup with merged data on refresh, without the template engine or the scripts', async () => {
    const state = templatePage('<template id="t"><text>{{title}} ${title}</text></template><script>__PostNativeMessage("1", "ran", pageArguments);</script>', new Map([['title', 'a']]));
    expect(state.document?.templatePart?.string).toBe('<template id="t"><text>a ${title}</text></template>');
    expect(state.build(null)).toBe('view:template>text');
    listen(state);
    clock.frame();
    await settle();
    expect(posted).toEqual([new Map([['name', 'ran'], ['data', null]])]);
    state.refresh(new Map([['title', 'b']]));
    expect(state.pageData.get('title')).toBe('b');
    expect(state.document?.templatePart?.string).toBe('<template id="t"><text>a ${title}</text></template>');
    clock.frame();
    await settle();
    expect(posted).toHaveLength(1);
  });

  it('shows the template failure when the rendered markup cannot be walked', () => {
    const state = templatePage('<template id="t"><column>{{if open}}<text>{{/if}}</text></column></template>', new Map([['open', false]]));
    expect(state.build(null)).toBe('view:template>text');
    expect(errors.map((e) => e.type)).toEqual(['template']);
  });

  // The same texts give code 502 in a page loaded from a URL; a template page reports 500 and
  // another message. The error is there before the first build, since setup parses the text
  // itself.
  it.each([
    ['no template element', '<script>1</script>'],
    ['text that is not XML', '<template id="t"><text></template>'],
  ])('reports %s as a template failure with code 500', (_, template) => {
    const state = templatePage(template);
    expect(errors.map((e) => [e.type, e.message])).toEqual([['template', '模板解析错误']]);
    expect(state.holderState.get('code')).toBe(500);
    expect(state.build(null)).toBe('view:template>text');
  });

  it('renders its holder, and makes its script context, once until the holder is asked to reload', () => {
    const state = templatePage('<script>1</script>');
    state.build(null);
    const holder = state.controller!;
    for (let i = 0; i < 3; i++) expect(state.build(null)).toBe('view:template>text');
    expect(state.controller).toBe(holder);
    // With no document to refresh, the request only drops the rendered holder, so the next build
    // makes a new one with a new script context and disposes the old.
    state.refresh(null);
    state.build(null);
    expect(state.controller).not.toBe(holder);
    expect(holder.disposed).toBe(true);
  });
});

describe('a reload asked by the page itself', () => {
  // The answer is sent back by the same context that asked. It can arrive only if the reload waits
  // until the reply is delivered, because reloading disposes that context.
  const ASK = 'Z.post("reloadPage", {}).then(function (v) { __PostNativeMessage("a", "answered", v); });';

  /** A host rebuilt the way the view does it: on a later microtask, after the message handler returned. */
  function rebuiltLikeTheView<T extends { build(context: null): unknown; dispose(): void }>(make: (rebuild: () => void) => T): T {
    // The callback mentions state before it is assigned. That works because the microtask reads it
    // later, when make has returned, even if the constructor were to ask for a rebuild.
    const state: T = make(() => queueMicrotask(() => state.build(null)));
    states.push(state);
    return state;
  }

  // The third entry is the answer the script must get: true from a page loaded by URL, null from a
  // template page. The last one checks that the reload took place.
  type Case = [string, () => Promise<AsyncPageState | TemplatePageState>, NativeValue, (state: AsyncPageState | TemplatePageState) => void];
  it.each<Case>([
    ['a loaded page', async () => {
      const state = rebuiltLikeTheView((rebuild) => new AsyncPageState({ url: '/', name: 'home', isOpenByPush: false }, rebuild));
      state.didChangeDependencies(null);
      fetches[0]!.resolve(PAGE);
      await settle();
      return state;
    }, true, (state) => {
      expect(fetches).toHaveLength(2);
      expect((state as AsyncPageState).phase).toEqual({ kind: 'loading' });
      expect([...state.holderState]).toEqual([['status', 'onLoading']]);
    }],
    ['the holder of a page that failed to load', async () => {
      const state = rebuiltLikeTheView((rebuild) => new AsyncPageState({ url: '/', name: 'home', isOpenByPush: false }, rebuild));
      state.didChangeDependencies(null);
      fetches[0]!.reject(new Error('offline'));
      await settle();
      state.build(null);
      return state;
    }, true, () => {
      expect(fetches).toHaveLength(2);
    }],
    ['the holder of a template page without a template', async () => {
      const state = rebuiltLikeTheView((rebuild) => new TemplatePageState({ template: '<script>1</script>', name: 'tpl', isOpenByPush: true }, rebuild));
      state.setup(null);
      state.build(null);
      return state;
    }, null, (state) => {
      expect(state.build(null)).toBe('view:template>text');
    }],
  ])('%s gets its answer, then reloads', async (_, open, answer, reloaded) => {
    engineHooks.page.engineScripts = [scriptAssets().get('zova.js')!];
    const state = await open();
    const asking = state.controller!;
    listen(state);
    asking.evaluate(ASK);
    await clock.advanceAsync(0);
    // The filter drops the page's other messages, such as the ran of PAGE, so exactly one answer
    // must be left.
    expect(posted.filter((m) => (m as NativeMap).get('name') === 'answered')).toEqual([new Map<string, NativeValue>([['name', 'answered'], ['data', answer]])]);
    expect(asking.disposed).toBe(true);
    reloaded(state);
  });
});

describe('the page start', () => {
  // Inline code is kept with its own blanks: the joining blank and the two leading ones make three
  // before var a in the expected texts. The second script is blank and adds nothing.
  const INLINE = '<script>  var a = 1;  </script><script>   </script>';

  // The hosts define their globals differently. The loader begins with PageData, gives
  // pageArguments as an empty object and adds DeviceInfo; the template host begins with
  // pageArguments as null, has a null url in pageParams and defines no DeviceInfo.
  type Case = [string, () => Promise<AsyncPageState | TemplatePageState>, string];
  it.each<Case>([
    ['the page loader', async () => {
      const state = asyncPage('/', { data: new Map([['title', 't']]) });
      fetches[0]!.resolve(`<template id="p"><text/></template>${INLINE}`);
      await settle();
      return state;
    }, 'var PageData={"title":"t","ScreenSize":{"width":0.0,"height":0.0},"Platform":null,"DeviceInfo":null,"AppData":{},"AppInfo":{},"statusBarHeight":0.0};'
      + ' var pageArguments={}; var pageParams={"name":"home","url":"/","isInline":false}; var DeviceInfo=null;   var a = 1;  '],
    ['the template page host', async () => {
      const state = new TemplatePageState({ template: `<template id="t"><text/></template>${INLINE}`, name: 'tpl', isOpenByPush: true, data: new Map([['title', 't']]) }, () => rebuilds++);
      states.push(state);
      state.setup(null);
      return state;
    }, 'var pageArguments=null; var PageData={"title":"t","ScreenSize":{"width":0.0,"height":0.0},"Platform":null,"DeviceInfo":null,"AppData":{},"AppInfo":{},"statusBarHeight":0.0};'
      + ' var pageParams={"name":"tpl","url":null,"isInline":false};   var a = 1;  '],
  ])('of %s evaluates its globals and scripts as one text, joined by single blanks', async (_, open, text) => {
    const state = await open();
    const evaluated: string[] = [];
    const controller = state.controller!;
    // Bound before the method is replaced, so the wrapper calls the real evaluate with the right
    // receiver instead of calling itself.
    const evaluate = controller.evaluate.bind(controller);
    controller.evaluate = (script: string) => {
      evaluated.push(script);
      return evaluate(script);
    };
    clock.frame();
    await settle();
    expect(evaluated).toEqual([text]);
  });

  it('calls every page start hook with the controller once its scripts ran, a failing one aside', async () => {
    const seen: string[] = [];
    // The first hook reads a global and the third a variable of the page's script, which shows
    // that both exist by then. The second rejects, and the third must be called all the same.
    const hooks = [
      (c: PageController) => void seen.push(`first:${c.evaluate('typeof PageData')}`),
      () => Promise.reject(new Error('hook failed')),
      (c: PageController) => void seen.push(`third:${c.evaluate('a')}`),
    ];
    PageController.pageStartHooks.push(...hooks);
    try {
      const state = asyncPage('/');
      fetches[0]!.resolve('<template id="p"><text/></template><script>var a = "ran";</script>');
      await settle();
      expect(seen).toEqual([]);
      clock.frame();
      await settle();
      expect(seen).toEqual(['first:object', 'third:ran']);
      expect(state.scriptsStarted).toBe(true);
    } finally {
      // The hook list is static and shared by all pages, so it is emptied in place even when an
      // expectation fails; otherwise the hooks would run in later tests.
      PageController.pageStartHooks.splice(0, PageController.pageStartHooks.length);
    }
  });
});

describe('the stored root text', () => {
  // Each case gets the opened root page and the list of writes, and must leave the list empty.
  it.each<[string, (state: AsyncPageState, writes: string[]) => Promise<void>]>([
    ['a root page without a template', async () => {
      fetches[0]!.resolve('<script>1</script>');
      await settle();
    }],
    ['a refresh', async (state, writes) => {
      fetches[0]!.resolve(PAGE);
      await settle();
      expect(writes).toEqual([PAGE]);
      // The first load does write the text, as just checked. Clearing the list leaves only what
      // the refresh itself might write.
      writes.length = 0;
      state.refresh(new Map([['title', 'b']]));
    }],
    ['the retry from the stored text', async (state) => {
      stored = PAGE;
      fetches[0]!.reject(new Error('offline'));
      await settle();
      state.build(null);
      // The stored text is removed before the 100 ms are over, yet the page still renders. The
      // fallback must therefore already hold the text when its wait ends.
      stored = undefined;
      clock.advance(100);
      expect(state.document?.templatePart).toBeTruthy();
    }],
  ])('is not written by %s', async (_, act) => {
    const writes: string[] = [];
    engineHooks.pageHost.storeRootText = (text) => void writes.push(text);
    const state = asyncPage('/', { isRoot: true });
    await act(state, writes);
    expect(writes).toEqual([]);
  });
});

describe('a template page', () => {
  it('has no url in its page params and starts its holder as no root, as it was opened', () => {
    const state = new TemplatePageState({ template: '<template id="t"/>', name: 'tpl', isOpenByPush: true, notFromSlide: false, isInline: true }, () => rebuilds++);
    states.push(state);
    // Both maps are read without calling setup, so they depend only on the props. A template page
    // has a null url, and its holder gets isRoot false together with the flags the page was opened
    // with.
    expect(state.pageParams).toEqual(new Map<string, NativeValue>([['name', 'tpl'], ['url', null], ['isInline', true]]));
    expect(state.holderState).toEqual(new Map<string, NativeValue>([['status', 'onLoading'], ['isRoot', false], ['notFromSlide', false], ['isOpenByPush', true]]));
  });

  it('answers "reload" with nothing, merges its data like "refreshPage" and fetches nothing', async () => {
    engineHooks.page.engineScripts = [scriptAssets().get('zova.js')!];
    const state = new TemplatePageState({ template: '<template id="t"><text>${title}</text></template>', name: 'tpl', isOpenByPush: true, data: new Map([['title', 'a']]) }, () => rebuilds++);
    states.push(state);
    state.setup(null);
    state.build(null);
    listen(state);
    // Taken after setup and the first build, so the difference of one below is the rebuild that
    // the message caused.
    const before = rebuilds;
    // Unlike reloadPage, this message carries data. The title is merged into pageData and the
    // script gets null as its answer.
    state.controller!.evaluate('Z.post("reload", {title: "b"}).then(function (v) { __PostNativeMessage("a", "answered", v); });');
    await clock.advanceAsync(0);
    expect(posted.filter((m) => (m as NativeMap).get('name') === 'answered')).toEqual([new Map<string, NativeValue>([['name', 'answered'], ['data', null]])]);
    expect(state.pageData.get('title')).toBe('b');
    expect(rebuilds).toBe(before + 1);
    expect(fetches).toEqual([]);
  });
});
