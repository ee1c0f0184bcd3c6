import { h } from 'preact';
import { detach, errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { View } from '../markup/view-dispatcher';
import type { PageController } from '../page/page-controller';
import type { PageBuildContext } from '../page/page-services';
import { parseTemplateDocument } from '../template/parse-template-document';
import { renderTemplateDocument } from '../template/render-template-document';
import type { TemplateDocument } from '../template/template-document';
import { LOADING, nextAsyncPagePhase, phaseDocument, phaseText, phaseView, type AsyncPageEvent, type AsyncPagePhase } from './async-page-phase';
import { writePageDataKeys } from './page-data';
import { onRebuildingMessage, pageControllerOf, renderDocumentMarkup, renderPageHolder } from './page-documents';
import { recordPageFailure, type PageFailure } from './page-failures';
import { livePageHosts, type RestartablePage } from './live-pages';
import { pageGlobal, runPageStart } from './page-start';
import { engineHooks } from '../engine-hooks';

export type AsyncUrlType = 'remote' | 'file' | 'assets';

/** A page whose text comes from a URL: the app server, a file in the documents directory, or the assets. */
export interface AsyncPageProps {
  url: string;
  name: string;
  isRoot?: boolean;
  method?: string;
  data?: NativeMap | null;
  isOpenByPush: boolean;
  notFromSlide?: boolean;
  isInline?: boolean;
  postData?: NativeMap | null;
  /** Arguments of the route that shows the page. */
  routeArguments?: NativeValue;
}

/** Only these two spellings make the fetch a POST; any other method is a GET. */
const POST_NAMES: ReadonlySet<string> = new Set(['post', 'POST']);

const REMOTE = /^http[s]?:\/\//;
const FILE = /^file:\//;
const ASSETS = /^assets:\/\//;

export function classifyPageUrl(url: string): AsyncUrlType {
  if (REMOTE.test(url)) return 'remote';
  if (FILE.test(url)) return 'file';
  if (ASSETS.test(url)) return 'assets';
  return 'remote';
}

/** The file path of a "file:/" URL: inside the documents directory, joined with exactly one "/". */
export function documentsFilePath(documentsPath: string, url: string): { relative: string; path: string } {
  const relative = url.replace(FILE, '');
  return { relative, path: `${documentsPath.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}` };
}

function urlTypeText(type: AsyncUrlType): string {
  return `AsyncUrlType.${type}`;
}

/**
 * The state of one shown page loader: fetches the text, parses and renders it,
 * shows the page holder while loading and after a failure, and starts the
 * page's scripts after the first frame. Only the newest load may build the
 * page, and nothing builds once the page has left the view tree. Where it is
 * stands in `phase` (see `nextAsyncPagePhase`).
 */
export class AsyncPageState implements RestartablePage {
  readonly urlType: AsyncUrlType;
  readonly pageData: NativeMap;
  readonly pageParams: NativeMap;
  private phaseNow: AsyncPagePhase = LOADING;
  private routeArgs: NativeValue = null;
  private currentController: PageController | null = null;
  /** The last page holder view rendered. */
  private holderView: View = null;
  /** The phase, build context and script context it was rendered with: builds while all three hold show it again. */
  private holderShown: { phase: AsyncPagePhase; context: PageBuildContext | null; controller: PageController } | null = null;
  private loadStarted = false;
  private retried = false;
  private holder: Map<string, NativeValue> = new Map([['status', 'onLoading']]);

  /** The build context of the latest build; navigation of pages without one starts here. */
  buildContext: PageBuildContext | null = null;
  private generation = 0;

  constructor(
    readonly page: AsyncPageProps,
    private readonly requestRebuild: () => void,
  ) {
    this.urlType = classifyPageUrl(page.url);
    this.pageData = page.data ?? new Map();
    this.pageParams = new Map<string, NativeValue>([['name', page.name], ['url', page.url], ['isInline', page.isInline ?? false]]);
    this.holder.set('isRoot', page.isRoot ?? false);
    this.holder.set('notFromSlide', page.notFromSlide ?? true);
    this.holder.set('isOpenByPush', page.isOpenByPush);
    livePageHosts.add(this);
  }

  get phase(): AsyncPagePhase {
    return this.phaseNow;
  }

  /** The page text last handed to `buildFromTemplate`, while the page holds it. */
  get templateText(): string | null {
    return phaseText(this.phaseNow);
  }

  get document(): TemplateDocument | null {
    return phaseDocument(this.phaseNow);
  }

  get cachedView(): View {
    return phaseView(this.phaseNow);
  }

  get scriptsStarted(): boolean {
    return this.phaseNow.kind === 'cached';
  }

  /** The page's script controller: the document's, or the page holder's. */
  get controller(): PageController | null {
    return this.currentController;
  }

  get holderState(): Map<string, NativeValue> {
    return this.holder;
  }

  private transition(event: AsyncPageEvent): void {
    this.phaseNow = nextAsyncPagePhase(this.phaseNow, event);
    // A new load shows the holder's loading state afresh, without the keys of the view.
    if (event.type === 'load' && this.phaseNow.kind === 'loading') this.holder = new Map([['status', 'onLoading']]);
  }

  /** The first dependency change: the page starts loading. */
  didChangeDependencies(context: PageBuildContext | null): void {
    this.buildContext = context;
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.routeArgs = this.page.routeArguments ?? new Map();
    this.load();
  }

  load(): void {
    const { url, name } = this.page;
    if (!url || !name) return;
    debugLog(`准备打开页面\t[ type:${urlTypeText(this.urlType)}, url:${url}]`);
    const generation = ++this.generation;
    detach(this.fetchText(generation), `page ${url}`);
  }

  private current(generation: number): boolean {
    return this.phaseNow.kind !== 'disposed' && generation === this.generation;
  }

  private async fetchText(generation: number): Promise<void> {
    const { url } = this.page;
    switch (this.urlType) {
      case 'remote': {
        try {
          const method = POST_NAMES.has(this.page.method ?? 'GET') ? 'POST' : 'GET';
          const body = await engineHooks.pageHost.fetchPage(url, this.page.postData ?? null, method);
          if (!this.current(generation)) return;
          if (body === null || body === undefined) throw new Error('The page answer has no body');
          this.buildFromTemplate(body);
        } catch (failure) {
          if (this.current(generation)) this.fail({ kind: 'fetch', failure });
        }
        return;
      }
      case 'file':
        return this.readFile(generation);
      case 'assets': {
        const key = url.replace(ASSETS, '');
        try {
          const text = await engineHooks.pageHost.readAssetText(key);
          if (this.current(generation)) this.buildFromTemplate(text);
        } catch (failure) {
          if (this.current(generation)) this.fail({ kind: 'asset', key, failure });
        }
      }
    }
  }

  private async readFile(generation: number): Promise<void> {
    const known = engineHooks.pageHost.documentsPath();
    const relative = this.page.url.replace(FILE, '');
    let documentsPath: string;
    try {
      documentsPath = known ?? (await engineHooks.pageHost.lookupDocumentsPath());
    } catch (failure) {
      if (this.current(generation)) this.fail({ kind: 'documentsLookup', relative, failure });
      return;
    }
    const { path } = documentsFilePath(documentsPath, this.page.url);
    const readFailure = (failure: unknown): PageFailure =>
      known !== null ? { kind: 'fileRead', relative, failure } : { kind: 'documentsLookup', relative, failure };
    let exists: boolean;
    try {
      exists = await engineHooks.pageHost.fileExists(path);
    } catch (failure) {
      // A path that would leave the documents directory is refused by the file layer: it is not there.
      if (this.current(generation)) this.fail(isRefusal(failure) ? { kind: 'fileMissing', relative } : readFailure(failure));
      return;
    }
    if (!this.current(generation)) return;
    if (!exists) {
      this.fail({ kind: 'fileMissing', relative });
      return;
    }
    try {
      const text = await engineHooks.pageHost.readFileText(path);
      if (this.current(generation)) this.buildFromTemplate(text);
    } catch (failure) {
      if (this.current(generation)) this.fail(readFailure(failure));
    }
  }

  buildFromTemplate(text: unknown, fromCache = false): void {
    const { url, name } = this.page;
    debugLog(`解析页面模板\t[${url}]......`);
    if (typeof text !== 'string' || text === '') {
      this.fail({ kind: 'empty' });
      return;
    }
    let document: TemplateDocument;
    try {
      document = parseTemplateDocument(text, this.buildContext, this.pageData, name);
    } catch (failure) {
      this.fail({ kind: 'parse', failure, text }, { text });
      return;
    }
    if (!document.templatePart) {
      // A rejected document keeps no live script context.
      pageControllerOf(document)?.dispose();
      this.fail({ kind: 'noTemplate', text }, { text, document });
      return;
    }
    this.transition({ type: 'parsed', text, document });
    this.replaceController(pageControllerOf(document));
    writePageDataKeys(this.pageData, this.buildContext);
    const controller = this.controller;
    if (controller) {
      controller.on('refreshPage', (data) => this.refresh(data));
      onRebuildingMessage(controller, 'reloadPage', true, () => this.reload());
    }
    renderDocumentMarkup(document, this.pageData, name);
    if (this.page.isRoot) {
      engineHooks.pageHost.rootPageState ??= this;
      if (!fromCache) engineHooks.pageHost.storeRootText(text);
    }
    scheduler().afterNextFrame(() => detach(this.startScripts(), `page start ${url}`));
    this.requestRebuild();
    debugLog(`页面模板解析成功\t[${url}].\n`);
  }

  build(context: PageBuildContext | null): View {
    this.buildContext = context;
    const phase = this.phaseNow;
    if (phase.kind === 'cached') return phase.view;
    if (phase.kind !== 'shown') return this.placeholder();
    try {
      const rendered = renderTemplateDocument(phase.document, context);
      // A page whose markup cannot be walked is a template failure with its retry, not a blank page.
      if ('walkFailure' in rendered) return this.renderFailed(rendered.walkFailure);
      this.transition({ type: 'rendered', view: rendered.child });
      return this.cachedView;
    } catch (failure) {
      return this.renderFailed(failure);
    }
  }

  /** A render or a view of the page that fails shows the holder with the template failure, never a broken app. */
  renderFailed(failure: unknown): View {
    this.fail({ kind: 'parse', failure, text: this.templateText ?? '' }, { rebuild: false });
    return this.placeholder();
  }

  placeholder(): View {
    if (this.page.isRoot && this.phaseNow.kind === 'failed' && !this.retried) {
      this.retried = true;
      const stored = engineHooks.pageHost.storedRootText();
      if (typeof stored === 'string' && stored !== '') {
        this.transition({ type: 'load' });
        const generation = ++this.generation;
        scheduler().setTimeout(() => {
          if (this.current(generation)) this.buildFromTemplate(stored, true);
        }, 100);
        return h('div', { style: { background: '#ffffff', width: '100%', height: '100%' } });
      }
    }
    // Each render of the holder makes a script context: once for each state of the holder.
    const shown = this.holderShown;
    if (shown && shown.phase === this.phaseNow && shown.context === this.buildContext && shown.controller === this.currentController) {
      return this.holderView;
    }
    const holder = renderPageHolder(this.holder, this.page.name, this.buildContext, (controller) => {
      onRebuildingMessage(controller, 'reloadPage', true, () => this.reload());
    });
    if (holder) {
      this.replaceController(holder.controller);
      if (this.page.isRoot) engineHooks.pageHost.rootPageState ??= this;
      this.holderView = holder.view;
      this.holderShown = { phase: this.phaseNow, context: this.buildContext, controller: holder.controller };
    }
    return this.holderView;
  }

  reload(): boolean {
    if (this.phaseNow.kind === 'disposed') return true;
    this.transition({ type: 'load' });
    this.requestRebuild();
    this.load();
    return true;
  }

  refresh(data: NativeValue): null {
    // A request posted just before the page left still runs: it must not make a context no one disposes.
    const text = this.templateText;
    if (this.phaseNow.kind === 'disposed' || text === null) return null;
    if (isNativeMap(data)) for (const [key, value] of data) this.pageData.set(key, value);
    this.buildFromTemplate(text, true);
    return null;
  }

  async startScripts(): Promise<void> {
    const phase = this.phaseNow;
    const controller = this.controller;
    if (phase.kind !== 'shown' || !controller) return;
    this.transition({ type: 'started' });
    const globals = [
      pageGlobal('PageData', this.pageData),
      pageGlobal('pageArguments', this.routeArgs),
      pageGlobal('pageParams', this.pageParams),
      pageGlobal('DeviceInfo', engineHooks.pageHost.deviceInfo()),
    ];
    await runPageStart(controller, globals, phase.document.scripts);
  }

  /** The page in a new script context: from the text it has, else loaded again. */
  restartScripts(): void {
    if (this.templateText === null) this.reload();
    else this.refresh(null);
  }

  /** The page left the view tree: no load may build it again, and its script context goes. */
  dispose(): void {
    livePageHosts.delete(this);
    this.transition({ type: 'disposed' });
    this.generation++;
    this.currentController?.dispose();
    this.currentController = null;
  }

  private replaceController(next: PageController | null): void {
    if (this.currentController && this.currentController !== next) this.currentController.dispose();
    this.currentController = next;
  }

  private fail(
    failure: PageFailure,
    { text, document, rebuild = true }: { text?: string; document?: TemplateDocument; rebuild?: boolean } = {},
  ): void {
    this.transition({ type: 'failed', text, document });
    try {
      recordPageFailure(failure, this.page.url, this.page.name, this.holder);
    } catch (error) {
      debugLog(errorText(error));
    }
    if (rebuild) this.requestRebuild();
  }
}

export function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'refused';
}
