// How a run of text is drawn. A field left as nothing is inherited from the
// enclosing text style.
import type { Color } from './color';
import type { Offset } from './geometry';

export type FontStyle = 'normal' | 'italic';

export type TextBaseline = 'alphabetic' | 'ideographic';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextShadow {
  /** Nothing when the colour text named no colour: such a shadow is not drawn. */
  readonly color: Color | null;
  readonly offset: Offset;
  readonly blurRadius: number;
}

export interface TextStyle {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly fontFamily: string | null;
  readonly fontSize: number | null;
  readonly fontWeight: FontWeightValue | null;
  readonly fontStyle: FontStyle | null;
  readonly letterSpacing: number | null;
  readonly wordSpacing: number | null;
  /** Line height as a multiple of the font size. */
  readonly height: number | null;
  readonly textBaseline: TextBaseline | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: Color | null;
  readonly decorationStyle: TextDecorationStyle | null;
  readonly decorationThickness: number | null;
  readonly debugLabel: string | null;
  readonly shadows: readonly TextShadow[] | null;
}

/** Start and end follow the text direction. */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
