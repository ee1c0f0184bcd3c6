// The script texts a refresh element evaluates in its page. The name goes in
// as a JSON string literal: for an ordinary name that is the plain quoted name.
import { encodeJson, type NativeMap } from '../../base/value';
import type { PullEnd } from '../../toolkit/refresh/pull-track';

export const REFRESH_EVENT = 'ZovaRefreshEvent.';
export const REFRESH_KIND = 'Refresh';

const object = (name: string): string => `zovaJs.getRefresh(${JSON.stringify(name)})`;

/** Calls the page's `onRefresh`; without one the refresh ends at once and the footer leaves its no-more state. */
export function refreshScript(name: string): string {
  return `!(function(){var r = ${object(name)};if(r.onRefresh){r.onRefresh()}else{r.finishRefresh(true);r.resetLoadState()}})();`;
}

/** Calls the page's `onLoad`; without one the load ends at once with nothing more to load. */
export function loadScript(name: string): string {
  return `!(function(){var r = ${object(name)}; if(r.onLoad){r.onLoad();}else{ r.finishLoad(true,true)}})();`;
}

/** Hands a custom header's (`onPullDown`) or footer's (`onPullUp`) state to the page. */
export function pullStateScript(name: string, end: PullEnd, state: NativeMap): string {
  return `try{${object(name)}.${end === 'header' ? 'onPullDown' : 'onPullUp'}(${encodeJson(state)});}catch(e){}`;
}
