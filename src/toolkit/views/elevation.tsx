// A transparent material surface that casts the shadow of its elevation in
// black, with square corners.
import type { ComponentChildren } from 'preact';
import { alphaOf, BLACK, cssColor, type Color } from '../color';
import { SINGLE_CHILD } from '../css';

export interface ElevationProps {
  elevation: number;
  children?: ComponentChildren;
}

/**
 * Two shadows, a sharp one and a soft one, both growing with the height above
 * the surface beneath; black unless told; nothing at or below zero.
 */
export function elevationShadowCss(elevation: number, color: Color = BLACK): string {
  if (!Number.isFinite(elevation) || elevation <= 0) return 'none';
  const e = Math.min(elevation, 24);
  const r = (n: number) => Math.round(n * 100) / 100;
  const alpha = alphaOf(color) / 255;
  const shade = (share: number): string => cssColor(color).replace(/[\d.]+\)$/, `${Math.round(alpha * share * 1000) / 1000})`);
  return `0px ${r(e * 0.5)}px ${r(e)}px ${shade(0.2)}, 0px ${r(e)}px ${r(e * 2)}px ${shade(0.14)}`;
}

export function Elevation({ elevation, children }: ElevationProps) {
  return (
    <div data-view="Elevation" style={{ ...SINGLE_CHILD, boxShadow: elevationShadowCss(elevation), backgroundColor: 'transparent' }}>
      {children}
    </div>
  );
}
