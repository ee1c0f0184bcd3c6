// Keeps its child clear of the screen's insets (the status bar, cut-outs, the
// system's bottom bar) on the sides asked for, and never closer than a minimum.
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { BuildContextContext } from '../build-context';
import { insetsCss, SINGLE_CHILD } from '../css';
import type { EdgeInsets } from '../geometry';

export interface SafeAreaProps {
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  minimum?: EdgeInsets;
  children?: ComponentChildren;
}

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeArea({ left = true, top = true, right = true, bottom = true, minimum = ZERO, children }: SafeAreaProps) {
  const { media } = useContext(BuildContextContext);
  const inset = media.padding;
  const padding: EdgeInsets = {
    top: Math.max(top ? inset.top : 0, minimum.top),
    right: Math.max(right ? inset.right : 0, minimum.right),
    bottom: Math.max(bottom ? inset.bottom : 0, minimum.bottom),
    left: Math.max(left ? inset.left : 0, minimum.left),
  };
  return (
    <div data-view="SafeArea" style={{ ...SINGLE_CHILD, padding: insetsCss(padding) }}>
      {children}
    </div>
  );
}
