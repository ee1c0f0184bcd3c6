import { useEffect } from 'preact/hooks';
import type { NavigatorController } from './navigator-controller';

const MARK = 'zovaNavigator';

interface EntryMark {
  /** Which binding wrote the entry: entries of an earlier one (before a reload of the shell) are not ours. */
  session: string;
  depth: number;
}

/** How deep in the navigator's entries a history entry stands; null for entries that are not this binding's. */
function depthOf(state: unknown, session: string): number | null {
  const mark = typeof state === 'object' && state !== null ? (state as Record<string, Partial<EntryMark> | undefined>)[MARK] : undefined;
  return mark?.session === session && typeof mark.depth === 'number' ? mark.depth : null;
}

/**
 * Binds the navigator to the browser's history, so the back button (and a
 * phone web view's back gesture) pops routes. One history entry stands for
 * every route above the first, plus a guard entry for the first route, so the
 * root's back interception is asked before the app is left. Each entry knows
 * its depth, which tells a back navigation from a forward one and from the
 * walk back that follows routes popped by a script.
 */
export function useBrowserHistory(controller: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    const history = window.history;
    const session = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
    let depth = 0;
    const push = () => {
      depth++;
      const mark: EntryMark = { session, depth };
      history.pushState({ [MARK]: mark }, '');
    };
    push();
    const sync = () => {
      const wanted = controller.routes.length;
      if (depth > wanted) {
        // Routes popped from a script: one walk back for all of them, which a web view cannot split or merge.
        const steps = depth - wanted;
        depth = wanted;
        history.go(-steps);
      }
      while (depth < wanted) push();
    };
    const unsubscribe = controller.subscribe(sync);
    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state, session);
      if (reached === depth) return;
      if (reached !== null && reached > depth) {
        // Forward to a route that is closed already: it stays closed, and the history walks back to where the routes are.
        depth = reached;
        sync();
        return;
      }
      // An entry from before the app is always a back press, on the guard of the first route.
      depth = reached ?? 0;
      // A back press that something held keeps the routes: their entries come back.
      if (controller.back()) sync();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [controller, enabled]);
}
