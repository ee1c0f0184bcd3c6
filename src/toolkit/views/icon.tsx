// One icon glyph centred in a square of the icon's size. Without a colour the
// surrounding colour applies; a mirrored icon flips where the text direction,
// its own or the surrounding one, runs right to left.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, type Color } from '../color';
import { cssFontFamily, extent, px, SINGLE_CHILD, type CssStyle } from '../css';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../icon-data';
import { useIconTheme } from '../icon-theme';
import { installIconFonts, materialIconGlyph, type IconGlyph } from '../icon-font/material-icon-font';
import type { TextDirection } from './text-direction';

export interface IconProps {
  /** Nothing leaves the square empty. */
  icon: IconData | null;
  /** The side of the square, in logical pixels. */
  size: number;
  color?: Color | null;
  /** Nothing keeps the surrounding direction. */
  textDirection?: TextDirection | null;
}

/** What draws the icon: the toolkit's own font by its glyph map, any other family at the code point itself. */
export function iconGlyph(icon: IconData): IconGlyph | null {
  if (icon.fontFamily === MATERIAL_ICONS_FAMILY) return materialIconGlyph(icon.codePoint);
  const { codePoint } = icon;
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) return null;
  return { fontFamily: icon.fontFamily, text: String.fromCodePoint(codePoint) };
}

export function Icon({ icon, size, color, textDirection }: IconProps) {
  const box = useRef<HTMLDivElement>(null);
  const [surroundingRtl, setSurroundingRtl] = useState(false);
  const mirrors = icon?.mirrored === true;
  useLayoutEffect(() => {
    // Only a mirrored icon without a direction of its own asks what surrounds it.
    if (mirrors && !textDirection && box.current) setSurroundingRtl(getComputedStyle(box.current).direction === 'rtl');
  });
  const glyph = icon ? iconGlyph(icon) : null;
  if (glyph) installIconFonts();
  const side = size >= 0 ? size : 0;
  const style: CssStyle = {
    ...SINGLE_CHILD,
    placeItems: 'center',
    flex: 'none',
    width: extent(side),
    height: extent(side),
    maxWidth: '100%',
    maxHeight: '100%',
    fontSize: px(side),
    lineHeight: 1,
    userSelect: 'none',
  };
  // Without a colour of its own the icon takes the icon theme's, else the surrounding colour; the theme's opacity applies to either.
  const theme = useIconTheme();
  const shown = color ?? theme.color;
  if (shown != null) style.color = cssColor(shown);
  if (theme.opacity !== 1) style.opacity = theme.opacity;
  if (textDirection) style.direction = textDirection;
  const rtl = textDirection ? textDirection === 'rtl' : surroundingRtl;
  return (
    <div ref={box} data-view="Icon" aria-hidden="true" style={style}>
      {glyph && (
        <span
          style={{
            fontFamily: cssFontFamily(glyph.fontFamily),
            fontStyle: 'normal',
            fontWeight: 'normal',
            whiteSpace: 'pre',
            ...(mirrors && rtl ? { transform: 'scaleX(-1)' } : {}),
          }}
        >
          {glyph.text}
        </span>
      )}
    </div>
  );
}
