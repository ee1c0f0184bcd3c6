// A decorated box that moves to a new decoration by animating to it.
import type { ComponentChildren } from 'preact';
import type { BoxDecoration } from '../decoration';
import { decoratedBox, decorationLayers } from './decoration-layers';

export interface AnimatedDecoratedBoxProps {
  decoration: BoxDecoration;
  /** Milliseconds. */
  duration?: number;
  children?: ComponentChildren;
}

/**
 * The transition covers these properties alone; a change to any other takes effect at once.
 */
const ANIMATED = ['background-color', 'background-image', 'border-color', 'border-width', 'border-radius', 'box-shadow'];

export function AnimatedDecoratedBox({ decoration, duration = 300, children }: AnimatedDecoratedBoxProps) {
  // CSS needs the time on every entry, so 300 gives "background-color 300ms ease, background-image
  // 300ms ease" and so on through the list.
  const transition = ANIMATED.map((p) => `${p} ${duration}ms ease`).join(', ');
  return decoratedBox('AnimatedDecoratedBox', decorationLayers(decoration, { transition }), children);
}
