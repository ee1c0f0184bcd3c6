// How a text field is framed: hint, borders in and out of focus, fill and the
// padding inside the frame.
import type { Color } from '../color';
import { cssColor } from '../color';
import { px, type CssStyle } from '../css';
import type { EdgeInsets } from '../geometry';
import type { TextStyle } from '../text-style';

export type InputBorder =
  | { readonly kind: 'none' }
  | { readonly kind: 'underline'; readonly width: number; readonly color: Color | null; readonly radius: number }
  | { readonly kind: 'outline'; readonly width: number; readonly color: Color | null; readonly radius: number; readonly gap: number };

export interface InputDecoration {
  readonly hintText: string | null;
  readonly hintStyle: Partial<TextStyle> | null;
  /** No built-in padding and no default borders. */
  readonly collapsed: boolean;
  readonly contentPadding: EdgeInsets;
  readonly filled: boolean;
  readonly fillColor: Color | null;
  readonly focusColor: Color | null;
  readonly border: InputBorder | null;
  readonly focusedBorder: InputBorder | null;
}

/** The frame's CSS for a border; a line without a colour takes the text colour. */
export function inputBorderCss(border: InputBorder | null): CssStyle {
  if (border === null || border.kind === 'none') return { border: 'none', borderRadius: border?.kind === 'none' ? px(4) : 0 };
  const line = `${px(border.width)} solid ${border.color === null ? 'currentColor' : cssColor(border.color)}`;
  const radius = px(border.radius);
  return border.kind === 'underline'
    ? { border: 'none', borderBottom: line, borderRadius: radius }
    : { border: line, borderRadius: radius };
}
