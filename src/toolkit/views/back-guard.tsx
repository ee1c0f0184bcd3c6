// Hands the back gesture of the route that shows it to a callback: while the
// guard is in the tree, its route pops on back only when the callback agrees.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from '../navigator/navigator-view';
import type { WillPopCallback } from '../navigator/route';

export interface BackGuardProps {
  onWillPop: WillPopCallback;
  children?: ComponentChildren;
}

export function BackGuard({ onWillPop, children }: BackGuardProps) {
  const route = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => route?.addWillPop(() => latest.current()), [route]);
  return <>{children}</>;
}
