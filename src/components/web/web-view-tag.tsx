// The web view tag: a web page inside a page template. A named element tells
// its script object every change of the loading status, asks it before the
// web page navigates, answers its control methods and relays what the web
// page posts to the in-page `zovaJs`.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import { encodeBase64 } from '../../base/base64-encode';
import { detach, errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { decodeJson, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import { ReadyReport } from '../../core/ready-status';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../core/stateful-node/keep-alive';
import type { TagBuilder, View } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { engineHooks } from '../../runtime/engine-hooks';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { messageEnvironment } from '../../runtime/page/messages/message-environment';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { WebView } from '../../toolkit/web-view/web-view';
import type { JavascriptChannel, NavigationDecision, NavigationRequest, WebResourceError, WebViewController } from '../../toolkit/web-view/web-view-types';
import { attributeText } from '../shared/node-attributes';
import { BLOB_MESSAGE_NAME, saveBlobMessage } from './web-view-blob';
import { answerWebViewCommand } from './web-view-commands';
import { parseHeaders } from './web-view-headers';
import { jsMessageScript, listenersScript, navigationQuestionScript, PAGE_CHANNEL_NAME, READY_PROBE, READY_PROBE_SCRIPT, WEB_VIEW_KIND } from './web-view-scripts';

/**
 * Keeps the loading state of one web view and passes it between the web view and the page script.
 * The web view's callbacks update the fields, and `pushListeners` then sends them to the script as
 * one record; control requests take the other way, through the element channel to the controller.
 * Messages from the web page pass through a queue, where the readiness probe becomes onDomReady
 * and named messages are relayed. Many methods wait for the controller midway, so `ready`,
 * `pageGeneration` and `disposedFlag` tell a late one whether it may still speak. Without a name
 * the page loads, but the script hears nothing.
 */
export type WebViewStatus = 'onCreate' | 'onLoadStart' | 'onDomReady' | 'onLoadFinish' | 'onLoadError' | 'onLoadPrevent';

const READY_POLL_MS = 100;
/**
 * Compared with the error code as text. A load that ends with this code is reported as finished,
 * not as failed.
 */
const CANCELLED_LOAD = '-999';

/**
 * `keepAlive` is null when no enclosing list offers a scope.
 */
interface ElementProps {
  node: MarkupNode;
  keepAlive: KeepAliveScope | null;
}

export class WebViewElementState extends ViewState<ElementProps> {
  /**
   * A copy made in `initState`, so later changes to the node's own attributes do not reach this
   * element.
   */
  attributes: ReadonlyMap<string, NativeValue> = new Map();
  name: string | null = null;
  controller: WebViewController | null = null;
  /**
   * Starts as the `url` attribute as written, then follows the addresses the web view reports.
   */
  url: string | null = null;
  prevUrl: string | null = null;
  title: string | null = null;
  canGoBack = false;
  canGoForward = false;
  headers = new Map<string, string>();
  status: WebViewStatus = 'onCreate';
  /**
   * True from document ready, finish or error until the next page start. A pending start and the
   * poll both give up once it is set.
   */
  ready = false;
  error: NativeMap | null = null;
  readyPoll: TimerHandle | null = null;
  /** Counts page starts, so a start whose history queries finish late knows it is stale. */
  private pageGeneration = 0;
  /**
   * The end of the message queue. Failures are caught before they are stored here, so it does not
   * reject and the next message can be chained to it.
   */
  private channelMessages: Promise<void> = Promise.resolve();
  private readonly channel = new ElementChannel();
  private readonly readyReport = new ReadyReport(WEB_VIEW_KIND, () => this.name ?? '', () => this.props.node.page);
  private keepAliveHandle: KeepAliveHandle | null = null;

  /**
   * The name is read before the channel opens under it. A header without a text value throws here,
   * before any channel is open.
   */
  override initState(): void {
    const node = this.props.node;
    this.attributes = new Map(node.attributes);
    this.name = attributeText(node, 'name') ?? null;
    this.url = attributeText(node, 'url') ?? null;
    this.headers = parseHeaders(attributeText(node, 'headers'));
    if (this.name !== null && !this.readyReport.done) {
      this.channel.open(node.page, WEB_VIEW_KIND, this.name, (request) => this.handleJsCommand(request));
      this.readyReport.schedule(this);
    }
    this.keepAliveHandle = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAliveHandle);
  }

  /**
   * Ends the channel, the timer and the hold on the list. Controller calls under way are not
   * cancelled; their results are held back by the disposed flag in `pushListeners`.
   */
  override dispose(): void {
    this.channel.close();
    this.stopReadyPoll();
    this.keepAliveHandle?.release();
  }

  /**
   * Values that are not text count as absent, so `js-disabled` has to be the text "true" to take
   * effect.
   */
  private attribute(key: string): string | undefined {
    const value = this.attributes.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  build(): View {
    // An empty attribute is passed on as null, just like a missing one.
    const userAgent = this.attribute('user-agent');
    return h(WebView, {
      javascriptMode: this.attribute('js-disabled') === 'true' ? 'disabled' : 'unrestricted',
      javascriptChannels: [this.pageChannel()],
      userAgent: userAgent ? userAgent : null,
      autoplayMedia: true,
      onWebViewCreated: (controller) => detach(this.onCreated(controller), '[Webview] onCreated'),
      // The web view needs the decision as a return value, which works because the page script is
      // evaluated synchronously. The other callbacks start work that nobody here waits for.
      navigationDelegate: (request) => this.decideNavigation(request),
      onPageStarted: (url) => detach(this.onPageStarted(url), '[Webview] onPageStarted'),
      onPageFinished: (url) => detach(this.onPageFinished(url), '[Webview] onPageFinished'),
      onWebResourceError: (error) => detach(this.onLoadError(error), '[Webview] onLoadError'),
    });
  }

  async onCreated(controller: WebViewController): Promise<void> {
    // Stored before the first address is read, so control methods can be answered while an asset
    // or file is still loading.
    this.controller = controller;
    if (this.attribute('cache') === 'false') detach(controller.clearCache(), '[Webview] clearCache');
    const url = this.url;
    if (url !== null) {
      const address = await this.firstAddress(url);
      // Not awaited, so onCreate is reported without waiting for the page to load. The headers go
      // with this load only.
      if (address !== null) detach(controller.loadUrl(address, this.headers), '[Webview] load');
    }
    this.pushListeners();
  }

  /** What the first load shows: an app asset or file as a data URI, else the address itself. */
  private async firstAddress(url: string): Promise<string | null> {
    if (url.startsWith('assets://')) {
      // A failed asset read is passed on to the caller, so neither a load nor onCreate follows.
      const text = await engineHooks.pageHost.readAssetText(url.replaceAll('assets://', ''));
      // Percent-encoding keeps characters such as "#" in the text from ending the URI's data
      // early: `<p>` becomes `%3Cp%3E`.
      return text === '' ? null : `data:text/html;charset=utf-8,${encodeURIComponent(text)}`;
    }
    if (url.startsWith('file://')) {
      const path = url.replaceAll('file://', '');
      const files = messageEnvironment().files;
      try {
        if (!files || !(await files.exists(path))) return null;
        const bytes = await files.readBytes(path);
        return bytes.length === 0 ? null : `data:application/octet-stream;base64,${encodeBase64(bytes)}`;
      } catch (error) {
        debugLog(`[Webview] ${url}: ${errorText(error)}`);
        return null;
      }
    }
    return url;
  }

  async onPageStarted(address: string): Promise<void> {
    // Everything up to the first await runs in one go, so a finish that arrives during the history
    // reads finds the new address in place and sets `ready` after it was cleared here.
    const generation = ++this.pageGeneration;
    this.error = null;
    this.ready = false;
    this.stopReadyPoll();
    debugLog(`[Webview] onloadUrl\t${address}`);
    // Has to come before `url` is overwritten. Without an earlier address it is the text "null",
    // not null.
    this.prevUrl = this.url ?? 'null';
    this.url = address;
    const controller = this.controller;
    if (!controller) return;
    // A read that fails ends the start here: no status, no push and no poll.
    this.canGoBack = await controller.canGoBack();
    this.canGoForward = await controller.canGoForward();
    // The page may have finished (or a newer one started) while history was read: that state stands.
    if (generation !== this.pageGeneration || this.ready) return;
    this.title = null;
    this.status = 'onLoadStart';
    this.pushListeners();
    // Comes after the status is set, because a tick stops the poll when the status is not
    // onLoadStart.
    this.toggleReadyPoll();
  }

  async onPageFinished(address: string): Promise<void> {
    // Set before the reads below, so a start still waiting for its history gives up. The poll is
    // not cancelled here; its next tick sees the new status and stops itself.
    this.ready = true;
    this.url = address;
    debugLog(`[Webview] onLoadFinish\t${address}`);
    const controller = this.controller;
    try {
      if (controller) {
        this.title = await controller.getTitle();
        this.canGoBack = await controller.canGoBack();
        this.canGoForward = await controller.canGoForward();
      }
    } catch (error) {
      debugLog(errorText(error));
    }
    this.status = 'onLoadFinish';
    this.pushListeners();
  }

  async onLoadError(error: WebResourceError): Promise<void> {
    debugLog(String(error.errorCode));
    debugLog(error.description);
    this.ready = true;
    const controller = this.controller;
    if (String(error.errorCode) === CANCELLED_LOAD) {
      if (!controller) return;
      this.title = await controller.getTitle();
      this.canGoBack = await controller.canGoBack();
      this.canGoForward = await controller.canGoForward();
      // After a cancelled load the view may show another page than the one asked for, so the
      // address is read from the controller.
      this.url = await controller.currentUrl();
      this.status = 'onLoadFinish';
    } else {
      // The address is the last one known to the element, since the error's own fields used here
      // do not include one. The code is stored as text.
      this.error = new Map<string, NativeValue>([
        ['type', 'onLoadError'],
        ['url', this.url],
        ['code', String(error.errorCode)],
        ['message', error.description],
        ['domain', error.domain ?? 'null'],
      ]);
      this.status = 'onLoadError';
    }
    this.pushListeners();
  }

  decideNavigation(request: NavigationRequest): NavigationDecision {
    const page = this.props.node.page;
    if (this.name === null || !page) return 'navigate';
    const question = new Map<string, NativeValue>([['url', request.url], ['isHome', request.isMainFrame]]);
    const answer = page.evaluate(navigationQuestionScript(this.name, question));
    if (answer === null || answer === undefined) return 'navigate';
    // Compared as text, so both the boolean false and the word "false" refuse. Any other answer
    // lets the page go, and so does a script that gives none.
    if (String(answer) !== 'false') return 'navigate';
    this.status = 'onLoadPrevent';
    this.pushListeners();
    return 'prevent';
  }

  pushListeners(): void {
    const page = this.props.node.page;
    // A load or a message still under way when the element left must not speak for it: its name may be another's now.
    if (this.name === null || !page || this.disposedFlag) return;
    // The whole state is sent each time, not just what changed. The map's insertion order is the
    // key order of the JSON the script receives.
    const record = new Map<string, NativeValue>([
      ['status', this.status],
      ['url', this.url],
      ['prevUrl', this.prevUrl],
      ['error', this.error],
      ['title', this.title],
      ['canGoBack', this.canGoBack],
      ['canGoForward', this.canGoForward],
    ]);
    page.evaluate(listenersScript(this.name, record));
  }

  /**
   * Before `onCreated` the controller is null, and a known method other than "clearCookies" then
   * fails with an error.
   */
  handleJsCommand(request: NativeValue): Promise<NativeValue> {
    return answerWebViewCommand(this.controller, request);
  }

  pageChannel(): JavascriptChannel {
    return { name: PAGE_CHANNEL_NAME, onMessageReceived: (text) => this.queueChannelMessage(text) };
  }

  /** One message at a time, in the order posted: a blob's file write must not let a later message overtake it. */
  private queueChannelMessage(text: string): void {
    const handled = this.channelMessages.then(() => this.onChannelMessage(text));
    // Catching here keeps one failed message from blocking those queued after it.
    this.channelMessages = handled.catch((error: unknown) => debugLog(`[Webview] message: ${errorText(error)}`));
  }

  async onChannelMessage(text: string): Promise<void> {
    if (this.name === null) return;
    if (text === READY_PROBE) {
      await this.onDomReady();
      return;
    }
    let decoded: NativeValue | undefined;
    try {
      decoded = decodeJson(text);
    } catch {
      decoded = undefined;
    }
    // Text that is not JSON is itself the name: "hello" is relayed as name "hello" with null data.
    // JSON that is not a map, such as 42, leaves the name null and is dropped below.
    let messageName: NativeValue = decoded === undefined ? text : null;
    let messageData: NativeValue = null;
    if (isNativeMap(decoded)) {
      // Awaited before "data" is read, so the relay of a saved blob carries the path of its file
      // in place of the content.
      if (decoded.get('name') === BLOB_MESSAGE_NAME) await saveBlobMessage(decoded);
      if (decoded.has('name')) {
        messageName = decoded.get('name') ?? null;
        messageData = decoded.get('data') ?? null;
      }
    }
    const page = this.props.node.page;
    // The name and the disposed flag are checked after the file write, because the element may
    // have left the page meanwhile.
    if (messageName === null || !page || this.name === null || this.disposedFlag) return;
    const relay = new Map<string, NativeValue>([
      ['data', messageData],
      ['name', messageName],
      ['currentUrl', this.url],
      ['prevUrl', this.prevUrl],
    ]);
    page.evaluate(jsMessageScript(this.name, relay));
  }

  private async onDomReady(): Promise<void> {
    // Several probes can be posted before the first is handled, and one can arrive after the
    // finish; only the first of a page start counts.
    if (this.ready) return;
    debugLog('[Webview] onDomReady');
    this.ready = true;
    this.stopReadyPoll();
    this.status = 'onDomReady';
    const controller = this.controller;
    if (!controller) return;
    this.title = await controller.getTitle();
    this.canGoBack = await controller.canGoBack();
    this.canGoForward = await controller.canGoForward();
    this.pushListeners();
  }

  toggleReadyPoll(): void {
    // The old timer goes first, so at most one poll runs for an element.
    this.stopReadyPoll();
    if (this.ready || this.disposedFlag) return;
    this.readyPoll = scheduler().setInterval(() => this.pollTick(), READY_POLL_MS);
  }

  pollTick(): void {
    const controller = this.controller;
    if (this.status !== 'onLoadStart' || !controller) {
      this.stopReadyPoll();
      return;
    }
    // A page that cannot run the script yet rejects; that is ignored, and the next tick asks
    // again.
    controller.runJavascriptReturningResult(READY_PROBE_SCRIPT).catch(() => undefined);
  }

  private stopReadyPoll(): void {
    this.readyPoll?.cancel();
    this.readyPoll = null;
  }
}

const WebViewStateView = statefulView<ElementProps>(() => new WebViewElementState(), 'WebViewElement');

/** The element; inside a lazily built list it asks to be kept alive, so its page is not loaded again. */
export function WebViewElement({ node }: { node: MarkupNode }) {
  // The scope is read here, in a function component where the hook works, and handed to the state
  // as a prop.
  const keepAlive = useContext(KeepAliveContext);
  return h(WebViewStateView, { node, keepAlive });
}

/** A plain builder: no style wraps the web view and its child nodes are never built. */
export class WebViewTagBuilder implements TagBuilder {
  parse(node: MarkupNode): View {
    return h(WebViewElement, { node });
  }
}

/**
 * Replaces an existing "webview" entry. One builder serves all such tags, since it holds no state
 * of its own.
 */
export function installWebViewTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('webview', new WebViewTagBuilder());
}
