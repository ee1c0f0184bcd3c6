// How the tab views follow their controller: a render on every index change,
// and a callback (no render) on every movement of the value.
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { TabController } from './tab-controller';

/** Renders the calling view again whenever the controller's index changes. */
export function useTabIndex(controller: TabController): number {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const listener = (): void => rerender(undefined);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return controller.index;
}

/** Calls `onMove` with the controller's value at each movement, and once after every render. */
export function useTabValue(controller: TabController, onMove: (value: number) => void): void {
  const latest = useRef(onMove);
  latest.current = onMove;
  useLayoutEffect(() => latest.current(controller.value));
  useLayoutEffect(() => {
    const listener = (): void => latest.current(controller.value);
    controller.addValueListener(listener);
    return () => controller.removeValueListener(listener);
  }, [controller]);
}
