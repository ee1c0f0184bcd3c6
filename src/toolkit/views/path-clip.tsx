// Shows its child only inside an outline, given as an SVG path in the child's
// own pixels; a figure left open is closed back to its start.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';

export interface PathClipProps {
  /** SVG path data: M, L, Q and C commands with absolute coordinates. */
  path: string;
  children?: ComponentChildren;
}

export function PathClip({ path, children }: PathClipProps) {
  return (
    <div data-view="PathClip" style={{ ...SINGLE_CHILD, clipPath: `path(nonzero, ${JSON.stringify(path)})` }}>
      {children}
    </div>
  );
}
