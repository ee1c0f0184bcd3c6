// The control methods a page script sends to its web view element. Answers
// are the web view's own at the moment of the request; no method changes
// what the element last reported.
import { detach } from '../../base/detach';
import { isNativeMap, nativeText, numericValue, type NativeValue } from '../../base/value';
import { messageEnvironment } from '../../runtime/page/messages/message-environment';
import type { WebViewController } from '../../toolkit/web-view/web-view-types';

type Command = (controller: WebViewController, data: NativeValue) => Promise<NativeValue>;

function text(data: NativeValue, method: string): string {
  if (typeof data !== 'string') throw new TypeError(`${method} takes a text, not ${nativeText(data)}`);
  return data;
}

function wholeNumber(map: NativeValue, key: string): number {
  const value = isNativeMap(map) ? numericValue(map.get(key)) : undefined;
  if (value === undefined || !Number.isInteger(value)) throw new TypeError(`scrollTo takes whole numbers "x" and "y", not ${nativeText(map)}`);
  return value;
}

const COMMANDS: ReadonlyMap<string, Command> = new Map<string, Command>([
  ['eval', (c, data) => c.runJavascriptReturningResult(text(data, 'eval'))],
  ['goBack', async (c) => {
    if (!(await c.canGoBack())) return false;
    detach(c.goBack(), '[Webview] goBack');
    return true;
  }],
  ['goForward', async (c) => {
    if (!(await c.canGoForward())) return false;
    detach(c.goForward(), '[Webview] goForward');
    return true;
  }],
  ['reload', async (c) => {
    await c.reload();
    return true;
  }],
  ['canGoForward', (c) => c.canGoForward()],
  ['canGoBack', (c) => c.canGoBack()],
  ['getTitle', (c) => c.getTitle()],
  ['getScrollX', (c) => c.getScrollX()],
  ['getScrollY', (c) => c.getScrollY()],
  ['currentUrl', (c) => c.currentUrl()],
  ['scrollTo', async (c, data) => {
    await c.scrollTo(wholeNumber(data, 'x'), wholeNumber(data, 'y'));
    return null;
  }],
  ['loadUrl', async (c, data) => {
    await c.loadUrl(text(data, 'loadUrl'));
    return null;
  }],
  ['clearCache', async (c) => {
    await c.clearCache();
    return null;
  }],
]);

/**
 * Answers one request {method, data}: null for a request without a method or
 * with one outside the table; a failure before the web view has handed over
 * its controller, for every method but "clearCookies".
 */
export async function answerWebViewCommand(controller: WebViewController | null, request: NativeValue): Promise<NativeValue> {
  if (!isNativeMap(request)) return null;
  const method = request.get('method') ?? null;
  if (method === 'clearCookies') {
    detach(messageEnvironment().cookies.clearAll(), '[Webview] clearCookies');
    return true;
  }
  const command = typeof method === 'string' ? COMMANDS.get(method) : undefined;
  if (!command) return null;
  if (!controller) throw new Error(`${method}: the web view is not on screen yet`);
  return command(controller, request.get('data') ?? null);
}
