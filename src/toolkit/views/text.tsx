// A run of text in one style. The text reaches the DOM as a text node only.
import { cssColor } from '../color';
import { cssTextFaces, px, textShadowCss, type CssStyle } from '../css';
import type { TextAlign, TextDecoration, TextStyle } from '../text-style';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextProps {
  data: string;
  style?: Partial<TextStyle> | null;
  textAlign?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  /** False keeps the text on one line. */
  softWrap?: boolean;
  selectable?: boolean;
}

const DECORATION: Record<TextDecoration, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};

/** The CSS of a text style; fields left as nothing inherit. */
export function textStyleCss(s: Partial<TextStyle>): CssStyle {
  // The checks are against null and undefined, not falsiness, so a letterSpacing of 0 or a colour
  // of 0 is still written.
  const style: CssStyle = {};
  if (s.color != null) style.color = cssColor(s.color);
  if (s.fontFamily != null) style.fontFamily = cssTextFaces(s.fontFamily);
  if (s.fontSize != null) style.fontSize = px(s.fontSize);
  if (s.fontWeight != null) style.fontWeight = s.fontWeight;
  if (s.fontStyle != null) style.fontStyle = s.fontStyle;
  if (s.letterSpacing != null) style.letterSpacing = px(s.letterSpacing);
  if (s.wordSpacing != null) style.wordSpacing = px(s.wordSpacing);
  // Written without a unit, as a multiple of the font size: a height of 1.5 at 20px gives lines of
  // 30px. The lh limits in textLayoutCss and in the text field follow this value.
  if (s.height != null) style.lineHeight = s.height;
  if (s.decoration != null) style.textDecorationLine = DECORATION[s.decoration];
  if (s.decorationColor != null) style.textDecorationColor = cssColor(s.decorationColor);
  if (s.decorationStyle != null) style.textDecorationStyle = s.decorationStyle;
  if (s.decorationThickness != null) style.textDecorationThickness = px(s.decorationThickness);
  // Where textShadowCss gives nothing, 'none' is set, since leaving the property out would let a
  // parent's shadow through.
  if (s.shadows != null) style.textShadow = textShadowCss(s.shadows) ?? 'none';
  return style;
}

export function textLayoutCss({ textAlign, maxLines, overflow = 'clip', softWrap = true, selectable = false }: Omit<TextProps, 'data' | 'style'>): CssStyle {
  const style: CssStyle = {
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: 'anywhere',
    userSelect: selectable ? 'text' : 'none',
    minWidth: 0,
  };
  if (textAlign) style.textAlign = textAlign;
  // A missing, zero or negative maxLines means no limit.
  if (maxLines !== undefined && maxLines > 0) {
    // An ellipsis after several lines needs the -webkit-box clamp, and all four properties have to
    // be there together.
    if (overflow === 'ellipsis') {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = maxLines;
      style.overflow = 'hidden';
    } else {
      // Without an ellipsis the height is capped instead: 3 lines of 24px end at 72px. With
      // 'visible' the box keeps that height and the text runs on past it.
      style.maxHeight = `${maxLines}lh`;
      style.overflow = overflow === 'visible' ? 'visible' : 'hidden';
    }
  } else if (!softWrap && overflow === 'ellipsis') {
    // On a single unwrapped line text-overflow is enough, but it works only with hidden overflow.
    style.overflow = 'hidden';
    style.textOverflow = 'ellipsis';
  } else if (overflow !== 'visible' && !softWrap) {
    style.overflow = 'hidden';
  }
  return style;
}

export function Text({ data, style, ...layout }: TextProps) {
  return (
    <div data-view="Text" style={{ ...textLayoutCss(layout), ...(style ? textStyleCss(style) : {}) }}>
      {data}
    </div>
  );
}
