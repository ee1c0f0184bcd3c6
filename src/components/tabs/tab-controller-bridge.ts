// A named tab controller and the page script: the script reads its status
// and sets its index under "ZovaTabControllerEvent." + name, and hears every
// change through its tab object, `zovaJs.getTab(name)`.
import { double, encodeJson, isNativeMap, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import type { DocumentController } from '../../runtime/markup/document-controller';
import type { Disposable, PageHandler } from '../../runtime/page/page-controller';
import type { TabController } from '../../toolkit/tabs/tab-controller';

export const TAB_CONTROLLER_EVENT = 'ZovaTabControllerEvent.';

/** What the tab elements need of their page: its tab-controller registry and message handlers. */
export interface TabControllerPage extends DocumentController {
  readonly tabControllers: Map<string, Disposable>;
  on(name: string, handler: PageHandler): void;
}

export function isTabControllerPage(page: DocumentController | null | undefined): page is TabControllerPage {
  return page != null && (page as Partial<TabControllerPage>).tabControllers instanceof Map && typeof (page as Partial<TabControllerPage>).on === 'function';
}

export function tabStatus(controller: TabController): NativeMap {
  return new Map<string, NativeValue>([
    ['changing', controller.indexIsChanging],
    ['offset', double(controller.offset)],
    ['previousIndex', controller.previousIndex],
    ['index', controller.index],
    ['length', controller.length],
  ]);
}

function integerIndex(value: NativeValue | undefined, method: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${method} takes an integer index, not ${nativeText(value ?? null)}`);
}

/** Answers a control request {method, data}; a bad index fails before the controller is touched. */
export function answerTabRequest(controller: TabController, request: NativeValue): NativeValue {
  if (!isNativeMap(request) || !request.has('method')) return null;
  const data = request.get('data');
  switch (request.get('method')) {
    case 'getStatus':
      return tabStatus(controller);
    case 'setIndex':
      controller.index = integerIndex(data, 'setIndex');
      return true;
    case 'animateTo': {
      if (!isNativeMap(data)) throw new TypeError(`animateTo takes a map {"index": integer}, not ${nativeText(data ?? null)}`);
      // No duration given: the index changes at once.
      controller.animateTo(integerIndex(data.get('index'), 'animateTo'));
      return true;
    }
    default:
      return null;
  }
}

export const TabControllerBridge = {
  bind(name: string, page: TabControllerPage, controller: TabController): void {
    controller.addListener(() => {
      page.evaluate(`(function(){ var r = zovaJs.getTab(${JSON.stringify(name)});if(r){r.resolveListeners(${encodeJson(tabStatus(controller))});} })();`);
    });
    page.on(TAB_CONTROLLER_EVENT + name, (request) => answerTabRequest(controller, request));
  },
};
