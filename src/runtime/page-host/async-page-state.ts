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
import { writePageDataKeys } from './page-data';
import { pageControllerOf, renderDocumentMarkup, renderPageHolder } from './page-documents';
import { recordPageFailure, type PageFailure } from './page-failures';

import { pageGlobal, runPageStart } from './page-start';
import { engineHooks } from '../engine/engine-hooks';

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
 * page, and nothing builds once the page has left the view tree.
 */
export class AsyncPageState {
  readonly urlType: AsyncUrlType;
  readonly pageData: NativeMap;
  readonly pageParams: NativeMap;
  routeArguments: NativeValue = null;
  templateText: string | null = null;
  document: TemplateDocument | null = null;
  controller: PageController | null = null;
  cachedView: View = null;
  placeholderView: View = null;
  scriptsStarted = false;
  loadedOnce = false;
  rootRetryDone = false;
  holderState: Map<string, NativeValue> = new Map([['status', 'onLoading']]);

  /** The build context of the latest build; navigation of pages without one starts here. */
  buildContext: PageBuildContext | null = null;
  private generation = 0;
  private alive = true;

  constructor(
    readonly page: AsyncPageProps,
    private readonly requestRebuild: () => void,
  ) {
    this.urlType = classifyPageUrl(page.url);
    this.pageData = page.data ?? new Map();
    this.pageParams = new Map<string, NativeValue>([['name', page.name], ['url', page.url], ['isInline', page.isInline ?? false]]);
    this.holderState.set('isRoot', page.isRoot ?? false);
    this.holderState.set('notFromSlide', page.notFromSlide ?? true);
    this.holderState.set('isOpenByPush', page.isOpenByPush);
  }

  /** The first dependency change: the page starts loading. */
  didChangeDependencies(context: PageBuildContext | null): void {
    this.buildContext = context;
    if (this.loadedOnce) return;
    this.loadedOnce = true;
    this.routeArguments = this.page.routeArguments ?? new Map();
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
    return this.alive && generation === this.generation;
  }

  private async fetchText(generation: number): Promise<void> {
    const { url } = this.page;
    switch (this.urlType) {
      case 'remote': {
        try {
          const method = /^post$/i.test(this.page.method ?? 'GET') ? 'POST' : 'GET';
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
    this.templateText = text;
    let document: TemplateDocument;
    try {
      document = parseTemplateDocument(text, this.buildContext, this.pageData, name);
    } catch (failure) {
      this.fail({ kind: 'parse', failure, text });
      return;
    }
    this.document = document;
    if (!document.templatePart) {
      // A rejected document keeps no live script context.
      pageControllerOf(document)?.dispose();
      this.fail({ kind: 'noTemplate', text });
      return;
    }
    this.replaceController(pageControllerOf(document));
    writePageDataKeys(this.pageData, this.buildContext);
    const controller = this.controller;
    if (controller) {
      controller.on('refreshPage', (data) => this.refresh(data));
      controller.on('reloadPage', () => this.reload());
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
    if (this.scriptsStarted) return this.cachedView;
    const document = this.document;
    if (document?.templatePart) {
      try {
        this.cachedView = renderTemplateDocument(document, context).child;
        return this.cachedView;
      } catch (failure) {
        return this.renderFailed(failure);
      }
    }
    return this.placeholder();
  }

  /** A render or a view of the page that fails shows the holder with the template failure, never a broken app. */
  renderFailed(failure: unknown): View {
    this.document = null;
    this.cachedView = null;
    this.fail({ kind: 'parse', failure, text: this.templateText ?? '' }, false);
    return this.placeholder();
  }

  placeholder(): View {
    if (this.page.isRoot && this.holderState.get('status') === 'onError' && !this.rootRetryDone) {
      this.rootRetryDone = true;
      const stored = engineHooks.pageHost.storedRootText();
      if (typeof stored === 'string' && stored !== '') {
        this.holderState = new Map([['status', 'onLoading']]);
        this.templateText = null;
        this.cachedView = null;
        this.document = null;
        this.scriptsStarted = false;
        const generation = ++this.generation;
        scheduler().setTimeout(() => {
          if (this.current(generation)) this.buildFromTemplate(stored, true);
        }, 100);
        return h('div', { style: { background: '#ffffff', width: '100%', height: '100%' } });
      }
    }
    const holder = renderPageHolder(this.holderState, this.page.name, this.buildContext, (controller) => {
      controller.on('reloadPage', () => this.reload());
    });
    if (holder) {
      this.replaceController(holder.controller);
      if (this.page.isRoot) engineHooks.pageHost.rootPageState ??= this;
      this.placeholderView = holder.view;
    }
    return this.placeholderView;
  }

  reload(): boolean {
    this.templateText = null;
    this.cachedView = null;
    this.document = null;
    this.scriptsStarted = false;
    this.holderState = new Map([['status', 'onLoading']]);
    this.requestRebuild();
    this.load();
    return true;
  }

  refresh(data: NativeValue): null {
    // A request posted just before the page left still runs: it must not make a context no one disposes.
    if (!this.alive || this.templateText === null) return null;
    this.scriptsStarted = false;
    this.cachedView = null;
    this.document = null;
    if (isNativeMap(data)) for (const [key, value] of data) this.pageData.set(key, value);
    this.buildFromTemplate(this.templateText, true);
    return null;
  }

  async startScripts(): Promise<void> {
    const document = this.document;
    const controller = this.controller;
    if (!document || this.scriptsStarted || !controller) return;
    this.scriptsStarted = true;
    const globals = [
      pageGlobal('PageData', this.pageData),
      pageGlobal('pageArguments', this.routeArguments),
      pageGlobal('pageParams', this.pageParams),
      pageGlobal('DeviceInfo', engineHooks.pageHost.deviceInfo()),
    ];
    await runPageStart(controller, globals, document.scripts);
  }

  /** The page left the view tree: no load may build it again, and its script context goes. */
  dispose(): void {
    this.alive = false;
    this.generation++;
    this.controller?.dispose();
    this.controller = null;
  }

  private replaceController(next: PageController | null): void {
    if (this.controller && this.controller !== next) this.controller.dispose();
    this.controller = next;
  }

  private fail(failure: PageFailure, rebuild = true): void {
    try {
      recordPageFailure(failure, this.page.url, this.page.name, this.holderState);
    } catch (error) {
      debugLog(errorText(error));
    }
    if (rebuild) this.requestRebuild();
  }
}

function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'refused';
}
