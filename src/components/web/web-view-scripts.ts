// The script texts a web view element runs, in the page script and in the web
// page. The element's name goes in as a JSON string literal, so a name with a
// quote stays a name.
import { encodeJson, type NativeValue } from '../../base/value';

export const WEB_VIEW_KIND = 'WebView';

/** The text a web page posts once its document is there. */
export const READY_PROBE = 'ZovaWebViewReadyStatusCheck.isReady';

/** Run in the web page while it loads: asks it to post the probe. */
export const READY_PROBE_SCRIPT = `!(function(){try{ if(document && zovaJs ){  zovaJs.postMessage("${READY_PROBE}"); } }catch(e){};})();`;

/** The in-page object web pages post to. */
export const PAGE_CHANNEL_NAME = 'zovaJs';

export function listenersScript(name: string, record: NativeValue): string {
  return `!(function(){ var webview = zovaJs.getWebView(${JSON.stringify(name)}); if(webview){webview.resolveListeners(${encodeJson(record)});} })();`;
}

export function navigationQuestionScript(name: string, question: NativeValue): string {
  return `(function(){ var r = zovaJs.getWebView(${JSON.stringify(name)}); if(r){ return r.navigationDelegate(${encodeJson(question)}); }else{return true;}  })();`;
}

export function jsMessageScript(name: string, relay: NativeValue): string {
  return `!(function(){ var r = zovaJs.getWebView(${JSON.stringify(name)});if(r){r.resolveJsMessage(${encodeJson(relay)});} })();`;
}
