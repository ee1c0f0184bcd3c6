/*
 * Keeps the fixed single-child layout in a shared class and only the insets, which vary by use, in
 * the inline style.
 */
import type { ComponentChildren } from 'preact';
import { insetsCss, SINGLE_CHILD } from '../css';
import type { EdgeInsets } from '../geometry';
import { sharedClass } from '../shared-styles';
import { drawnInPlace } from '../inline-views';

export interface PaddingProps {
  padding: EdgeInsets;
  children?: ComponentChildren;
}

/** Insets around the child. */
export function Padding({ padding, children }: PaddingProps) {
  return (
    <div data-view="Padding" class={sharedClass(SINGLE_CHILD)} style={{ padding: insetsCss(padding) }}>
      {children}
    </div>
  );
}

// Runs once, when the module loads.
drawnInPlace(Padding);
