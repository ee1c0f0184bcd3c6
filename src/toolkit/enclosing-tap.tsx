// The tap handler of the nearest enclosing gesture detector, for views inside
// it that take over its taps (an ink splash area answers the tap itself and
// must run the same handler, or the detector's tap would lose in the arena).
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

export type TapHandler = () => void;

export const EnclosingTapContext = createContext<TapHandler | null>(null);

export function useEnclosingTap(): TapHandler | null {
  return useContext(EnclosingTapContext);
}

/** Gives the subtree its tap handler; nothing hides an ancestor's. */
export function ProvideEnclosingTap({ onTap, children }: { onTap: TapHandler | null | undefined; children?: ComponentChildren }) {
  return <EnclosingTapContext.Provider value={onTap ?? null}>{children}</EnclosingTapContext.Provider>;
}
