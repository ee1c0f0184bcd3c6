// A view that tells the bar holding it how large it would like to be: the app
// bar's bottom, or a view standing in the app bar's place.
import type { ComponentChildren, VNode } from 'preact';
import { extent, SINGLE_CHILD } from '../css';

export interface PreferredSizeProps {
  /** Infinity: as wide as the bar allows. */
  width: number;
  /** Infinity: as tall as the bar allows. */
  height: number;
  children?: ComponentChildren;
}

export function PreferredSize({ width, height, children }: PreferredSizeProps) {
  return (
    <div data-view="PreferredSize" style={{ ...SINGLE_CHILD, width: extent(width), height: height === Infinity ? undefined : extent(height), flex: '0 0 auto' }}>
      {children}
    </div>
  );
}

/** Whether a built view is a preferred-size one. */
export function isPreferredSize(view: unknown): view is VNode<PreferredSizeProps> {
  return typeof view === 'object' && view !== null && (view as VNode).type === PreferredSize;
}
