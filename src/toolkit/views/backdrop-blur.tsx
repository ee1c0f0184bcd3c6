// Blurs what lies behind the view, within the view's own box.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';

export interface BackdropBlurProps {
  /** The Gaussian deviation in both directions, in logical pixels. */
  sigma: number;
  children?: ComponentChildren;
}

export function backdropBlurCss(sigma: number): string {
  // CSS blur() takes the standard deviation, as the sigma is given.
  return Number.isFinite(sigma) && sigma > 0 ? `blur(${sigma}px)` : 'none';
}

export function BackdropBlur({ sigma, children }: BackdropBlurProps) {
  const filter = backdropBlurCss(sigma);
  return (
    <div data-view="BackdropBlur" style={{ ...SINGLE_CHILD, backdropFilter: filter, WebkitBackdropFilter: filter }}>
      {children}
    </div>
  );
}
