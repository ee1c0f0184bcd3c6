// Paints a box decoration behind (or in front of) the child.
import type { ComponentChildren } from 'preact';
import { cssColor } from '../color';
import {
  alignmentPercent,
  BOX_FIT_SIZE,
  blendModeCss,
  borderCss,
  borderRadiusCss,
  boxShadowCss,
  cssUrl,
  gradientCss,
  IMAGE_REPEAT,
  SINGLE_CHILD,
  type CssStyle,
} from '../css';
import type { BoxDecoration } from '../decoration';

export type DecorationPosition = 'background' | 'foreground';

export interface DecoratedBoxProps {
  decoration: BoxDecoration;
  position?: DecorationPosition;
  children?: ComponentChildren;
}

export function decorationCss(d: BoxDecoration): CssStyle {
  const style: CssStyle = {};
  if (d.color != null) style.backgroundColor = cssColor(d.color);
  // Image over gradient, as the decoration paints them.
  const layers: string[] = [];
  if (d.image) layers.push(cssUrl(d.image.url));
  if (d.gradient) layers.push(gradientCss(d.gradient));
  if (layers.length) style.backgroundImage = layers.join(', ');
  if (d.image) {
    const fit = BOX_FIT_SIZE[d.image.fit ?? 'scaleDown'];
    const position = alignmentPercent(d.image.alignment ?? { x: 0, y: 0 });
    const repeat = IMAGE_REPEAT[d.image.repeat ?? 'noRepeat'];
    style.backgroundSize = d.gradient ? `${fit}, 100% 100%` : fit;
    style.backgroundPosition = d.gradient ? `${position}, 0% 0%` : position;
    style.backgroundRepeat = d.gradient ? `${repeat}, no-repeat` : repeat;
  }
  if (d.border) Object.assign(style, borderCss(d.border));
  if (d.shape === 'circle') style.borderRadius = '50%';
  else if (d.borderRadius) style.borderRadius = borderRadiusCss(d.borderRadius);
  if (d.boxShadow) {
    const shadow = boxShadowCss(d.boxShadow);
    if (shadow) style.boxShadow = shadow;
  }
  if (d.backgroundBlendMode) style.backgroundBlendMode = blendModeCss(d.backgroundBlendMode);
  return style;
}

export function DecoratedBox({ decoration, position = 'background', children }: DecoratedBoxProps) {
  if (position === 'background') {
    return (
      <div data-view="DecoratedBox" style={{ ...SINGLE_CHILD, ...decorationCss(decoration) }}>
        {children}
      </div>
    );
  }
  return (
    <div data-view="DecoratedBox" style={{ ...SINGLE_CHILD, position: 'relative' }}>
      {children}
      <div
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', boxSizing: 'border-box', ...decorationCss(decoration) }}
      />
    </div>
  );
}
