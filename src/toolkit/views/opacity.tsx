/*
 * Draws its child at a clamped opacity in a single-child box.
 */
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';

export interface OpacityProps {
  /** 0 (invisible) to 1 (opaque); values outside are clamped. */
  opacity: number;
  children?: ComponentChildren;
}

export function Opacity({ opacity, children }: OpacityProps) {
  // NaN and both infinities count as 1, so even -Infinity shows the child.
  const value = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return (
    <div data-view="Opacity" style={{ ...SINGLE_CHILD, opacity: value }}>
      {children}
    </div>
  );
}
