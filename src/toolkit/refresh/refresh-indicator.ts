// What a pull-to-refresh view needs of a header or footer: its distances and
// timings, and a view for every state and pulled extent.
import type { ComponentChildren } from 'preact';
import type { PullEnd, PullMode } from './pull-track';

/** The scroll axis direction the indicator sits on: down for a plain vertical view, up for a reversed one. */
export type PullAxisDirection = 'up' | 'down';

export interface IndicatorState {
  readonly end: PullEnd;
  readonly mode: PullMode;
  readonly pulledExtent: number;
  readonly triggerDistance: number;
  readonly extent: number;
  readonly axisDirection: PullAxisDirection;
  /** Always false for a footer. */
  readonly float: boolean;
  readonly completeDurationMs: number;
  readonly infinite: boolean;
  readonly success: boolean | null;
  readonly noMore: boolean | null;
}

export interface RefreshIndicator {
  readonly extent: number;
  readonly triggerDistance: number;
  /** A floating header lies over the content instead of pushing it; a footer never floats. */
  readonly float: boolean;
  readonly completeDurationMs: number;
  /** Runs without a pull as soon as it comes into view (a footer at the end of the content). */
  readonly infinite: boolean;
  /** A short vibration when a pull arms. */
  readonly hapticFeedback: boolean;
  readonly build: (state: IndicatorState) => ComponentChildren;
}

/** The text forms of the states: the header's and the footer's names for running and finished differ. */
export function pullStateName(end: PullEnd, mode: PullMode): string {
  if (mode === 'running') return end === 'header' ? 'refresh' : 'load';
  if (mode === 'finished') return end === 'header' ? 'refreshed' : 'loaded';
  return mode;
}
