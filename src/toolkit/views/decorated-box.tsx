// Paints a box decoration behind (or in front of) the child, without moving it.
import type { ComponentChildren } from 'preact';
import type { BoxDecoration } from '../decoration';
import { decoratedBox, decorationLayers } from './decoration-layers';
import { drawnInPlace } from '../inline-views';

export type DecorationPosition = 'background' | 'foreground';

export interface DecoratedBoxProps {
  decoration: BoxDecoration;
  position?: DecorationPosition;
  children?: ComponentChildren;
}

export function DecoratedBox({ decoration, position = 'background', children }: DecoratedBoxProps) {
  return decoratedBox('DecoratedBox', decorationLayers(decoration), children, position === 'foreground');
}

drawnInPlace(DecoratedBox);
