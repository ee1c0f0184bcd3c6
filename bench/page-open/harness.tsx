// The benchmark harness page: starts the engine as the Velmora shell does, then
// opens benchmark pages in template page hosts under the shell's navigator,
// and times them against the same view tree written as static HTML.
import { h, render } from 'preact';
import { useState } from 'preact/hooks';
import { setScheduler } from '../../src/base/scheduler';
import { fetchShellSettings } from '../../src/app/shell-settings';
import { startVelmora } from '../../src/app/velmora-shell';
import { browserEngineServices } from '../../src/runtime/engine/browser-services';
import { JsRuntime } from '../../src/runtime/js-runtime';
import { TemplatePage } from '../../src/runtime/page-host/page-host-views';
import { fallbackTheme } from '../../src/runtime/root/engine-theme';
import { loadScriptEngine } from '../../src/runtime/script-engine';
import { MediaHost, ProvideBuildContext } from '../../src/toolkit';
import { displayScheduler } from '../../src/toolkit/animation-frames';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../src/toolkit/navigator';
import type { BenchApi, LivePages, PageOpenTiming } from './bench-api';
import { listBenchApi } from './list-bench';
import { END_MARK, STARTED_MESSAGE } from './bench-page';

/**
 * Runs inside the browser: starts the engine once, mounts a navigator with one route whose
 * component renders a list of pages, and publishes an API the driver calls. Opening a page means
 * replacing that component's list through `showPages`, then watching the document until the
 * expected content appears. Script starts are noticed through listeners on the runtimes that
 * joined the registry since the open. Callers must wait for `ready` first, and close what they
 * opened before measuring anything else, since pages and static copies live in two shared host
 * elements.
 */
interface OpenPage {
  key: string;
  text: string;
}

/**
 * The same 390 by 844 as the driver's viewport, so each of several open pages is laid out at full
 * page size.
 */
const PAGE_BOX = 'width:390px;height:844px;overflow:hidden;position:relative;display:flex;flex-direction:column';

/**
 * Stands in until the component below first renders, so that opening a page too early fails
 * loudly.
 */
let showPages: (pages: OpenPage[]) => void = () => {
  throw new Error('the benchmark view is not mounted yet');
};

function BenchPages() {
  const [pages, setPages] = useState<OpenPage[]>([]);
  // Hands the state setter out of the component. It replaces the whole list, so any page not in
  // the new list is unmounted.
  showPages = setPages;
  return h('div', null, pages.map((page) => h('div', { key: page.key, 'data-bench-page': page.key, style: PAGE_BOX },
    h(TemplatePage, { template: page.text, name: page.key, isOpenByPush: false }))));
}

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the harness page has no #${id}`);
  return found;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Never reset, so each open gets a fresh key and Preact mounts a new page instead of reusing an
 * old one.
 */
let opened = 0;
/** Script runtimes that exist before any page opens: the engine's own. */
let startRuntimes = new Set<string>();
const OPEN_LIMIT_MS = 10_000;

/** A page that ends in the holder never shows the end mark: fail instead of waiting forever. */
function withinLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  // Whichever settles first decides the result; the timer firing after that changes nothing.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the benchmark page did not ${what} within ${OPEN_LIMIT_MS} ms`)), OPEN_LIMIT_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      reject,
    );
  });
}

interface Committed {
  /** Ms since the open when the view trees were in the document, before style and layout. */
  inDocumentMs: number;
  /** Ms since the open when they were laid out too. */
  laidOutMs: number;
}

interface Opening {
  keys: string[];
  /** Resolves when every page's view tree is in the document and laid out. */
  committed: Promise<Committed>;
  /** Resolves when every page's script has run; ms since the open. */
  started: Promise<number>;
}

function open(text: string, count: number): Opening {
  const host = element('app');
  const keys = Array.from({ length: count }, () => `bench-${++opened}`);
  // Ids known before the open; a runtime outside this set is later taken to belong to one of the
  // new pages.
  const before = new Set(JsRuntime.registry.keys());
  let startedCount = 0;
  // A promise runs its executor at once, so this is assigned before anything can call it, hence
  // the `!`.
  let markStarted!: (ms: number) => void;
  const started = new Promise<number>((resolve) => (markStarted = resolve));
  const t0 = performance.now();
  const committed = new Promise<Committed>((resolve) => {
    // Mutation callbacks run as microtasks after the DOM change, ahead of the browser's own
    // rendering, which is why the first time taken here excludes style and layout.
    const observer = new MutationObserver(() => {
      const shown = keys.map((key) => host.querySelector(`[data-bench-page="${key}"]`));
      // Waits for all pages: with 10 opened, nine complete ones are not enough.
      if (!shown.every((page) => page?.textContent?.includes(END_MARK))) return;
      // Stops before resolving, so the listeners below are attached to each new runtime just once.
      observer.disconnect();
      const inDocumentMs = performance.now() - t0;
      // Reading a box makes Chromium compute style and layout now.
      host.getBoundingClientRect();
      resolve({ inDocumentMs, laidOutMs: performance.now() - t0 });
      // The scripts start after the next frame, so listening now misses none.
      for (const [id, runtime] of JsRuntime.registry) {
        if (before.has(id)) continue;
        runtime.globalListeners.push((message) => {
          // Resolves on the message that completes the count, so for 10 pages the time is that of
          // the slowest script.
          if (message.name === STARTED_MESSAGE && ++startedCount === count) markStarted(performance.now() - t0);
        });
      }
    });
    observer.observe(host, { childList: true, subtree: true, characterData: true });
  });
  // Comes after the clock has started and the observer is attached, so no change can be missed.
  showPages(keys.map((key) => ({ key, text })));
  return { keys, committed: withinLimit(committed, 'show its view tree'), started: withinLimit(started, 'run its script') };
}

