// What a web view offers its owner, whatever shows the page: the controller
// handed over once the view exists, and the callbacks it reports pages by.

export type JavascriptMode = 'disabled' | 'unrestricted';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  /** True when the navigation is for the page itself, not a frame inside it. */
  isMainFrame: boolean;
}

export interface WebResourceError {
  errorCode: number;
  description: string;
  /** None when the platform names no error domain. */
  domain: string | null;
}

/** A named object in the web page; each text the page posts to it arrives here. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

export interface WebViewController {
  /** Starts a load; the headers go with this request only. Fails for an address without a scheme. */
  loadUrl(url: string, headers?: ReadonlyMap<string, string>): Promise<void>;
  /** The JSON text of the script's value ("null" for undefined); fails when the script throws. */
  runJavascriptReturningResult(script: string): Promise<string>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  getScrollX(): Promise<number>;
  getScrollY(): Promise<number>;
  scrollTo(x: number, y: number): Promise<void>;
  clearCache(): Promise<void>;
}

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  /** Asked before the page navigates itself (a link, a form, a script); never for the controller's own loads. */
  navigationDelegate(request: NavigationRequest): NavigationDecision | PromiseLike<NavigationDecision>;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
}
