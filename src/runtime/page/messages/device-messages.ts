import { errorText } from '../../../base/detach';
import { debugLog } from '../../../base/log';
import { isNativeMap, type NativeMap, type NativeValue } from '../../../base/value';
import { androidDeviceFacts, deviceFactsHeader, iosDeviceFacts, type DeviceFacts } from '../../device-facts';
import { engineEvents } from '../../events';
import { EngineHttpClient } from '../../http';
import type { PageController } from '../page-controller';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { messageEnvironment, requireBoxes } from './message-environment';

async function currentDeviceFacts(): Promise<DeviceFacts | null> {
  const service = messageEnvironment().deviceFacts;
  switch (service.platform()) {
    case 'android':
      return androidDeviceFacts(await service.androidFacts());
    case 'ios':
      return iosDeviceFacts(await service.iosFacts());
    default:
      return null;
  }
}

/** Collects the device facts, keeps them and sends them with every later request. Never fails. */
export async function setDeviceInfo(): Promise<null> {
  try {
    const environment = messageEnvironment();
    environment.deviceInfo = await currentDeviceFacts();
    const appInfo = await requireBoxes().openBox(`${environment.boxPrefix}appInfo`);
    appInfo.put('deviceInfo', environment.deviceInfo);
    EngineHttpClient.addHeaders(new Map([['Device-Info', deviceFactsHeader(environment.deviceInfo)]]));
  } catch (error) {
    debugLog(`设置deviceinfo报错：${errorText(error)}`);
  }
  return null;
}

/** Emits an app event to the native listeners of its name and to every page. */
export function broadcast(data: NativeValue): true {
  if (isNativeMap(data)) {
    const name = data.get('name');
    if (typeof name === 'string' && name !== '') engineEvents.emitEvent(name, eventData(data.get('message') ?? null));
  } else if (typeof data === 'string') {
    engineEvents.emitEvent(data, new Map());
  }
  return true;
}

function eventData(message: NativeValue): NativeMap | null {
  if (message === null || isNativeMap(message)) return message;
  throw new TypeError('A broadcast message must be a map');
}

/** Takes the focus from the page's focused field, which closes the keyboard. */
export function unfocusPage(controller: PageController): boolean {
  try {
    if (!controller.buildContext) throw new Error('The page has no build context');
    controller.buildContext.focus.unfocus();
    return true;
  } catch (error) {
    debugLog(`pageUnfocus: ${errorText(error)}`);
    return false;
  }
}

/** Answers once the cookie store is empty: false when it could not be cleared. */
export async function clearCookies(): Promise<boolean> {
  try {
    await messageEnvironment().cookies.clearAll();
    return true;
  } catch (error) {
    debugLog(`clearCookies: ${errorText(error)}`);
    return false;
  }
}

/** Answers once the clipboard holds the text: false when it is not text or the clipboard refused it. */
export async function copyToClipboard(data: NativeValue): Promise<boolean> {
  if (!isNativeMap(data)) throw new TypeError('clipboard needs a map {text}');
  const text = data.get('text');
  if (typeof text !== 'string') return false;
  try {
    await messageEnvironment().clipboard.writeText(text);
    return true;
  } catch (error) {
    debugLog(`clipboard: ${errorText(error)}`);
    return false;
  }
}

export const deviceHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  ZovaSetDeviceInfo: () => setDeviceInfo,
  ZovaAppBroadcastMessage: () => broadcast,
  pageUnfocus: (controller) => () => unfocusPage(controller),
  clearCookies: () => clearCookies,
  clipboard: () => copyToClipboard,
};
