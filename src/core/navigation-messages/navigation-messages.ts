/*
 * Answers the navigation messages of a page script: opening, closing and popping back to pages,
 * showing a modal sheet, launching a URL and ending the app. The table at the end maps a message
 * name to a factory that takes the sending page's controller and returns the function that
 * receives the data and gives the reply. To open a page, the data is checked, turned into a view
 * builder, and passed to the navigator as a replacement or a new route. That navigator is found
 * through the controller, so no state is kept here.
 */
import { h, type ComponentChildren } from 'preact';
import { isNativeMap, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import { exitApp } from '../../platform/app-exit';
import { urlLauncher } from '../../platform/url-launcher';
import { parsePageAnimateType, type PageAnimateType } from '../../runtime/page-routes/page-animate-type';
import { navigatorOf, PageNavigator } from '../../runtime/page-routes/page-navigator';
import { PageRouteFactory } from '../../runtime/page-routes/page-routes';
import type { PageController } from '../../runtime/page/page-controller';
import type { HandlerFactory, PageHandlerName } from '../../runtime/page/page-handler-table';

import { AsyncPage, TemplatePage } from '../../runtime/page-host/page-host-views';
import { showToast } from '../../toolkit/toast';
import { navigationContext } from './navigation-context';
import { openModalSheet } from './modal-sheet';
import { optionalDouble } from './option-values';
import { engineHooks } from '../../runtime/engine-hooks';

function mapOrNull(value: NativeValue | undefined): NativeMap | null {
  return isNativeMap(value) ? value : null;
}

/**
 * Types are checked at once but the view is built later, so a bad value throws before any route
 * exists. With both keys present, "template" wins over "url".
 */
function pageOf(data: NativeMap, name: string, type: PageAnimateType | null, routeArguments: NativeValue): (() => ComponentChildren) | null {
  const notFromSlide = type !== 'slideFromBottom';
  // Presence decides, not the value: a "template" key holding null throws instead of falling
  // through to "url".
  if (data.has('template')) {
    const template = data.get('template');
    if (typeof template !== 'string') throw new TypeError('"template" must be text');
    return () => h(TemplatePage, { template, name, data: mapOrNull(data.get('data')), isOpenByPush: true, notFromSlide, isInline: false, routeArguments });
  }
  if (data.has('url')) {
    const url = data.get('url');
    if (typeof url !== 'string') throw new TypeError('"url" must be text');
    const method = data.get('type');
    return () =>
      h(AsyncPage, {
        url,
        name,
        data: mapOrNull(data.get('data')),
        postData: mapOrNull(data.get('postData')),
        method: typeof method === 'string' ? method : undefined,
        isOpenByPush: true,
        notFromSlide,
        isInline: false,
        isRoot: false,
        routeArguments,
      });
  }
  return null;
}

/** "ZovaOpenPage": the reply is the value the opened page is closed with. */
export async function openPage(controller: PageController, data: NativeValue): Promise<NativeValue> {
  const context = navigationContext(controller);
  // A missing name answers false, while data with neither "template" nor "url" answers null
  // further down.
  if (!isNativeMap(data) || data.get('name') === null || data.get('name') === undefined) return false;
  const name = nativeText(data.get('name'));
  const routeArguments = data.get('params') ?? null;
  const animate = data.get('animate');
  const isDismissible = data.get('isDismissible');
  // Absent and null both mean "not stated" and are passed on as null. An explicit false survives
  // the `??` below, and the text "false" rejects the call.
  if (isDismissible !== undefined && isDismissible !== null && typeof isDismissible !== 'boolean') {
    throw new TypeError('"isDismissible" must be a bool');
  }
  const type = typeof animate === 'string' && animate !== '' ? parsePageAnimateType(animate) : null;
  const height = optionalDouble(data.get('height'));
  const page = pageOf(data, name, type, routeArguments);
  if (!page) return null;
  // The text "true" does not count. A replacement takes neither height nor isDismissible, though
  // both have been checked by now.
  if (data.get('isReplace') === true) {
    const route = new PageRouteFactory(type, page, name, routeArguments, engineHooks.page.platform).route;
    return navigatorOf(context).replace(route);
  }
  const opened = PageNavigator.open(context, { page: page, type, height, isDismissible: isDismissible ?? null, name, routeArguments }, engineHooks.page.platform);
  return opened ? await opened : null;
}

/** "ZovaPop": closes the top page with the data as its result. */
export function pop(controller: PageController, data: NativeValue): NativeValue {
  const navigator = navigatorOf(navigationContext(controller));
  // On the first page nothing closes, yet the reply is the same: false for null data, null for a
  // map such as {saved: true}.
  if (navigator.canPop()) navigator.pop(data);
  return data === null ? false : null;
}

/** "ZovaPopTo": back to the page of that name, never past the first. */
export function popTo(controller: PageController, data: NativeValue): null {
  PageNavigator.popTo(navigationContext(controller), data);
  return null;
}

/** "ZovaLancher.launch": opens a URL outside the app, or says it cannot. */
export async function launchUrl(data: NativeValue): Promise<null> {
  if (typeof data !== 'string') throw new TypeError('The URL must be text');
  if (await urlLauncher.canOpen(data)) {
    // The prefix test covers http and https alike; a "tel:" link gets false even on iOS.
    await urlLauncher.open(data, { inAppBrowser: engineHooks.page.platform === 'ios' && data.startsWith('http') }, engineHooks.openUrl);
  } else {
    showToast(`无法打开链接${data}`);
  }
  return null;
}

export const navigationHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  ZovaOpenPage: (controller) => (data) => openPage(controller, data),
  ZovaPop: (controller) => (data) => pop(controller, data),
  ZovaPopTo: (controller) => (data) => popTo(controller, data),
  ZovaExitApp: () => () => {
    exitApp(engineHooks.showEnded);
    // This promise does not settle, so the script waiting on exitApp gets no reply.
    return new Promise<never>(() => undefined);
  },
  ZovaOpenModalSheet: (controller) => (data) => openModalSheet(controller, data),
  'ZovaLancher.launch': () => (data) => launchUrl(data),
};
