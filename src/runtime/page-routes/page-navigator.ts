import type { ComponentChildren } from 'preact';
import { h } from 'preact';
import type { NativeValue } from '../../base/value';
import type { AppPlatform } from '../../platform/device-facts-service';
import type { BuildContext } from '../../toolkit/build-context';
import { NavigatorController, Route, SheetContent } from '../../toolkit/navigator';
import type { PageAnimateType } from './page-animate-type';
import { PageRouteFactory } from './page-routes';

/** The navigator above a build context; a page without one cannot navigate. */
export function navigatorOf(context: BuildContext): NavigatorController {
  const navigator = context.navigator;
  if (!(navigator instanceof NavigatorController)) throw new Error('No navigator above the page');
  return navigator;
}

export interface OpenPageRequest {
  page: () => ComponentChildren;
  type: PageAnimateType | null;
  height: number | null;
  isDismissible: boolean | null;
  name: string | null;
  routeArguments: NativeValue;
}

/** Opens a page as a route, or as a modal sheet; the promise gives the value it is closed with. */
function open(context: BuildContext | null, request: OpenPageRequest, platform: AppPlatform): Promise<NativeValue> | null {
  if (!context) return null;
  const navigator = navigatorOf(context);
  const settings = { name: request.name, arguments: request.routeArguments };
  if (request.type === 'modalSheet') {
    const route = new Route(settings, () => h(SheetContent, { height: request.height }, request.page()), {
      kind: 'sheet',
      sheet: { isDismissible: request.isDismissible ?? true, isScrollControlled: false },
    });
    return navigator.push(route);
  }
  return navigator.push(new PageRouteFactory(request.type, request.page, request.name, request.routeArguments, platform).route);
}

/** Pops back to the route of that name, never past the first route. */
function popTo(context: BuildContext, name: NativeValue): void {
  const navigator = navigatorOf(context);
  if (!navigator.canPop()) return;
  navigator.popUntil((route) => route.settings.name === name);
}

export const PageNavigator = { open, popTo };
