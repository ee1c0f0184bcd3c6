// A decorated box whose colour or gradient is blended with what lies beneath
// the box: they sit on a layer of their own with a CSS mix-blend-mode, and the
// image and border on another above it, since background-blend-mode would only
// blend the box's own layers with each other.
import type { ComponentChildren } from 'preact';
import { blendModeCss, type CssStyle } from '../css';
import type { BlendMode, BoxDecoration } from '../decoration';
import { decoratedBox, decorationLayers } from './decoration-layers';

export interface BlendedDecoratedBoxProps {
  decoration: BoxDecoration;
  children?: ComponentChildren;
}

/**
 * How the colour layer is composited: a CSS blend mode, or nothing to paint.
 * The separable and non-separable modes are CSS's own; plus is plus-lighter;
 * modulate multiplies, as it does for opaque colours; dst keeps what lies
 * beneath, so the layer is left out. The other Porter-Duff modes (clear, src,
 * dstOver, srcIn, dstIn, srcOut, dstOut, srcATop, dstATop, xor) need the
 * pixels beneath the box, which neither CSS nor a canvas of the box can read:
 * they paint the colour normally.
 */
export function blendLayerCss(mode: BlendMode): CssStyle | null {
  switch (mode) {
    case 'dst':
      return null;
    case 'plus':
      return { mixBlendMode: 'plus-lighter' as CssStyle['mixBlendMode'] };
    case 'modulate':
      return { mixBlendMode: 'multiply' };
    default:
      return { mixBlendMode: blendModeCss(mode) as CssStyle['mixBlendMode'] };
  }
}

export function BlendedDecoratedBox({ decoration, children }: BlendedDecoratedBoxProps) {
  const blend = decoration.backgroundBlendMode ? blendLayerCss(decoration.backgroundBlendMode) : {};
  return decoratedBox('BlendedDecoratedBox', decorationLayers(decoration, { blend }), children);
}
