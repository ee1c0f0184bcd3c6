import { double, type NativeMap } from '../../base/value';
import type { PageBuildContext } from '../page/page-services';
import { documentServices } from '../template/document-services';
import { engineHooks } from '../engine-hooks';

/** Writes the six keys every page's data carries before a render; they overwrite entries of the same name. */
export function writePageDataKeys(pageData: NativeMap, context: PageBuildContext | null): void {
  const view = documentServices().viewEnvironment(context);
  const services = engineHooks.pageHost;
  pageData.set('ScreenSize', new Map([['width', double(view.width)], ['height', double(view.height)]]));
  pageData.set('Platform', services.platformInfo());
  pageData.set('DeviceInfo', services.deviceInfo());
  pageData.set('AppData', services.appDataSnapshot());
  pageData.set('AppInfo', services.appInfoSnapshot());
  pageData.set('statusBarHeight', double(view.statusBarHeight));
}