function pageRuntimes(): JsRuntime[] {
  return [...JsRuntime.registry.entries()].filter(([id]) => !startRuntimes.has(id)).map(([, runtime]) => runtime);
}

/**
 * Counts nodes of every type, text included, but not `root` itself, because the walker starts on
 * it and moves to its descendants.
 */
function countNodes(root: Node): number {
  const walker = document.createTreeWalker(root);
  let count = 0;
  while (walker.nextNode()) count++;
  return count;
}

function appendStatic(host: HTMLElement, html: string): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  host.append(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
}

async function closeAll(): Promise<void> {
  showPages([]);
  element('static').replaceChildren();
  // Preact applies a state change after the call returns, so frames are awaited to let the pages
  // unmount before the caller goes on.
  await nextFrame();
  await nextFrame();
}

/**
 * Starts as soon as the module loads. Settings and script engine load side by side, but the engine
 * start needs both.
 */
const ready = (async () => {
  setScheduler(displayScheduler());
  const settingsUrl = new URL('settings.json', document.baseURI).href;
  const [settings] = await Promise.all([fetchShellSettings(settingsUrl, (input, init) => fetch(input, init)), loadScriptEngine()]);
  // The engine starts as the shell starts it; its root page is not shown here.
  await startVelmora(browserEngineServices(), settings);
  // Must be read after the engine has started and before any page opens, because `pageRuntimes`
  // leaves out exactly these ids.
  startRuntimes = new Set(JsRuntime.registry.keys());
  const navigator = new NavigatorController(
    new Route({ name: '/bench', arguments: null }, () => h(BenchPages, null), { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }),
  );
  render(
    <MediaHost>
      <ProvideBuildContext theme={fallbackTheme()}>
        <NavigatorView controller={navigator} />
      </ProvideBuildContext>
    </MediaHost>,
    element('app'),
  );
  // Gives the mounted view a frame, so that `showPages` is the real setter before `ready`
  // resolves.
  await nextFrame();
})();

const api: BenchApi = {
  ready,
  async openOnce(text): Promise<PageOpenTiming> {
    const opening = open(text, 1);
    const { inDocumentMs, laidOutMs } = await opening.committed;
    // The layout time is already fixed at this point; waiting for the script also keeps the page
    // open until its message has arrived.
    const timing = { firstFrameMs: laidOutMs, inDocumentMs, scriptStartedMs: await opening.started };
    await closeAll();
    return timing;
  },
  async staticHtmlOf(text) {
    const opening = open(text, 1);
    // Serialises only after the script has run. The markup includes the page's box with its inline
    // size, so a static copy takes up the same space.
    await opening.started;
    const page = element('app').querySelector(`[data-bench-page="${opening.keys[0]}"]`);
    if (!page) throw new Error('the opened page is not in the document');
    const html = new XMLSerializer().serializeToString(page);
    await closeAll();
    return html;
  },
  parseAndLayOut(html) {
    const host = element('static');
    // Cleared before the clock starts, so removing earlier content is not part of the time.
    host.replaceChildren();
    const t0 = performance.now();
    appendStatic(host, html);
    host.getBoundingClientRect();
    const ms = performance.now() - t0;
    host.replaceChildren();
    return ms;
  },
  // Leaves the pages open for the driver to measure; `closeAll` has to follow. The count comes
  // from the runtimes found, not from the argument.
  async openMany(text, count): Promise<LivePages> {
    const opening = open(text, count);
    await opening.started;
    const runtimes = pageRuntimes();
    return {
      count: runtimes.length,
      scriptRuntimeBytes: runtimes.reduce((sum, runtime) => sum + runtime.memoryUsed(), 0),
      domNodes: countNodes(element('app')),
    };
  },
  showStatic(html, count) {
    const host = element('static');
    host.replaceChildren();
    for (let i = 0; i < count; i++) appendStatic(host, html);
    host.getBoundingClientRect();
    return countNodes(host);
  },
  closeAll,
  pageRuntimeCount: () => pageRuntimes().length,
  // Waits for a selector instead of the end mark, so it suits pages that have no such mark. The
  // page stays open afterwards.
  openUntil(text, selector) {
    const key = `bench-${++opened}`;
    const t0 = performance.now();
    const shown = new Promise<number>((resolve) => {
      const check = (): boolean => {
        const page = element('app').querySelector(`[data-bench-page="${key}"]`);
        if (!page?.querySelector(selector)) return false;
        page.getBoundingClientRect();
        resolve(performance.now() - t0);
        return true;
      };
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(element('app'), { childList: true, subtree: true });
    });
    showPages([{ key, text }]);
    return withinLimit(shown, `show ${selector}`);
  },
  pageScriptBytes: () => pageRuntimes().reduce((sum, runtime) => sum + runtime.memoryUsed(), 0),
  ...listBenchApi(() => element('static')),
};

// Set while `ready` may still be pending, so finding the API does not yet mean that pages can be
// opened.
window.velmoraBench = api;
