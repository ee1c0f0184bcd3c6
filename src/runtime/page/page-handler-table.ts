import type { PageController, PageHandler } from './page-controller';

/** The engine's own message names, in the order every page registers them. */
export const PAGE_HANDLER_NAMES = [
  'ZovaAppBroadcastMessage',
  'ZovaOpenPage',
  'ZovaPopTo',
  'ZovaPop',
  'ZovaExitApp',
  'ZovaOpenModalSheet',
  'ZovaAppDataPut',
  'ZovaAppDataPutEntries',
  'ZovaAppDataGet',
  'ZovaAppDataRemove',
  'ZovaAppDataClear',
  'ZovaSetDeviceInfo',
  'ZovaHideStatusBar',
  'ZovaShowStatusBar',
  'pageUnfocus',
  'clearCookies',
  'clipboard',
  'operateDioHeaders',
  'ZovaDataBoxHandle',
  'Zova.clearDataBox',
  'Zova.download',
  'Zova.downloadToAlbum',
  'Zova.saveToAlbum',
  'Zova.uploader',
  'Zova.httpRequest',
] as const;

export type PageHandlerName = (typeof PAGE_HANDLER_NAMES)[number] | 'ZovaLancher.launch';
export type HandlerFactory = (controller: PageController) => PageHandler;

const factories = new Map<PageHandlerName, HandlerFactory>();

/** Supplies the handler of one engine message; the engine start wires every family once. */
export function provideHandlers(entries: Partial<Record<PageHandlerName, HandlerFactory>>): void {
  for (const [name, factory] of Object.entries(entries) as [PageHandlerName, HandlerFactory][]) {
    factories.set(name, factory);
  }
}

function handlerFor(controller: PageController, name: PageHandlerName): PageHandler {
  const factory = factories.get(name);
  if (factory) return factory(controller);
  return () => {
    throw new Error(`${name} is not available in this shell`);
  };
}

/** Rows 1 to 25, in order. */
export function pageHandlerRows(controller: PageController): [string, PageHandler][] {
  return PAGE_HANDLER_NAMES.map((name) => [name, handlerFor(controller, name)]);
}

/** Row 26, registered after the capability plug-ins. */
export function launchHandlerRow(controller: PageController): [string, PageHandler] {
  return ['ZovaLancher.launch', handlerFor(controller, 'ZovaLancher.launch')];
}
