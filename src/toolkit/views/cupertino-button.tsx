// An iOS-style plain button: no surface of its own, its child fades while
// pressed. Without a press handler it is disabled.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { insetsCss, px } from '../css';
import { insetsAll, type EdgeInsets } from '../geometry';
import { GestureDetector } from './gesture-detector';

export interface CupertinoButtonProps {
  onPressed: (() => void) | null;
  /** The smallest width and height. */
  minSize?: number;
  /** The child's opacity while pressed. */
  pressedOpacity?: number;
  borderRadius?: number;
  padding?: EdgeInsets;
  children?: ComponentChildren;
}

const DEFAULT_PADDING = insetsAll(16);

export function CupertinoButton({ onPressed, minSize = 44, pressedOpacity = 0.4, borderRadius = 8, padding = DEFAULT_PADDING, children }: CupertinoButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== null;
  const box = (
    <div
      data-view="CupertinoButton"
      role="button"
      aria-disabled={enabled ? undefined : 'true'}
      style={{
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        minWidth: px(minSize),
        minHeight: px(minSize),
        padding: insetsCss(padding),
        borderRadius: px(borderRadius),
        opacity: pressed ? pressedOpacity : 1,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {children}
    </div>
  );
  if (!enabled) return box;
  return (
    <GestureDetector
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onPressed}
    >
      {box}
    </GestureDetector>
  );
}
