// One tab at a time holds the app: the data boxes are held in memory and
// written behind, so two tabs writing one box would each overwrite the
// other's writes. A second tab waits, says why, and starts once the first
// has gone.

/** The lock a tab holds for as long as it runs the app. */
export const APP_TAB_LOCK = 'velmora-app';

/**
 * Resolves once this tab holds the app. When another tab holds it, `waiting`
 * is called first and the promise resolves when that tab has closed. Where the
 * browser has no Web Locks the tab cannot tell, and holds the app at once.
 */
export function holdAppTab(waiting: () => void, locks: LockManager | null = globalThis.navigator?.locks ?? null, name = APP_TAB_LOCK): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const holdForGood = () => {
      resolve();
      // Released only when the tab goes away.
      return new Promise<never>(() => undefined);
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return holdForGood();
        waiting();
        void locks.request(name, holdForGood).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
