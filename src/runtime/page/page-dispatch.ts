import { errorText, detach } from '../../base/detach';
import { printLog } from '../../base/log';
import { scheduler } from '../../base/scheduler';
import { maskedText } from '../../base/masked-text';
import { encodeJson, isNativeMap, type NativeValue } from '../../base/value';
import type { EngineError, EventData } from '../events';
import { messageJson, type NativeMessage } from '../native-message';
import type { PageController, PageHandler } from './page-controller';
import { engineHooks } from '../engine-hooks';

/**
 * The page's global listener, called inside the script's post: drawers and
 * toasts happen at once and are never answered; every other request waits
 * for a later turn of the event loop.
 */
export function handleMessage(controller: PageController, message: NativeMessage): void {
  switch (message.name) {
    case 'ZovaOpenEndDrawer':
      requireScaffold(controller).openEndDrawer();
      return;
    case 'ZovaOpenDrawer':
      requireScaffold(controller).openDrawer();
      return;
    case '__ConsoleLog':
      return;
    case 'toast': {
      const data = isNativeMap(message.data) ? message.data : new Map<string, NativeValue>();
      engineHooks.page.showToast(data.get('message') ?? null, data.get('options') ?? null);
      return;
    }
    default:
      scheduler().queueTask(() => dispatchRequest(controller, message));
  }
}

/** The page's own scaffold; a page without one (a sub-page's bare markup) uses the scaffold it sits in. */
function requireScaffold(controller: PageController) {
  const scaffold = controller.shellScaffold ?? controller.buildContext?.scaffold;
  if (!scaffold) throw new Error('No scaffold for the page');
  return scaffold;
}

/** Runs every handler of the name as its own task; each answers on its own. */
export function dispatchRequest(controller: PageController, message: NativeMessage): void {
  const list = controller.handlers.get(message.name);
  if (!list) return;
  let reply: string;
  try {
    reply = messageJson(message);
  } catch (error) {
    // Script data such as NaN has no JSON form: no answer could name it, so the request is dropped, not thrown on the event loop.
    printLog(errorText(error));
    return;
  }
  for (const handler of [...list]) {
    detach(runHandler(controller, handler, message, reply), `[PageController] ${message.name}`);
  }
}

async function runHandler(controller: PageController, handler: PageHandler, message: NativeMessage, reply: string): Promise<void> {
  let result: NativeValue;
  try {
    result = (await handler(message.data)) ?? null;
  } catch (error) {
    reject(controller, message, reply, error);
    return;
  }
  let answer: string;
  try {
    answer = result === null ? `Z.resolveMessage(${reply});` : `Z.resolveMessage(${reply},${encodeJson(result)});`;
  } catch (error) {
    // A result with no JSON form would leave the script waiting forever.
    printLog(errorText(error));
    reject(controller, message, reply, error);
    return;
  }
  // An answer the page cannot read (nested too deeply for its script engine)
  // would leave the request waiting for good: it is rejected instead.
  if (controller.evaluate(answer) === null && !controller.disposed) {
    reject(controller, message, reply, new Error('The answer could not be delivered to the page script'));
  }
}

function reject(controller: PageController, message: NativeMessage, reply: string, error: unknown): void {
  const text = errorText(error);
  // Message data may hold passwords and tokens: only debug builds print it, and those with its secrets masked.
  const detail = controller.debug ? `\t${maskedText(message.data)}` : '';
  printLog(`resolve message error:${text}\t[${message.id}\t${message.name}${detail}]`);
  controller.evaluate(`Z.rejectMessage(${reply},${JSON.stringify(text)});`);
}

/** Forwards an app event into the page; one that cannot be encoded is dropped. */
export function sendAppMessage(controller: PageController, name: string, data: EventData): void {
  try {
    if (typeof name !== 'string') return;
    controller.evaluate(`zovaJs.__resolveAppMessage(${JSON.stringify(name)},${encodeJson(data)});`);
  } catch {
    // Dropped: the event has no JSON form.
  }
}

/** Forwards a reported engine error into the page. */
export function pushEngineError(controller: PageController, error: EngineError): void {
  try {
    controller.evaluate(`zovaJs.__resoveAppErrorMessage(${encodeJson(error.toMap())});`);
  } catch (failure) {
    printLog(errorText(failure));
  }
}
