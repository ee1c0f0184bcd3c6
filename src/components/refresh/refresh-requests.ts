// The control requests of a refresh element under "ZovaRefreshEvent." + name:
// the finish, reset and start methods on its refresh controller, then the
// scroll methods on its scroll controller.
import { isNativeMap, nativeText, type NativeValue } from '../../base/value';
import type { RefreshController } from '../../toolkit/refresh/refresh-controller';
import { answerScrollMethod, requestData, requestMethod, SCROLL_METHODS, type ScrollHost } from '../lists/scroll-methods';

/** How long "refresh" and "load" take to open the indicator, as if pulled. */
export const CALL_DURATION_MS = 120;

function flag(data: Map<string, NativeValue>, key: string): boolean | null {
  const value = data.get(key) ?? null;
  if (value === null || typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" must be true, false or missing, not ${nativeText(value)}`);
}

/** {success, noMore}, each a boolean or missing; anything else fails the request. */
function finishArguments(data: NativeValue): [boolean | null, boolean | null] {
  if (!isNativeMap(data)) throw new TypeError(`A finish request needs a map {success, noMore}, not ${nativeText(data)}`);
  return [flag(data, 'success'), flag(data, 'noMore')];
}

export function answerRefreshRequest(request: NativeValue, host: ScrollHost, refresh: RefreshController): NativeValue {
  const method = requestMethod(request);
  if (method === null) return null;
  const data = requestData(request);
  switch (method) {
    case 'finishLoad':
      refresh.finishLoad(...finishArguments(data));
      return true;
    case 'finishRefresh':
      refresh.finishRefresh(...finishArguments(data));
      return true;
    case 'resetLoadState':
      refresh.resetLoadState();
      return true;
    case 'resetRefreshState':
      refresh.resetRefreshState();
      return true;
    case 'refresh':
      refresh.callRefresh(CALL_DURATION_MS);
      return true;
    case 'load':
      refresh.callLoad(CALL_DURATION_MS);
      return true;
    default:
      return SCROLL_METHODS.has(method) ? answerScrollMethod(host, method, data) : null;
  }
}
