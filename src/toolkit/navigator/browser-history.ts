import { useEffect } from 'preact/hooks';
import type { NavigatorController } from './navigator-controller';

const MARK = 'zovaNavigator';

/**
 * Binds the navigator to the browser's history, so the back button (and a
 * phone web view's back gesture) pops routes. One history entry stands for
 * every route above the first, plus a guard entry for the first route, so the
 * root's back interception is asked before the app is left.
 */
export function useBrowserHistory(controller: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    const history = window.history;
    let depth = 0;
    let pendingBacks = 0;
    const push = () => {
      depth++;
      history.pushState({ [MARK]: depth }, '');
    };
    push();
    const sync = () => {
      // Routes popped from a script: walk the history back with them.
      const wanted = controller.routes.length;
      while (depth > wanted) {
        depth--;
        pendingBacks++;
        history.back();
      }
      while (depth < wanted) push();
    };
    const unsubscribe = controller.subscribe(sync);
    const onPopState = () => {
      if (pendingBacks > 0) {
        pendingBacks--;
        return;
      }
      depth--;
      const handled = controller.back();
      if (handled && depth < controller.routes.length) push();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [controller, enabled]);
}
