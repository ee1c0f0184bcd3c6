// An ink-splash tap area on a transparent material whose tap is the enclosing
// detector's tap, found when the area is built.
import type { ComponentChildren } from 'preact';
import type { Color } from '../color';
import { useEnclosingTap } from '../enclosing-tap';
import { InkWell } from './ink-well';

export interface RippleProps {
  focusColor?: Color | null;
  hoverColor?: Color | null;
  highlightColor?: Color | null;
  splashColor?: Color | null;
  /** The splash radius in logical pixels. */
  radius?: number | null;
  children?: ComponentChildren;
}

export function Ripple({ focusColor, hoverColor, highlightColor, splashColor, radius, children }: RippleProps) {
  const onTap = useEnclosingTap();
  return (
    <InkWell
      onTap={onTap ?? undefined}
      focusColor={focusColor ?? undefined}
      radius={radius ?? undefined}
      hoverColor={hoverColor ?? undefined}
      highlightColor={highlightColor ?? undefined}
      splashColor={splashColor ?? undefined}
    >
      {children}
    </InkWell>
  );
}
