// Following the pages a frame shows. A page of the app's origin is seen as
// soon as its document exists (watched frame by frame after a load starts or
// the old page goes), gets the channels, the user agent and the navigation
// hook, and asks before it navigates itself. A page of another origin shows
// only its load event: its start is reported then, at the last known address.
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { channelInstallScript } from './frame-channels';
import type { JavascriptMode, NavigationDecision, WebViewCallbacks } from './web-view-types';

export interface FramePageOptions {
  javascriptMode: JavascriptMode;
  userAgent: string | null;
  channelNames: readonly string[];
}

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

export class FramePageWatch {
  /** The best known address of the page shown or being loaded. */
  address: string | null = null;
  private readonly initialDocument: Document | null;
  private shownDocument: Document | null = null;
  private readonly preparedDocuments = new WeakSet<Document>();
  private otherOriginStarted = false;
  private requested = false;
  private ownNavigation: string | null = null;
  private watch: TimerHandle | null = null;
  private finish: TimerHandle | null = null;
  private starts = 0;
  private readonly onLoad = (): void => this.loaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: () => FramePageOptions,
    private readonly callbacks: () => WebViewCallbacks,
  ) {
    this.initialDocument = frame.contentDocument;
    frame.addEventListener('load', this.onLoad);
  }

  stop(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.watch?.cancel();
    this.watch = null;
    this.finish?.cancel();
  }

  /** The controller starts a load of this address: its own, so no navigation question. */
  loadStarting(address: string): void {
    this.requested = true;
    this.address = address;
    this.ownNavigation = address;
    this.otherOriginStarted = false;
    this.watchForDocument();
  }

  /** The controller wrote a page into the document it has: that page starts now. */
  documentWritten(document: Document, address: string): void {
    this.watch?.cancel();
    this.shownDocument = document;
    this.preparedDocuments.delete(document);
    this.prepare(document);
    this.started(address);
  }

  /** Gives a same-origin page its channels and hooks once; safe to call at any time. */
  prepare(document: Document): void {
    if (this.preparedDocuments.has(document)) return;
    const view = document.defaultView;
    if (!view) return;
    this.preparedDocuments.add(document);
    const { javascriptMode, userAgent, channelNames } = this.options();
    if (javascriptMode === 'unrestricted') {
      try {
        (view as Window & { eval(script: string): unknown }).eval(channelInstallScript(channelNames));
      } catch (error) {
        debugLog(`[WebView] the page's channels could not be set up: ${errorText(error)}`);
      }
    }
    if (userAgent !== null) Object.defineProperty(view.navigator, 'userAgent', { configurable: true, get: () => userAgent });
    view.addEventListener('pagehide', () => this.watchForDocument());
    const navigation = (view as Window & { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (event) => this.navigating(event, view));
  }

  private navigating(event: NavigateEventLike, view: Window): void {
    if (event.hashChange || event.destination.sameDocument || event.navigationType === 'traverse' || event.navigationType === 'reload' || !event.cancelable) return;
    const url = event.destination.url;
    if (this.ownNavigation === url) return;
    const decision = this.callbacks().navigationDelegate({ url, isMainFrame: true });
    if (typeof decision === 'string') {
      if (decision === 'prevent') event.preventDefault();
      else this.address = url;
      return;
    }
    // An answer that comes later: hold the navigation, then make it again if allowed.
    event.preventDefault();
    void Promise.resolve(decision).then((later: NavigationDecision) => {
      if (later !== 'navigate') return;
      this.ownNavigation = url;
      this.address = url;
      view.location.href = url;
    }, (error: unknown) => debugLog(`[WebView] navigation question failed: ${errorText(error)}`));
  }

  private watchForDocument(): void {
    this.watch?.cancel();
    // Leaving a page of another origin shows nothing until the load event.
    if (this.frame.contentDocument === null) return;
    this.watch = scheduler().afterNextFrame(() => {
      this.watch = null;
      if (!this.checkDocument()) this.watchForDocument();
    });
  }

  /** Reports the start of a page not seen yet; true once the frame shows one. */
  private checkDocument(): boolean {
    if (!this.frame.isConnected) return true;
    const document = this.frame.contentDocument;
    if (document === null) {
      if (!this.otherOriginStarted) {
        this.otherOriginStarted = true;
        this.shownDocument = null;
        this.started(this.address ?? 'about:blank');
      }
      return true;
    }
    if (document === this.shownDocument || document === this.initialDocument) return false;
    this.shownDocument = document;
    this.prepare(document);
    this.started(document.URL);
    return true;
  }

  private started(address: string): void {
    this.starts += 1;
    this.address = address;
    this.ownNavigation = null;
    this.callbacks().onPageStarted(address);
  }

  private loaded(): void {
    if (!this.requested) return;
    this.watch?.cancel();
    this.watch = null;
    const starts = this.starts;
    this.checkDocument();
    const document = this.frame.contentDocument;
    if (document) this.address = document.URL;
    this.otherOriginStarted = false;
    const address = this.address ?? 'about:blank';
    // A page first seen at its load has its start told first: the finish follows on a later task.
    if (starts === this.starts) this.callbacks().onPageFinished(address);
    else this.finish = scheduler().queueTask(() => this.callbacks().onPageFinished(address));
  }
}
