// Paints a box decoration behind (or in front of) the child, without moving it.
import type { ComponentChildren } from 'preact';
import type { BoxDecoration } from '../decoration';
import { DECORATED, DecorationLayers, OVER_LAYERS } from './decoration-layers';

export type DecorationPosition = 'background' | 'foreground';

export interface DecoratedBoxProps {
  decoration: BoxDecoration;
  position?: DecorationPosition;
  children?: ComponentChildren;
}

export function DecoratedBox({ decoration, position = 'background', children }: DecoratedBoxProps) {
  const layers = <DecorationLayers decoration={decoration} />;
  return (
    <div data-view="DecoratedBox" style={DECORATED}>
      {position === 'background' && layers}
      <div style={OVER_LAYERS}>{children}</div>
      {position === 'foreground' && layers}
    </div>
  );
}
