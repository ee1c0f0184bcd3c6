// A material surface: its colour, the shadow of its elevation, curved corners
// that do not clip the child, and a text style for the text inside it. Shape
// and elevation changes ease over 200 ms.
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { BuildContextContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { borderRadiusCss, SINGLE_CHILD, type CssStyle } from '../css';
import type { BorderRadius } from '../geometry';
import type { TextStyle } from '../text-style';
import { elevationShadowCss } from './elevation';
import { textStyleCss } from './text';

export interface MaterialSurfaceProps {
  elevation?: number;
  /** Nothing takes the theme's canvas colour. */
  color?: Color | null;
  shadowColor?: Color | null;
  textStyle?: Partial<TextStyle> | null;
  borderRadius?: BorderRadius | null;
  children?: ComponentChildren;
}

export function MaterialSurface({ elevation = 0, color, shadowColor, textStyle, borderRadius, children }: MaterialSurfaceProps) {
  const { theme } = useContext(BuildContextContext);
  let shadow = elevationShadowCss(elevation);
  if (shadowColor != null && shadow !== 'none') shadow = shadow.replace(/rgba\(0, 0, 0, ([\d.]+)\)/g, (_m, a: string) => cssColor(((Math.round(Number(a) * 255) << 24) | (shadowColor & 0xffffff)) >>> 0));
  const style: CssStyle = {
    ...SINGLE_CHILD,
    backgroundColor: cssColor(color ?? theme.canvasColor),
    boxShadow: shadow,
    transition: 'box-shadow 200ms ease-in-out, border-radius 200ms ease-in-out',
    ...(borderRadius ? { borderRadius: borderRadiusCss(borderRadius) } : {}),
    ...(textStyle ? textStyleCss(textStyle) : {}),
  };
  return (
    <div data-view="MaterialSurface" style={style}>
      {children}
    </div>
  );
}
