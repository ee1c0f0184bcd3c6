import { detach, errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { EngineError, engineEvents } from '../events';
import type { View } from '../markup/view-dispatcher';
import type { PageController } from '../page/page-controller';
import type { PageBuildContext } from '../page/page-services';
import { parseTemplateDocument } from '../template/parse-template-document';
import { renderTemplateDocument } from '../template/render-template-document';
import type { TemplateDocument } from '../template/template-document';
import { livePageHosts, type RestartablePage } from './live-pages';
import { writePageDataKeys } from './page-data';
import { onRebuildingMessage, pageControllerOf, renderDocumentMarkup, renderPageHolder } from './page-documents';
import { pageGlobal, runPageStart } from './page-start';

/** A page whose text is handed to it: an opened template, or an embedded sub-page. */
export interface TemplatePageProps {
  template: string;
  name: string;
  data?: NativeMap | null;
  isOpenByPush: boolean;
  notFromSlide?: boolean;
  isInline?: boolean;
  /** Arguments of the route that shows the page; none when it has none. */
  routeArguments?: NativeValue;
}

const NETWORK_ERROR = '页面加载错误，请确认您的网络正常，点击空白处重新加载';

/**
 * The state of a template page: parses its text once, re-renders the markup
 * with merged data on refresh, and runs the page scripts once.
 */
export class TemplatePageState implements RestartablePage {
  readonly pageData: NativeMap;
  readonly name: string;
  readonly pageParams: NativeMap;
  routeArguments: NativeValue = null;
  document: TemplateDocument | null = null;
  controller: PageController | null = null;
  cachedView: View = null;
  placeholderView: View = null;
  scriptsStarted = false;
  holderState: Map<string, NativeValue> = new Map([['status', 'onLoading']]);
  /** The build context of the latest build; navigation of pages without one starts here. */
  buildContext: PageBuildContext | null = null;
  /** Counts the changes of the holder state. */
  private holderVersion = 0;
  /** What the holder view was rendered with: builds while all of it holds show it again. */
  private holderShown: { version: number; context: PageBuildContext | null; controller: PageController } | null = null;

  constructor(
    readonly page: TemplatePageProps,
    private readonly requestRebuild: () => void,
  ) {
    this.pageData = page.data ?? new Map();
    this.name = page.name;
    this.pageParams = new Map<string, NativeValue>([['name', page.name], ['url', null], ['isInline', page.isInline ?? false]]);
    this.holderState.set('isRoot', false);
    this.holderState.set('notFromSlide', page.notFromSlide ?? true);
    this.holderState.set('isOpenByPush', page.isOpenByPush);
    livePageHosts.add(this);
  }

  /** Every dependency change, until the page has a controller. */
  setup(context: PageBuildContext | null): void {
    this.buildContext = context;
    if (this.controller) return;
    this.routeArguments = this.page.routeArguments ?? null;
    writePageDataKeys(this.pageData, context);
    let document: TemplateDocument;
    try {
      document = parseTemplateDocument(this.page.template, context, this.pageData, this.name);
    } catch (failure) {
      // Text that is not XML shows the template failure, as a page without a template does.
      debugLog(errorText(failure));
      this.failTemplate();
      return;
    }
    if (!document.templatePart) {
      pageControllerOf(document)?.dispose();
      this.failTemplate();
      return;
    }
    this.document = document;
    const controller = pageControllerOf(document);
    this.replaceController(controller);
    controller?.on('refreshPage', (data) => this.refresh(data));
    controller?.on('reload', (data) => this.refresh(data));
    renderDocumentMarkup(document, this.pageData, null);
    scheduler().afterNextFrame(() => detach(this.startScripts(), `page start ${this.name}`));
  }

  build(context: PageBuildContext | null): View {
    this.buildContext = context;
    if (this.cachedView) return this.cachedView;
    const document = this.document;
    if (!document) return this.placeholder();
    try {
      const rendered = renderTemplateDocument(document, context);
      if ('walkFailure' in rendered) return this.renderFailed(rendered.walkFailure);
      this.cachedView = rendered.child;
      return this.cachedView;
    } catch (failure) {
      debugLog(errorText(failure));
      return this.placeholder();
    }
  }

  /** A view of the page that fails shows the holder with the template failure; the next refresh tries again. */
  renderFailed(failure: unknown): View {
    debugLog(errorText(failure));
    this.cachedView = null;
    this.failTemplate();
    return this.placeholder();
  }

  placeholder(): View {
    // Each render of the holder makes a script context: once for each state of the holder.
    const shown = this.holderShown;
    if (shown && shown.version === this.holderVersion && shown.context === this.buildContext && shown.controller === this.controller) {
      return this.placeholderView;
    }
    const holder = renderPageHolder(this.holderState, this.name, this.buildContext, (controller) => {
      onRebuildingMessage(controller, 'reloadPage', null, (data) => this.refresh(data));
    });
    if (holder) {
      this.replaceController(holder.controller);
      this.placeholderView = holder.view;
      this.holderShown = { version: this.holderVersion, context: this.buildContext, controller: holder.controller };
    }
    return this.placeholderView;
  }

  refresh(data: NativeValue): null {
    this.cachedView = null;
    // A holder shown is shown anew, as a load anew.
    this.holderVersion++;
    if (isNativeMap(data)) for (const [key, value] of data) this.pageData.set(key, value);
    this.requestRebuild();
    return null;
  }

  async startScripts(): Promise<void> {
    const document = this.document;
    const controller = this.controller;
    if (this.scriptsStarted || !controller || !document) return;
    this.scriptsStarted = true;
    const globals = [
      pageGlobal('pageArguments', this.routeArguments),
      pageGlobal('PageData', this.pageData),
      pageGlobal('pageParams', this.pageParams),
    ];
    await runPageStart(controller, globals, document.scripts);
  }

  /** The page in a new script context, from its text. */
  restartScripts(): void {
    this.replaceController(null);
    this.document = null;
    this.cachedView = null;
    this.scriptsStarted = false;
    this.holderState.set('status', 'onLoading');
    this.holderVersion++;
    this.setup(this.buildContext);
    this.requestRebuild();
  }

  dispose(): void {
    livePageHosts.delete(this);
    this.controller?.dispose();
    this.controller = null;
  }

  private failTemplate(): void {
    engineEvents.reportError(new EngineError('template', '模板解析错误', new Map([['pageName', this.name]])));
    this.holderState.set('status', 'onError');
    this.holderState.set('code', 500);
    this.holderState.set('error', NETWORK_ERROR);
    this.holderVersion++;
  }

  private replaceController(next: PageController | null): void {
    if (this.controller && this.controller !== next) this.controller.dispose();
    this.controller = next;
  }
}
