// The controller of a web view shown in an iframe. Loads work for any page;
// what reads or drives the page itself (scripts, title, history, scrolling,
// reload) needs a page of the app's origin and fails clearly for another.
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { requireSameOriginWindow } from './frame-access';
import type { FramePageWatch } from './frame-pages';
import type { JavascriptMode, WebResourceError, WebViewController } from './web-view-types';

/**
 * The navigation members used here. Not every browser gives a window this object, so `history`
 * checks for it before use.
 */
interface NavigationHistory {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  back(): unknown;
  forward(): unknown;
}

/** The code a web view reports for a load that a later one cancelled. */
const CANCELLED_LOAD_CODE = -999;
/**
 * Reported when the fetch rejects or its body cannot be read. An HTTP status such as 404 is no
 * failure here: its body is written in as the page.
 */
const FAILED_LOAD_CODE = -1;

function requireScheme(url: string): void {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url)) throw new Error(`The web view cannot load an address without a scheme: ${JSON.stringify(url)}`);
}

/**
 * An address the URL parser refuses counts as foreign, so it takes the plain navigation path
 * instead of throwing out of `loadUrl`.
 */
function isOfAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

export class FrameWebViewController implements WebViewController {
  /**
   * The fetch of a load with headers still under way, else null. `loadUrl` aborts the former one
   * before it starts another.
   */
  private pendingFetch: AbortController | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly pages: FramePageWatch,
    private readonly javascriptMode: () => JavascriptMode,
    private readonly reportError: (error: WebResourceError) => void,
  ) {}

  /**
   * Tells an abort by `stop`, which ends silently, from an abort by a later load, which is
   * reported.
   */
  private stopped = false;

  stop(): void {
    this.stopped = true;
    this.pendingFetch?.abort();
  }

  /**
   * Throws for a page that may not be read. The callers run it inside a promise executor, so their
   * own callers see a rejection, not a throw.
   */
  private page(action: string): Window {
    return requireSameOriginWindow(this.frame, action, this.pages.address);
  }

  private history(action: string): NavigationHistory {
    const navigation = (this.page(action) as Window & { navigation?: NavigationHistory }).navigation;
    if (!navigation) throw new Error(`${action}: this browser does not show a frame's history`);
    return navigation;
  }

  /**
   * Resolves once a plain navigation is under way, not when the page has loaded. With headers on
   * an app page it waits for the fetch, whose failure goes to `reportError` instead of rejecting.
   * An address without a scheme is refused before the abort, so it leaves a running load alone.
   */
  loadUrl(url: string, headers: ReadonlyMap<string, string> = new Map()): Promise<void> {
    try {
      requireScheme(url);
    } catch (error) {
      return Promise.reject(error);
    }
    this.pendingFetch?.abort();
    this.pendingFetch = null;
    if (headers.size > 0) {
      const document = this.frame.contentDocument;
      // A frame's navigation cannot carry headers: a page of the app's origin is fetched with them and written in.
      if (document && isOfAppOrigin(url)) return this.loadWithHeaders(url, headers, document);
      debugLog(`[WebView] the request headers are not sent: a browser adds none to a frame's load of ${url}`);
    }
    // Must precede the navigation: the page's navigate hook lets the address recorded here pass
    // without asking the delegate.
    this.pages.loadStarting(url);
    this.navigateFrame(url);
    return Promise.resolve();
  }

  private navigateFrame(url: string): void {
    const view = this.frame.contentWindow;
    if (view) view.location.href = url;
    else this.frame.src = url;
  }

  private async loadWithHeaders(url: string, headers: ReadonlyMap<string, string>, document: Document): Promise<void> {
    const pending = new AbortController();
    this.pendingFetch = pending;
    let html: string | null = null;
    let failure: unknown = null;
    try {
      const response = await fetch(url, { headers: Object.fromEntries(headers), credentials: 'same-origin', signal: pending.signal });
      html = await response.text();
    } catch (error) {
      failure = error;
    } finally {
      // A later load may have put its own controller here already; clearing that would leave it
      // impossible to abort.
      if (this.pendingFetch === pending) this.pendingFetch = null;
    }
    if (this.stopped) return;
    // Tested before `html`, since an abort also leaves `html` null and would otherwise be reported
    // as -1. It also catches an abort that came after the text had arrived.
    if (pending.signal.aborted) {
      this.reportError({ errorCode: CANCELLED_LOAD_CODE, description: 'The load was cancelled by a later one', domain: null });
      return;
    }
    if (html === null) {
      this.reportError({ errorCode: FAILED_LOAD_CODE, description: errorText(failure), domain: null });
      return;
    }
    // The frame may have moved on during the fetch; writing then would fill a document it no
    // longer shows.
    if (this.frame.contentDocument !== document || !document.defaultView) return;
    const view = document.defaultView;
    // Opening drops the window's listeners and gives the document the app's address, so both the
    // hooks and the address are set after it.
    document.open();
    // The written page lives at its own address, so its links and relative paths resolve there.
    view.history.replaceState(null, '', url);
    this.pages.loadStarting(url);
    // Before the write, so the channels exist when the page's first script runs. It also cancels
    // the document watch that `loadStarting` just began.
    this.pages.documentWritten(document, url);
    document.write(html);
    document.close();
  }

  runJavascriptReturningResult(script: string): Promise<string> {
    return new Promise((resolve) => {
      if (this.javascriptMode() === 'disabled') throw new Error('JavaScript is disabled in this web view');
      const view = this.page('eval');
      // The page may not have been noticed yet; this gives it its channels before the script can
      // use them.
      this.pages.prepare(view.document);
      const value: unknown = (view as Window & { eval(script: string): unknown }).eval(script);
      // The text "a" comes back as "\"a\"" with its quotes. A function, like undefined, has no
      // JSON text and gives "null".
      resolve(JSON.stringify(value) ?? 'null');
    });
  }

  canGoBack(): Promise<boolean> {
    return new Promise((resolve) => resolve(this.history('canGoBack').canGoBack));
  }

  canGoForward(): Promise<boolean> {
    return new Promise((resolve) => resolve(this.history('canGoForward').canGoForward));
  }

  /**
   * Resolves when the step has been asked for, without waiting for the earlier page to show.
   */
  goBack(): Promise<void> {
    // Only the frame's own history: the app's window never steps back from here.
    return new Promise((resolve) => resolve(void this.history('goBack').back()));
  }

  goForward(): Promise<void> {
    return new Promise((resolve) => resolve(void this.history('goForward').forward()));
  }

  reload(): Promise<void> {
    return new Promise((resolve) => {
      const view = this.page('reload');
      // The old document is still shown at this point, so the watch waits until another one
      // replaces it.
      this.pages.loadStarting(view.location.href);
      view.location.reload();
      resolve();
    });
  }

  currentUrl(): Promise<string | null> {
    return new Promise((resolve) => resolve(this.page('currentUrl').location.href));
  }

  getTitle(): Promise<string | null> {
    return new Promise((resolve) => resolve(this.page('getTitle').document.title || null));
  }

  getScrollX(): Promise<number> {
    return new Promise((resolve) => resolve(Math.round(this.page('getScrollX').scrollX)));
  }

  getScrollY(): Promise<number> {
    return new Promise((resolve) => resolve(Math.round(this.page('getScrollY').scrollY)));
  }

  scrollTo(x: number, y: number): Promise<void> {
    // 'instant' overrides smooth scrolling set in the page's own styles, so a position read right
    // afterwards is the new one.
    return new Promise((resolve) => resolve(this.page('scrollTo').scrollTo({ left: x, top: y, behavior: 'instant' })));
  }

  clearCache(): Promise<void> {
    return Promise.reject(new Error("clearCache: a browser does not let the app clear a web page's HTTP cache"));
  }
}
