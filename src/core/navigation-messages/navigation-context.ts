import type { PageController } from '../../runtime/page/page-controller';

import type { BuildContext } from '../../toolkit/build-context';
import { engineHooks } from '../../runtime/engine-hooks';

interface HasBuildContext {
  readonly buildContext: BuildContext | null;
}

/**
 * The context a page navigates from: its own, or the root page's, which the
 * page then keeps for its later messages.
 */
export function navigationContext(controller: PageController): BuildContext {
  if (controller.buildContext) return controller.buildContext;
  const root = engineHooks.pageHost.rootPageState as HasBuildContext | null;
  const context = root?.buildContext ?? null;
  if (!context) throw new Error('No page to navigate from');
  controller.buildContext = context;
  return context;
}
