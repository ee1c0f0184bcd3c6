// A transparent material surface that casts the shadow of its elevation in
// black, with square corners.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';

export interface ElevationProps {
  elevation: number;
  children?: ComponentChildren;
}

/**
 * Two black shadows, a sharp one and a soft one, both growing with the height
 * above the surface beneath; nothing at or below zero.
 */
export function elevationShadowCss(elevation: number): string {
  if (!Number.isFinite(elevation) || elevation <= 0) return 'none';
  const e = Math.min(elevation, 24);
  const r = (n: number) => Math.round(n * 100) / 100;
  return `0px ${r(e * 0.5)}px ${r(e)}px rgba(0, 0, 0, 0.2), 0px ${r(e)}px ${r(e * 2)}px rgba(0, 0, 0, 0.14)`;
}

export function Elevation({ elevation, children }: ElevationProps) {
  return (
    <div data-view="Elevation" style={{ ...SINGLE_CHILD, boxShadow: elevationShadowCss(elevation), backgroundColor: 'transparent' }}>
      {children}
    </div>
  );
}
